import { FacebookScope, type FacebookAdapter, type FacebookLoginAnswer } from './facebook';

/** The parts of Facebook's JavaScript SDK (`window.FB`) we use. */
export interface FacebookSdk {
  init(options: {
    appId: string;
    version: string;
    cookie?: boolean;
    xfbml?: boolean;
    status?: boolean;
  }): void;
  login(answer: (response: FacebookLoginAnswer) => void, options: { scope: string }): void;
  getLoginStatus(answer: (response: FacebookLoginAnswer) => void): void;
  logout(done: () => void): void;
}

export const FacebookSdkUrl = 'https://connect.facebook.net/en_US/sdk.js';
const SdkVersion = 'v19.0';

export interface WebFacebookEnvironment {
  /** The SDK when it has been loaded. */
  sdk(): FacebookSdk | undefined;
  /** Loads the SDK's script; completes when `sdk()` gives it. */
  loadScript(): Promise<void>;
}

function DefaultLoadScript(doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = FacebookSdkUrl;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('The Facebook SDK could not be loaded'));
    };
    doc.head.append(script);
  });
}

export const DefaultWebFacebookEnvironment: WebFacebookEnvironment = {
  sdk: () => (globalThis as { FB?: FacebookSdk }).FB,
  loadScript: () => DefaultLoadScript(),
};

/**
 * Facebook's web login. The SDK is loaded only when the customer first asks to log in with
 * Facebook: nobody else pays for its download.
 */
export function createWebFacebook(
  appId: string,
  env: WebFacebookEnvironment = DefaultWebFacebookEnvironment,
) {
  let loading: Promise<FacebookSdk> | undefined;
  const ready = (): Promise<FacebookSdk> => {
    loading ??= (env.sdk() ? Promise.resolve() : env.loadScript()).then(() => {
      const sdk = env.sdk();
      if (!sdk) throw new Error('The Facebook SDK did not start');
      sdk.init({ appId, version: SdkVersion, cookie: false, xfbml: false, status: false });
      return sdk;
    });
    // A failed download may succeed on the next press.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const adapter = {
    get present() {
      return env.sdk() !== undefined;
    },
    login: (): Promise<FacebookLoginAnswer> =>
      ready().then(
        (sdk) => new Promise<FacebookLoginAnswer>((resolve) => sdk.login(resolve, { scope: FacebookScope })),
      ),
    logout(): Promise<void> {
      const sdk = env.sdk();
      if (!sdk) return Promise.resolve();
      return new Promise<void>((resolve) => {
        try {
          // FB.logout without a session reports an error; ask first.
          sdk.getLoginStatus((status) => {
            if (status?.status === 'connected') sdk.logout(() => resolve());
            else resolve();
          });
        } catch {
          resolve();
        }
      });
    },
  };
  return adapter satisfies FacebookAdapter;
}

/** The message the local service's stand-in page posts to the window that opened it. */
export const LocalAnswerType = 'tolvex-fake-fb';

export interface LocalFacebookOptions {
  /** Origin of the local service, which serves the stand-in page and posts its answers. */
  serviceOrigin: string;
  win?: Window;
  /** How often to look whether the customer closed the window without answering. */
  pollMs?: number;
}

/**
 * The local service's stand-in for Facebook's web login: a window of the service where the
 * customer picks a demo identity; its answer comes back by `postMessage`, and only a message from
 * that window, on the service's origin, counts.
 */
export function createLocalFacebook({ serviceOrigin, win = window, pollMs = 400 }: LocalFacebookOptions) {
  const adapter = {
    present: false,
    login: (): Promise<FacebookLoginAnswer> =>
      new Promise((resolve, reject) => {
        const url = `${serviceOrigin}/fake-facebook/login?origin=${encodeURIComponent(win.location.origin)}`;
        const popup = win.open(url, 'tolvex-facebook', 'popup,width=480,height=640');
        if (!popup) {
          reject(new Error('The Facebook login window was blocked'));
          return;
        }
        let settled = false;
        const finish = (answer: FacebookLoginAnswer) => {
          if (settled) return;
          settled = true;
          win.removeEventListener('message', onMessage);
          clearInterval(timer);
          resolve(answer);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== serviceOrigin || event.source !== popup) return;
          const data = event.data as { type?: unknown; response?: unknown } | null;
          if (data?.type !== LocalAnswerType || typeof data.response !== 'object' || data.response === null)
            return;
          finish(data.response as FacebookLoginAnswer);
        };
        win.addEventListener('message', onMessage);
        // The window posts and then closes itself: give its message a moment to arrive first.
        const timer = setInterval(() => {
          if (popup.closed) setTimeout(() => finish({ status: 'unknown' }), pollMs);
        }, pollMs);
      }),
    logout: (): Promise<void> => Promise.resolve(),
  };
  return adapter satisfies FacebookAdapter;
}
