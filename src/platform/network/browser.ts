import type { ConnectionType, NetworkAdapter } from './network';

/** The parts of the Network Information API we read; most desktop browsers lack it. */
interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

const generations: Record<string, ConnectionType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

/**
 * The browser's own online state, and the type from `navigator.connection` where
 * the browser has it. `effectiveType` is a speed estimate, so it only names the
 * generation of a connection the browser already calls cellular.
 */
export function createBrowserNetwork(nav: Navigator = navigator): NetworkAdapter {
  return {
    available: typeof nav.onLine === 'boolean',
    connectionType() {
      if (!nav.onLine) return 'none';
      const info = (nav as Navigator & { connection?: NetworkInformation }).connection;
      const type = info?.type;
      switch (type) {
        case undefined:
        case 'unknown':
        case 'other':
          return 'unknown';
        case 'ethernet':
          return 'ethernet';
        case 'wifi':
        case 'wimax':
          return 'wifi';
        case 'none':
          return 'none';
        case 'cellular':
          return generations[info?.effectiveType ?? ''] ?? 'cellular';
        default:
          return type;
      }
    },
  };
}
