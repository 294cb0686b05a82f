import { Capacitor, registerPlugin } from '@capacitor/core';
import { FacebookPermissions, type FacebookAdapter, type FacebookLoginAnswer } from './facebook';

/** The Cordova bridge as `window.facebookConnectPlugin` offers it. */
export interface CordovaFacebook {
  login(
    permissions: string[],
    ok: (answer: FacebookLoginAnswer) => void,
    fail: (error: unknown) => void,
  ): void;
  logout(ok: () => void, fail: (error: unknown) => void): void;
}

/** The Capacitor plugin registered as "FacebookLogin" (the community plugin's shape). */
export interface CapacitorFacebook {
  login(options: { permissions: string[] }): Promise<{
    accessToken?: { token?: string | null; userId?: string | null } | null;
  }>;
  logout(): Promise<void>;
}

/** Where the native side is looked up; tests give their own. */
export interface NativeFacebookEnvironment {
  cordova(): CordovaFacebook | undefined;
  hasCapacitorPlugin(): boolean;
  capacitorPlugin(): CapacitorFacebook;
}

const PluginName = 'FacebookLogin';
let registered: CapacitorFacebook | undefined;

export const DefaultNativeFacebookEnvironment: NativeFacebookEnvironment = {
  cordova() {
    const plugin = (globalThis as { facebookConnectPlugin?: Partial<CordovaFacebook> }).facebookConnectPlugin;
    return typeof plugin?.login === 'function' ? (plugin as CordovaFacebook) : undefined;
  },
  hasCapacitorPlugin: () => Capacitor.isPluginAvailable(PluginName),
  // Capacitor refuses a second registration of the same name.
  capacitorPlugin: () => (registered ??= registerPlugin<CapacitorFacebook>(PluginName)),
};

/**
 * The device's own Facebook login: Cordova's bridge where present, else the Capacitor plugin.
 * Looked up at each call, since Cordova's bridge may arrive after the page started.
 */
export function createNativeFacebook(env: NativeFacebookEnvironment = DefaultNativeFacebookEnvironment) {
  const adapter = {
    get present() {
      return env.cordova() !== undefined || env.hasCapacitorPlugin();
    },
    login(): Promise<FacebookLoginAnswer> {
      const cordova = env.cordova();
      if (cordova) {
        return new Promise((resolve, reject) => cordova.login([...FacebookPermissions], resolve, reject));
      }
      if (env.hasCapacitorPlugin()) {
        return env
          .capacitorPlugin()
          .login({ permissions: [...FacebookPermissions] })
          .then((result) => {
            const token = result?.accessToken;
            // The plugin has no status: a token means the person is connected.
            return token?.token
              ? { status: 'connected', authResponse: { userID: token.userId, accessToken: token.token } }
              : { status: 'unknown' };
          });
      }
      return Promise.reject(new Error('No native Facebook login'));
    },
    logout(): Promise<void> {
      const cordova = env.cordova();
      if (cordova) return new Promise((resolve) => cordova.logout(resolve, () => resolve()));
      if (env.hasCapacitorPlugin())
        return env
          .capacitorPlugin()
          .logout()
          .catch(() => undefined);
      return Promise.resolve();
    },
  };
  return adapter satisfies FacebookAdapter;
}
