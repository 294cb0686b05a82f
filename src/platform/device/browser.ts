/*
 * Implements the device adapter on plain window and document events.
 */
import type { DeviceAdapter, DeviceEvent, DeviceInfo } from './device';

/** A desktop browser: ready once the page has loaded; pause and resume follow the tab's visibility. */
export function createBrowserDevice(win: Window = window): DeviceAdapter {
  return {
    onReady(handler) {
      // After loading, the `load` event will not come again, so a listener would wait forever; the
      // timer still lets the caller finish first.
      if (win.document.readyState === 'complete') setTimeout(handler, 0);
      else win.addEventListener('load', () => handler(), { once: true });
    },
    on(event: DeviceEvent, handler) {
      if (event === 'offline' || event === 'online') {
        win.addEventListener(event, handler);
        return () => win.removeEventListener(event, handler);
      }
      const listener = () => {
        const hidden = win.document.visibilityState === 'hidden';
        // Hidden tab: true === true runs a pause handler, while a resume handler (true === false)
        // stays quiet; a visible tab reverses this.
        if (hidden === (event === 'pause')) handler();
      };
      win.document.addEventListener('visibilitychange', listener);
      return () => win.document.removeEventListener('visibilitychange', listener);
    },
    async getInfo(): Promise<DeviceInfo> {
      return { platform: 'browser', manufacturer: '', model: win.navigator.userAgent, identifier: '' };
    },
  };
}
