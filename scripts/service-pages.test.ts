/*
 * Checks which paths, query included, ServicePages claims for the service and which stay with the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { ServicePages } from './service-pages';

describe('the pages the worker leaves to the service', () => {
  it.each([
    '/v1/Login/GetToken?user=1',
    '/v1',
    '/control/',
    '/control',
    '/fake-facebook/login?app_id=1&redirect_uri=x',
    '/verify-email?code=abc123',
    '/verify-email',
    '/pay/checkout?session=9',
    '/pay?session=9',
  ])('%s goes to the service', (path) => {
    expect(ServicePages.test(path)).toBe(true);
  });

  // In "/payments" an "m" follows "pay", where only "/", "?" or the end would match; so does the
  // "0" in "/v10/x".
  it.each(['/', '/index.html', '/?lang=zh', '/#Call', '/payments', '/verify-emails', '/v10/x', '/controls'])(
    '%s is the app',
    (path) => {
      expect(ServicePages.test(path)).toBe(false);
    },
  );
});
