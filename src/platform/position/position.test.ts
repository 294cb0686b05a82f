import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPosition } from './browser';
import { createCapacitorPosition } from './capacitor';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory hands out has to be hoisted
 * too, or it would not exist yet when the adapter loads.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const Oslo = { latitude: 59.91, longitude: 10.75 };

/** A browser whose permission reads `state` (none: no Permissions API) and whose fix does `fix`. */
function browser(state: PermissionState | undefined, fix: 'ok' | 'refused' | 'timeout') {
  // Failures are plain objects, as a browser's are not `Error` instances; code 1 is a refused
  // permission and code 3 a timeout, and the adapter takes only 1 as a refusal.
  const taken = vi.fn((ok: PositionCallback, failed?: PositionErrorCallback | null) => {
    if (fix === 'ok') ok({ coords: Oslo } as GeolocationPosition);
    else failed?.({ code: fix === 'refused' ? 1 : 3, message: fix } as GeolocationPositionError);
  });
  const nav = {
    geolocation: { getCurrentPosition: taken },
    permissions: state === undefined ? undefined : { query: async () => ({ state }) },
  } as unknown as Navigator;
  return { adapter: createBrowserPosition(nav), taken };
}

describe('the browser position', () => {
  // Columns: permission, fix, result of the check, result of the request, whether the request
  // takes a fix. With no Permissions API and a timeout, the check gives undefined and so 'prompt';
  // the request then tries a fix, gets code 3 and stays at 'prompt', where code 1 would have made
  // it 'denied'.
  it.each<[PermissionState | undefined, 'ok' | 'refused' | 'timeout', string, string, boolean]>([
    ['granted', 'ok', 'granted', 'granted', false],
    ['denied', 'refused', 'denied', 'denied', false],
    // Only the request shows the browser's question, by taking a position.
    ['prompt', 'ok', 'prompt', 'granted', true],
    [undefined, 'ok', 'prompt', 'granted', true],
    [undefined, 'refused', 'prompt', 'denied', true],
    [undefined, 'timeout', 'prompt', 'prompt', true],
  ])('permission %s, a fix that goes %s: checks %s, asks %s', async (state, fix, checked, asked, took) => {
    const { adapter, taken } = browser(state, fix);
    await expect(adapter.checkPermission()).resolves.toBe(checked);
    expect(taken).not.toHaveBeenCalled();
    await expect(adapter.requestPermission()).resolves.toBe(asked);
    expect(taken).toHaveBeenCalledTimes(took ? 1 : 0);
  });

  // The adapter itself stops only at 'prompt'. A 'denied' state still reaches geolocation once,
  // and the rejection comes from there.
  it.each<[PermissionState | undefined, 'ok' | 'refused', boolean]>([
    ['granted', 'ok', true],
    ['prompt', 'ok', false],
    ['denied', 'refused', false],
    // Without the Permissions API the browser decides, as it remembers the site.
    [undefined, 'ok', true],
  ])('permission %s: a position is taken only when allowed (%s)', async (state, fix, taken) => {
    const { adapter, taken: fixes } = browser(state, fix);
    const position = adapter.getCurrentPosition();
    if (taken) await expect(position).resolves.toEqual(Oslo);
    else await expect(position).rejects.toThrow();
    // Not yet asked: no fix, so the browser never shows its question here.
    expect(fixes).toHaveBeenCalledTimes(state === 'prompt' ? 0 : 1);
  });
});

describe('the phone position', () => {
  beforeEach(() => {
    // `mockReset` drops the answers as well as the recorded calls, so the default position has to
    // be set after it.
    for (const fn of Object.values(plugin)) fn.mockReset();
    plugin.getCurrentPosition.mockResolvedValue({ coords: Oslo });
  });

  // The second row shows that coarse permission alone is enough, though the precise one is denied.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'prompt'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'prompt'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'denied'],
  ])('the plugin says %o: %s', async (status, state) => {
    plugin.checkPermissions.mockResolvedValue(status);
    plugin.requestPermissions.mockResolvedValue(status);
    const adapter = createCapacitorPosition();
    await expect(adapter.checkPermission()).resolves.toBe(state);
    await expect(adapter.requestPermission()).resolves.toBe(state);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation'] });
  });

  it('location services off: the plugin throws, which only the phone’s settings mend', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(createCapacitorPosition().checkPermission()).resolves.toBe('denied');
    // The position goes through the same check, so the plugin's own error turns into 'denied' and
    // the caller sees the adapter's message.
    await expect(createCapacitorPosition().getCurrentPosition()).rejects.toThrow('Position not allowed');
  });

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('permission %s: a position is taken: %s, and the plugin is never left to ask', async (state, taken) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    const position = createCapacitorPosition().getCurrentPosition();
    if (taken) await expect(position).resolves.toEqual(Oslo);
    else await expect(position).rejects.toThrow('Position not allowed');
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});
