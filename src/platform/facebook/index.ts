import type { AppConfig } from '../../config';
import type { FacebookAdapter } from './facebook';

/** The origin the service's address resolves to from this page (the address may be relative). */
export function ServiceOrigin(
  serviceUrl: string,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string {
  return new URL(serviceUrl, base).origin;
}

/**
 * The device's own Facebook login when it has one (`device`, from the phone's adapters); otherwise
 * Facebook's web login, or, in local builds, the local service's stand-in. The web login's code
 * comes only when it is needed, or ahead of time through `prepare`. The device's side is looked up
 * at each call.
 */
export function createFacebook(
  config: Pick<AppConfig, 'FacebookLogin' | 'FacebookAppId' | 'ServiceUrl'>,
  device?: FacebookAdapter,
  load: () => Promise<typeof import('./browser')> = () => import('./browser'),
): FacebookAdapter {
  let web: FacebookAdapter | undefined;
  let loading: Promise<FacebookAdapter> | undefined;
  const webLogin = (): Promise<FacebookAdapter> => {
    loading ??= load().then((m) => {
      web =
        config.FacebookLogin === 'local'
          ? m.createLocalFacebook({ serviceOrigin: ServiceOrigin(config.ServiceUrl) })
          : m.createWebFacebook(config.FacebookAppId);
      return web;
    });
    // A failed download may succeed on the next press.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const onDevice = () => device?.present === true;
  return {
    get present() {
      return onDevice() || web?.present === true;
    },
    login: () => (onDevice() ? device!.login() : webLogin().then((w) => w.login())),
    logout: () => (onDevice() ? device!.logout() : (web?.logout() ?? Promise.resolve())),
    prepare: () => {
      if (!onDevice()) webLogin().catch(() => undefined);
    },
  };
}
