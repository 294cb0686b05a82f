import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, NetworkAdapter } from './network';

/** The plugin answers asynchronously; the last answer is kept so that a read never waits. */
export function createCapacitorNetwork(): NetworkAdapter {
  let current: ConnectionType = 'unknown';
  const take = (status: ConnectionStatus) => {
    current = !status.connected
      ? 'none'
      : status.connectionType === 'none'
        ? 'unknown'
        : status.connectionType;
  };
  void Network.getStatus().then(take, () => undefined);
  void Network.addListener('networkStatusChange', take).catch(() => undefined);
  return {
    available: true,
    connectionType: () => current,
  };
}
