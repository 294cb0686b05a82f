import { expect, it, vi } from 'vitest';
import { RegisterLaterCode } from '../framework';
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
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  expect(app.LogLines.filter((line) => line.startsWith('Background fetch stopped'))).toEqual([]);
});

it('while dial-pad keys are pressed the screens wait; call set-up code goes at once', async () => {
  const { app } = makeApp();
  app.SetLogin('12025550143', 'tok-1');
  const code = vi.fn(() => Promise.resolve());
  RegisterLaterCode(code);
  const prepared = vi.spyOn(app, 'PrepareScreen').mockResolvedValue(true);
  app.NoteKeyPress();
  app.FetchLaterCode();
  await vi.waitFor(() => expect(code).toHaveBeenCalledTimes(1));
  await new Promise((resolve) => setTimeout(resolve, KeysStillMs / 2));
  app.NoteKeyPress();
  await new Promise((resolve) => setTimeout(resolve, KeysStillMs * 0.8));
  expect(prepared).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(prepared).toHaveBeenCalled(), { timeout: 3000 });
  expect(app.KeysStillIn()).toBe(0);
});
