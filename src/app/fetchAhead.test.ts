import { describe, expect, it, vi } from 'vitest';
import { RegisterLaterCode, RegisterScreenLoader } from '../framework';
import { createFakePlatform } from '../platform/fake';
import { FetchAhead } from './preload';
import { FetchedAhead } from './screenOrder';

// A file of its own: the screens' loaders must not have run yet.
describe('a signed-in start asks at once for call set-up and the screens most likely opened next', () => {
  const session = { userno: '12025550143', usertoken: 't', indiaCustomerGroup: 'false', customerGroup: 'KX' };
  it.each([
    ['a stored session, online', session, 'wifi', true],
    ['no stored session', {}, 'wifi', false],
    ['offline', session, 'none', false],
  ])('%s', (_, store, type, asked) => {
    const loaded: string[] = [];
    for (const name of FetchedAhead)
      RegisterScreenLoader(name, () => {
        loaded.push(name);
        return Promise.resolve();
      });
    const setUp = vi.fn(() => Promise.resolve());
    RegisterLaterCode(setUp);
    const platform = createFakePlatform(store);
    platform.network.Type = type;
    expect(FetchAhead(platform)).toBe(asked);
    // At once, not when the page is next idle: the start's own work keeps it busy for a while.
    expect(loaded).toEqual(asked ? FetchedAhead : []);
    expect(setUp).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
