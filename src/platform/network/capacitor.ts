import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, NetworkAdapter } from './network';

/** How long the start waits for the plugin's first answer before going on with "unknown". */
export const FirstStatusWaitMs = 1500;

/**
 * The plugin answers asynchronously. The start waits for its first answer, so that what the
 * start-up decides (checking a stored session online) sees the real state; later reads never wait.
 */
export async function loadCapacitorNetwork(waitMs = FirstStatusWaitMs): Promise<NetworkAdapter> {
  let current: ConnectionType = 'unknown';
  let changed = false;
  const take = (status: ConnectionStatus) => {
    current = !status.connected
      ? 'none'
      : status.connectionType === 'none'
        ? 'unknown'
        : status.connectionType;
  };
  void Network.addListener('networkStatusChange', (status) => {
    changed = true;
    take(status);
  }).catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    // A change heard meanwhile is newer than the first answer.
    Network.getStatus().then(
      (status) => changed || take(status),
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
  ]);
  clearTimeout(timer);
  return {
    available: true,
    connectionType: () => current,
  };
}
