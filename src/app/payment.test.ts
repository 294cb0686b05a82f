/*
 * Checks which payment addresses may be opened, first on PaymentUrlAllowed alone and then through
 * the app's OpenPaymentPage. The first tables pass fixed rules straight in, so they depend on no
 * build settings. The last one sets the build's configuration on a test app, lets OpenPaymentPage
 * derive the rules from it, and then looks at what reached the fake launcher.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import { makeApp } from '../test/app';
import { PaymentUrlAllowed } from './payment';

const rules = { hosts: ['checkoutshopper-test.adyen.com'], localOrigin: 'http://127.0.0.1:8202' };

describe('payment page addresses', () => {
  it.each([
    ['https on an allowed host', 'https://checkoutshopper-test.adyen.com/pay?o=1', true],
    ['the host in capitals', 'https://CHECKOUTSHOPPER-TEST.adyen.com/x', true],
    ['the local service itself, over http', 'http://127.0.0.1:8202/pay/abc', true],
    ['http on an allowed host', 'http://checkoutshopper-test.adyen.com/pay', false],
    ['another host', 'https://evil.example/pay', false],
    [
      'the allowed name as a prefix of another host',
      'https://checkoutshopper-test.adyen.com.evil.example/',
      false,
    ],
    ['a user name in front of the host', 'https://checkoutshopper-test.adyen.com@evil.example/', false],
    ['credentials on the allowed host', 'https://u:p@checkoutshopper-test.adyen.com/', false],
    ['the local host on another port', 'http://127.0.0.1:9999/pay/abc', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: in capitals', 'JavaScript:alert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['file:', 'file:///etc/passwd', false],
    ['a relative address', '/pay/abc', false],
    ['blanks around it', ' https://checkoutshopper-test.adyen.com/ ', false],
    ['empty', '', false],
    ['not a text', 42, false],
  ])('%s', (_name, url, allowed) => {
    expect(PaymentUrlAllowed(url, rules)).toBe(allowed);
  });

  it('without a local build the local service is refused like any http page', () => {
    // With no localOrigin the origin comparison is skipped, so the address has to pass the https
    // test and its http scheme fails there.
    expect(PaymentUrlAllowed('http://127.0.0.1:8202/pay/abc', { hosts: rules.hosts })).toBe(false);
  });

  it.each([
    ['a local build: its service origin', 'true', `${window.location.origin}/pay/x`, true],
    ['a store build: not even its own origin over http', 'false', `${window.location.origin}/pay/x`, false],
    ['an allowed https host', 'false', 'https://checkoutshopper-live.adyen.com/p', true],
  ])('OpenPaymentPage, %s', (_name, local, url, opened) => {
    const t = makeApp();
    // Config is spread into a new object, so the imported one stays unchanged for other tests.
    // ServiceUrl is relative and resolves against the page's address, which makes the local origin
    // equal window.location.origin, the one the rows use.
    Object.assign(t.app, { Config: { ...Config, LocalService: local }, ServiceUrl: '/v1' });
    expect(t.app.OpenPaymentPage(url)).toBe(opened);
    // The return value alone would not show a page opened by mistake, so a refusal must also leave
    // the launcher's record empty.
    expect(t.platform.launcher.Opened).toEqual(opened ? [['browser', url]] : []);
  });
});
