/*
 * Checks that a background fetch started with no connection waits on the device's online event,
 * and that firing the event after the network type has changed lets the one registered loader run
 * exactly once.
 */
import { expect, it, vi } from 'vitest';
import { RegisterLaterCode } from '../framework';
import { makeApp } from '../test/app';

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
