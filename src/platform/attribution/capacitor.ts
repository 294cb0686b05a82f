import { AFConstants, AppsFlyer } from 'appsflyer-capacitor-plugin';
import type { AttributionAdapter } from './attribution';

/** The part of appsflyer-capacitor-plugin we use. */
export interface AttributionPlugin {
  initSDK(options: {
    devKey: string;
    appID: string;
    isDebug: boolean;
    registerConversionListener: boolean;
    registerOnDeepLink: boolean;
  }): Promise<unknown>;
  addListener(
    event: string,
    handler: (event: { callbackName?: string; data?: Record<string, unknown> }) => void,
  ): unknown;
}

const DefaultPlugin = (): AttributionPlugin => AppsFlyer as unknown as AttributionPlugin;

/** AppsFlyer names an iOS app by its number alone; the store's id reads "id" and the number. */
export const AppleAppNumber = (appId: string) => appId.replace(/^id/, '');

/**
 * AppsFlyer's own Capacitor plugin. Conversion data comes once the SDK has started, and again on
 * later starts; an organic install has no media source.
 */
export function createNativeAttribution(plugin: () => AttributionPlugin = DefaultPlugin): AttributionAdapter {
  return {
    onConversionData(handler) {
      try {
        const added = plugin().addListener(AFConstants.CONVERSION_CALLBACK, (event) => {
          if (event?.callbackName !== 'onConversionDataSuccess') return;
          const source = event.data?.media_source;
          handler(typeof source === 'string' && source !== '' ? source : undefined);
        });
        void Promise.resolve(added).catch(() => undefined);
      } catch {
        // no plugin: no conversion data
      }
    },
    init(args) {
      const [devKey = '', appId = ''] = args;
      try {
        void plugin()
          .initSDK({
            devKey,
            appID: AppleAppNumber(appId),
            isDebug: false,
            registerConversionListener: true,
            registerOnDeepLink: false,
          })
          .catch(() => undefined);
      } catch {
        // no plugin: nothing is attributed
      }
    },
  };
}
