/*
 * Connects install attribution to the native plugin with one event subscription and one start
 * call. Neither is awaited, and a failure of either is swallowed.
 */
import { registerPlugin } from '@capacitor/core';
import type { AttributionAdapter } from './attribution';

interface ConversionData {
  media_source?: string;
  [field: string]: unknown;
}

interface AttributionPlugin {
  initSdk(options: { devKey: string; appId?: string }): Promise<void>;
  addListener(event: 'conversionData', handler: (data: ConversionData) => void): Promise<unknown>;
}

/** The native SDK, reached through the app shell's "Attribution" plugin. */
export function createNativeAttribution(): AttributionAdapter {
  const plugin = registerPlugin<AttributionPlugin>('Attribution');
  return {
    onConversionData(handler) {
      void plugin.addListener('conversionData', (data) => handler(data.media_source)).catch(() => undefined);
    },
    init(args) {
      // An empty or absent second entry leaves appId out altogether: ['k'] and ['k', ''] both send
      // { devKey: 'k' }, while ['k', '1'] sends both fields.
      const [devKey = '', appId] = args;
      void plugin.initSdk(appId ? { devKey, appId } : { devKey }).catch(() => undefined);
    },
  };
}
