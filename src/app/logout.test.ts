/*
 * Runs whole apps on fake platform parts and a fake HTTP layer, and checks what a log-out sends,
 * what it leaves in the store and which view it ends on. The kept ends link the cases: an end is
 * written to the store before it is sent, and an answer from a service that is not being updated
 * takes it out again. The dump of one app's store can fill the store of a second app, which plays
 * the next start. Each step needs a flush first, because the work it looks at runs asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { Busy } from '../framework';
import { makeApp, openDialogs } from '../test/app';
import { flush } from '../test/fakeFetch';
import { PendingEndSessionsKey } from './logout';

/**
 * EnsureLoggedIn wants the first four keys, and a missing one would lead to Start instead of Call.
 * The text 'false' still counts as present, since only null is refused.
 */
const Session = {
  userno: '12025550143',
  usertoken: 'tok-old',
  indiaCustomerGroup: 'false',
  customerGroup: 'KX',
  introDisplayed: 'true',
  menuIntroDisplayed: 'true',
};

/** Signed in on a Call screen, then logged out from the menu. */
async function logOut(network = 'wifi') {
  // With data features off, EnsureLoggedIn takes the session back without CheckStoredSession, so
  // no token check mixes with the requests counted here.
  const t = makeApp({ ...Session, enableDataFeatures: 'false' });
  // Set before the start, so the log-out sees this type too. With 'none', SendPendingEndSessions
  // returns before it sends.
  t.platform.network.Type = network;
  t.platform.device.FireReady();
  await flush();
  expect(t.app.Views.map((v) => v.Name)).toEqual(['Call']);
  t.app.LogOutAndShowLogin();
  await flush();
  return t;
}

/**
 * A missing key reads as an empty list, because WritePending removes the key rather than storing
 * '[]'.
 */
const pending = (store: Record<string, string>) =>
  JSON.parse(store[PendingEndSessionsKey] ?? '[]') as unknown;

describe('log-out', () => {
  it('the service answers: Login at once, the end sent with the ending session, nothing kept', async () => {
    const t = await logOut();
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Login']);
    const end = t.http.To('EndSession');
    expect(end).toHaveLength(1);
    expect(end[0]?.params.get('user')).toBe(Session.userno);
    expect(end[0]?.params.get('token')).toBe(Session.usertoken);
    expect(end[0]?.params.get('AppVersion')).toBe(t.app.Version);
    // The end is still unanswered here, so this shows that a background request puts up no busy
    // overlay.
    expect(Busy.Active).toBe(false);
    end[0]?.respond({ ResultCode: 0, Success: true });
    await flush();
    expect(t.platform.store.Dump()).not.toHaveProperty(PendingEndSessionsKey);
    expect(t.platform.store.Dump()).not.toHaveProperty('usertoken');
  });

  // SendEnd keeps the end both when the request fails and when an answer carries the updating
  // code, so the three faults must leave the same state.
  it.each([
    ['cannot be reached', (r: { fail(): void }) => r.fail()],
    ['answers HTTP 500', (r: { respond(b: string, s: number): void }) => r.respond('down', 500)],
    [
      'is being updated',
      (r: { respond(b: object): void }) => r.respond({ ResultCode: -1000, Success: false }),
    ],
  ])(
    'the service %s: Login at once, no Retry; the token is kept only to end it, and the next start ends it',
    async (_name, fault) => {
      const t = await logOut();
      fault(t.http.To('EndSession')[0] as never);
      await flush();
      expect(t.app.Views.map((v) => v.Name)).toEqual(['Login']);
      expect(t.app.RetryView).toBeUndefined();
      expect(t.app.UpdateView).toBeUndefined();
      expect(openDialogs()).toEqual([]);
      expect(t.app.LogLines).toContain('EndSession not delivered, kept to send again');
      const left = t.platform.store.Dump();
      expect(left).not.toHaveProperty('usertoken');
      // The pair lies under its own key, out of reach of EnsureLoggedIn, which looks for
      // usertoken.
      expect(pending(left)).toEqual([{ user: Session.userno, token: Session.usertoken }]);

      // The next start: no session from the kept token, and the end goes again.
      const next = makeApp(left);
      next.platform.device.FireReady();
      await flush();
      expect(next.app.GetLogin()).toBeUndefined();
      expect(next.app.Views.map((v) => v.Name)).toEqual(['Start']);
      const again = next.http.To('EndSession');
      expect(again.map((r) => r.params.get('token'))).toEqual([Session.usertoken]);
      again[0]?.respond({ ResultCode: 0, Success: true });
      await flush();
      expect(next.platform.store.Dump()).not.toHaveProperty(PendingEndSessionsKey);
    },
  );

  it('offline: nothing is sent until the connection returns, then the end goes once', async () => {
    const t = await logOut('none');
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Login']);
    expect(t.http.To('EndSession')).toEqual([]);
    t.platform.network.Type = 'wifi';
    t.platform.device.Fire('online');
    // a second signal while the end is under way sends no second one
    t.platform.device.Fire('online');
    await flush();
    const end = t.http.To('EndSession');
    // The token stays in the set of ends under way until its request settles, so the second signal
    // skips it and one request is expected, not two.
    expect(end.map((r) => r.params.get('token'))).toEqual([Session.usertoken]);
    end[0]?.respond({ ResultCode: 0, Success: true });
    await flush();
    expect(t.platform.store.Dump()).not.toHaveProperty(PendingEndSessionsKey);
  });

  it('a kept end never ends the session opened since, even when it leaves after the new session is in place', async () => {
    // Logged out offline, then signed in again as another session; the phone has a stored position,
    // so the kept end waits for the position check while the new session is taken back.
    const t = makeApp({
      ...Session,
      usertoken: 'tok-new',
      enableDataFeatures: 'false',
      [PendingEndSessionsKey]: JSON.stringify([{ user: Session.userno, token: 'tok-old' }]),
      latitude: '50',
      longitude: '10',
      showRoamingWarning: 'true',
    });
    t.platform.device.FireReady();
    await flush();
    expect(t.app.Private.token).toBe('tok-new');
    // The new session is already in place while the end still waits at the roaming gate. This is
    // the moment at which a wrong token could slip in.
    expect(t.http.To('EndSession')).toEqual([]);
    t.platform.position.Answer(50, 10);
    await flush();
    // SendEnd hands over the token it read from the store, so 'tok-old' goes out although the app
    // now holds 'tok-new'.
    expect(t.http.To('EndSession').map((r) => r.params.get('token'))).toEqual(['tok-old']);
    expect(t.platform.store.getItem('usertoken')).toBe('tok-new');
  });

  it('TerminateSession keeps an end that cannot be delivered as well', async () => {
    const t = makeApp({});
    t.app.SetLogin(Session.userno, 'tok-ended');
    t.app.TerminateSession();
    await flush();
    t.http.To('EndSession')[0]?.fail();
    await flush();
    expect(pending(t.platform.store.Dump())).toEqual([{ user: Session.userno, token: 'tok-ended' }]);
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Start']);
  });
});
