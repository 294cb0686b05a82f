import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import type { DeviceAdapter, DeviceEvent, DeviceInfo } from './device';

const platformNames: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'browser' };

function listen(event: DeviceEvent, handler: () => void): () => void {
  if (event === 'offline') {
    const sub = Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) handler();
    });
    return () => void sub.then((s) => s.remove());
  }
  if (event === 'online') {
    // The plugin reports every change of type too; only the way back from no connection counts
    // (and the first report, as the state before it is not known here).
    let connected: boolean | undefined;
    const sub = Network.addListener('networkStatusChange', (status) => {
      const was = connected;
      connected = status.connected;
      if (status.connected && was !== true) handler();
    });
    return () => void sub.then((s) => s.remove());
  }
  const sub = event === 'pause' ? App.addListener('pause', handler) : App.addListener('resume', handler);
  return () => void sub.then((s) => s.remove());
}

/** On a phone the plugins are usable once the page runs: ready comes at the next turn. */
export function createCapacitorDevice(): DeviceAdapter {
  return {
    onReady: (handler) => void Promise.resolve().then(handler),
    on: listen,
    async getInfo(): Promise<DeviceInfo> {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        platform: platformNames[info.platform] ?? info.platform,
        manufacturer: info.manufacturer,
        model: info.model,
        identifier: id.identifier,
      };
    },
  };
}
