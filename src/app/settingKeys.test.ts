import { describe, expect, it } from 'vitest';
import { makeApp } from '../test/app';

describe('settings keys', () => {
  it('a misspelt key does not compile, and would read nothing', () => {
    const { app } = makeApp({ userlanguage: '1', 'callbackno-12025550143': '4420718301' });
    expect(app.Store.getItem('userlanguage')).toBe('1');
    expect(app.Store.getItem('callbackno-12025550143')).toBe('4420718301');
    const slipped = [
      // @ts-expect-error keys are written as the store has them
      app.Store.getItem('userLanguage'),
      // @ts-expect-error a per-account key ends in the number
      app.Store.getItem('callbackno'),
      // @ts-expect-error no such key
      app.Store.getItem('currency'),
    ];
    expect(slipped).toEqual([null, null, null]);
  });
});
