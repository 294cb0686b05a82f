import { Capacitor } from '@capacitor/core';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { FacebookPermissions, type FacebookAdapter, type FacebookLoginAnswer } from './facebook';

/** The part of @capacitor-community/facebook-login we use. */
export interface CapacitorFacebook {
  login(options: { permissions: string[] }): Promise<{
    accessToken?: { token?: string | null; userId?: string | null } | null;
  }>;
  logout(): Promise<void>;
}

/** Where the native side is looked up; tests give their own. */
export interface NativeFacebookEnvironment {
  hasPlugin(): boolean;
  plugin(): CapacitorFacebook;
}

/** The native plugin's name, as @capacitor-community/facebook-login registers it. */
export const FacebookPluginName = 'FacebookLogin';

export const DefaultNativeFacebookEnvironment: NativeFacebookEnvironment = {
  hasPlugin: () => Capacitor.isPluginAvailable(FacebookPluginName),
  plugin: () => FacebookLogin,
};

/**
 * The device's own Facebook login, through @capacitor-community/facebook-login (its app id comes
 * from the shell's own settings). Absent without the plugin: the web login serves then.
 */
export function createNativeFacebook(env: NativeFacebookEnvironment = DefaultNativeFacebookEnvironment) {
  const adapter = {
    get present() {
      return env.hasPlugin();
    },
    login(): Promise<FacebookLoginAnswer> {
      if (!env.hasPlugin()) return Promise.reject(new Error('No native Facebook login'));
      return env
        .plugin()
        .login({ permissions: [...FacebookPermissions] })
        .then((result) => {
          const token = result?.accessToken;
          // The plugin has no status: a token means the person is connected.
          return token?.token
            ? { status: 'connected', authResponse: { userID: token.userId, accessToken: token.token } }
            : { status: 'unknown' };
        });
    },
    logout(): Promise<void> {
      if (!env.hasPlugin()) return Promise.resolve();
      return env
        .plugin()
        .logout()
        .catch(() => undefined);
    },
  };
  return adapter satisfies FacebookAdapter;
}
