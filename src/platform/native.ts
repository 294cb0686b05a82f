/** What the native shells put on the page before any of our code runs. */
interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Yes inside the packaged app (the page comes from the device's files). The shell injects its
 * bridge before the page runs, so this needs no Capacitor code: a browser never loads it.
 */
export function IsNativePlatform(win: NativeShell = globalThis as NativeShell): boolean {
  const injected = win.Capacitor?.isNativePlatform;
  if (typeof injected === 'function') return injected() === true;
  return win.androidBridge !== undefined || win.webkit?.messageHandlers?.bridge !== undefined;
}
