import type { AppConfig } from '../../config';
import { createLocalFacebook, createWebFacebook } from './browser';
import { createNativeFacebook, type NativeFacebookEnvironment } from './capacitor';
import type { FacebookAdapter } from './facebook';

/** The origin the service's address resolves to from this page (the address may be relative). */
export function ServiceOrigin(
  serviceUrl: string,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string {
  return new URL(serviceUrl, base).origin;
}

/**
 * The device's own Facebook login when it has one; otherwise Facebook's web login, or, in local
 * builds, the local service's stand-in. The native side is looked up at each call.
 */
export function createFacebook(
  config: Pick<AppConfig, 'FacebookLogin' | 'FacebookAppId' | 'ServiceUrl'>,
  native?: NativeFacebookEnvironment,
): FacebookAdapter {
  const device = createNativeFacebook(native);
  const web =
    config.FacebookLogin === 'local'
      ? createLocalFacebook({ serviceOrigin: ServiceOrigin(config.ServiceUrl) })
      : createWebFacebook(config.FacebookAppId);
  const pick = (): FacebookAdapter => (device.present ? device : web);
  return {
    get present() {
      return pick().present;
    },
    login: () => pick().login(),
    logout: () => pick().logout(),
  };
}
