/*
 * Runs the settings accessors on an app built from raw store text, and checks both what the
 * getters return and what text the setters leave in the store. Callback numbers sit under keys
 * ending in the login number, so those tests sign in first, then let SetCallbackno and
 * RemoveRecentCallbackNo rewrite the list that GetRecentCallbacknos reads. The group and time zone
 * tests cover absent, empty and odd values.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from '../test/app';

describe('switches', () => {
  // The rows "yes" and undefined tell the three rules apart: roaming needs exactly "true", data
  // needs "true" or no stored value, and messages show for anything but "false".
  it.each([
    ['true', true, true, true],
    ['false', false, false, false],
    ['yes', false, false, true],
    ['no', false, false, true],
    [undefined, false, true, true],
  ])('stored %j: roaming %s, data %s, messages shown %s', (value, roaming, data, shown) => {
    const store: Record<string, string> =
      value === undefined
        ? {}
        : { showRoamingWarning: value, enableDataFeatures: value, showCallingMsg: value };
    const { app, platform } = makeApp(store);
    expect(app.GetEnableRoamingWarnings()).toBe(roaming);
    expect(app.GetEnableDataFeatures()).toBe(data);
    // the message switches are read where used: shown unless exactly "false"
    expect(platform.store.getItem('showCallingMsg') !== 'false').toBe(shown);
  });

  it('setters write "true" and "false"', () => {
    const { app, platform } = makeApp({});
    app.SetEnableDataFeatures(false);
    app.SetEnableRoamingWarnings(true);
    expect(platform.store.Dump()).toMatchObject({ enableDataFeatures: 'false', showRoamingWarning: 'true' });
  });
});

describe('callback numbers', () => {
  function loggedIn(store: Record<string, string> = {}) {
    const t = makeApp(store);
    t.app.SetLogin('111111111', 'tok');
    return t;
  }

  it('on a fresh install the login number is the callback number and the only recent one', () => {
    const { app } = loggedIn();
    expect(app.GetCallbackno()).toBe('111111111');
    expect(app.GetRecentCallbacknos()).toEqual(['111111111']);
  });

  // SetCallbackno puts the choice first, filters its equals out of the old list and cuts at five:
  // F before E,D,C,B,A makes six, so A falls off.
  it.each([
    ['first choice makes a one-entry list', [], 'A', 'A'],
    ['a number already listed moves to the front', ['A', 'B', 'C'], 'B', 'B,A,C'],
    ['a sixth distinct number drops the oldest', ['E', 'D', 'C', 'B', 'A'], 'F', 'F,E,D,C,B'],
    ['duplicates in the stored list all go', ['A', 'B', 'A'], 'A', 'A,B'],
  ])('%s', (_n, before, chosen, after) => {
    // An empty list leaves the key out, so the first row meets null and not the empty text.
    const store: Record<string, string> = before.length
      ? { 'recentcallbacknos-111111111': before.join(',') }
      : {};
    const { app, platform } = loggedIn(store);
    app.SetCallbackno(chosen);
    expect(app.GetCallbackno()).toBe(chosen);
    expect(platform.store.getItem('recentcallbacknos-111111111')).toBe(after);
  });

  // Splitting an empty text on commas would give one empty entry, and choosing B would then store
  // "B,"; splitList therefore treats the empty text apart.
  it('removing the only entry stores the empty text, which is an empty list; the next choice stands alone', () => {
    const { app, platform } = loggedIn({ 'recentcallbacknos-111111111': 'A' });
    app.RemoveRecentCallbackNo('A');
    expect(platform.store.getItem('recentcallbacknos-111111111')).toBe('');
    expect(app.GetRecentCallbacknos()).toEqual([]);
    app.SetCallbackno('B');
    expect(platform.store.getItem('recentcallbacknos-111111111')).toBe('B');
  });

  it('removing from a missing list does nothing', () => {
    const { app, platform } = loggedIn();
    app.RemoveRecentCallbackNo('A');
    expect(platform.store.getItem('recentcallbacknos-111111111')).toBeNull();
  });

  // Signing in again as the first user finds 999999999 still there: a change of login selects
  // other keys and erases none.
  it("a second user on the device sees neither the first one's callback number nor his recent list", () => {
    const { app } = loggedIn();
    app.SetCallbackno('999999999');
    app.SetLogin('222222222', 'tok2');
    expect(app.GetCallbackno()).toBe('222222222');
    expect(app.GetRecentCallbacknos()).toEqual(['222222222']);
    app.SetLogin('111111111', 'tok');
    expect(app.GetCallbackno()).toBe('999999999');
  });
});

describe('customer groups and time zone', () => {
  it.each([
    ['KX', true],
    ['', false],
    ['kx', false],
    [undefined, false],
  ])('group %j enables conferences: %s', (group, enabled) => {
    const { app } = makeApp({});
    app.SetCustomerGroup(group);
    expect(app.GetEnableConference()).toBe(enabled);
  });

  it('the India group is kept in memory and in the store; none removes it', () => {
    const { app, platform } = makeApp({});
    app.SetIndiaCustomerGroup(true);
    expect(app.GetIndiaCustomerGroup()).toBe(true);
    expect(platform.store.getItem('indiaCustomerGroup')).toBe('true');
    app.SetIndiaCustomerGroup(undefined);
    expect(app.GetIndiaCustomerGroup()).toBe(false);
    expect(platform.store.getItem('indiaCustomerGroup')).toBeNull();
  });

  // With nothing stored, GetPreferredTimeZone takes the device's zone and stores it with its name,
  // so this result needs a device zone of UTC.
  it('time zone defaults to UTC', () => {
    const { app } = makeApp({});
    expect(app.GetPreferredTimeZone()).toBe('UTC');
    expect(app.GetPreferredTimeZoneName()).toBe('(UTC) Coordinated Universal Time');
  });

  it.each([
    // The service's id goes as stored, whether or not the phone's Intl knows it.
    ['a zone Intl knows', 'Asia/Kolkata', 'Asia/Kolkata', '(UTC+05:30) Kolkata'],
    ['a zone Intl does not know', 'Mars/Olympus', 'Mars/Olympus', '(UTC+05:30) Kolkata'],
    ['an empty text', '', '', '(UTC+05:30) Kolkata'],
  ])('stored %s: the zone used and its name', (_, stored, zone, name) => {
    // Tokyo differs from each stored zone, so a wrong fall back to the device's zone would show,
    // also for the empty text, which counts as stored.
    const before = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    try {
      const { app } = makeApp({ preferredTimeZone: stored, preferredTimeZoneName: '(UTC+05:30) Kolkata' });
      expect(app.GetDeviceTimeZone()).toBe('Asia/Tokyo');
      expect(app.GetPreferredTimeZone()).toBe(zone);
      expect(app.GetPreferredTimeZoneName()).toBe(name);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset TZ has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
