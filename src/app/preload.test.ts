/*
 * Checks when the background fetch starts its jobs and in what order. Loaders given to
 * `RegisterLaterCode` count as call set-up, and where order or timing matters a spy on
 * `PrepareScreen` notes the screens. One fetch runs at a time, so the order of calls is the order
 * of the queue.
 */
import { expect, it, vi } from 'vitest';
import { LaterScreens, RegisterLaterCode } from '../framework';
import { makeApp } from '../test/app';
import { KeysStillMs } from './MobileApp';

it('offline the background fetch waits for the connection instead of failing, then goes on', async () => {
  const { app, platform } = makeApp();
  const load = vi.fn(() => Promise.resolve());
  RegisterLaterCode(load);
  platform.network.Type = 'none';
  app.FetchLaterCode();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(load).not.toHaveBeenCalled();
  platform.network.Type = 'wifi';
  platform.device.Fire('online');
  // The wait comes before a job is taken off the queue, so the first loader is still there when
  // the connection returns.
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  expect(app.LogLines.filter((line) => line.startsWith('Background fetch stopped'))).toEqual([]);
});

it.each([
  [
    'signed out: the road to an account, then call set-up, then the menu’s screens',
    false,
    ['Start', 'Login', 'SignUp', 'ForgotPin', 'call set-up', 'Recent', 'Store'],
  ],
  [
    'signed in: call set-up, then the menu’s screens in its order',
    true,
    ['call set-up', 'Recent', 'Store', 'ScheduleConference', 'Faq'],
  ],
])('the background fetch brings what comes next first, %s', async (_name, signedIn, begins) => {
  const { app } = makeApp();
  if (signedIn) app.SetLogin('12025550143', 'tok');
  const fetched: string[] = [];
  vi.spyOn(app, 'PrepareScreen').mockImplementation((name) => {
    fetched.push(name);
    return Promise.resolve(true);
  });
  RegisterLaterCode(() => {
    fetched.push('call set-up');
    return Promise.resolve();
  });
  app.FetchLaterCode();
  // Every screen once, whatever the registry has beyond the lists.
  await vi.waitFor(() =>
    expect(fetched.filter((name) => name !== 'call set-up')).toHaveLength(LaterScreens().length),
  );
  const ours = fetched.indexOf('call set-up');
  // Keeps only the first 'call set-up' entry, so that repeats cannot shift the screens compared
  // with `begins`.
  expect(fetched.filter((name, i) => name !== 'call set-up' || i === ours).slice(0, begins.length)).toEqual(
    begins,
  );
});

it('while dial-pad keys are pressed the screens wait; call set-up code goes at once', async () => {
  const { app } = makeApp();
  app.SetLogin('12025550143', 'tok-1');
  const code = vi.fn(() => Promise.resolve());
  RegisterLaterCode(code);
  const prepared = vi.spyOn(app, 'PrepareScreen').mockResolvedValue(true);
  app.NoteKeyPress();
  app.FetchLaterCode();
  // Call set-up has no screen name and so skips the wait for still keys.
  await vi.waitFor(() => expect(code).toHaveBeenCalledTimes(1));
  await new Promise((resolve) => setTimeout(resolve, KeysStillMs / 2));
  app.NoteKeyPress();
  // By now 1.3 times `KeysStillMs` has passed since the first press but only 0.8 since the second,
  // so a wait counted from the first press alone would already have ended.
  await new Promise((resolve) => setTimeout(resolve, KeysStillMs * 0.8));
  expect(prepared).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(prepared).toHaveBeenCalled(), { timeout: 3000 });
  expect(app.KeysStillIn()).toBe(0);
});
