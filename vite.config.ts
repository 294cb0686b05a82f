import { defineConfig, loadEnv, type Plugin } from 'vite';
import { FirstScreenInPage } from './scripts/vite-first-screen';

// The local service answers /v1 during development as well.
const service = process.env.TOLVEX_SERVICE ?? 'http://127.0.0.1:8080';

/** Facebook's web login needs its SDK and dialogs; the page allows them only in builds that use it. */
function facebookPolicy(enabled: boolean): Plugin {
  return {
    name: 'tolvex-facebook-policy',
    transformIndexHtml(html) {
      if (!enabled) return html;
      return html
        .replace("script-src 'self'", "script-src 'self' https://connect.facebook.net")
        .replace("frame-src 'self'", "frame-src 'self' https://www.facebook.com https://web.facebook.com");
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [FirstScreenInPage(), facebookPolicy(env.VITE_FACEBOOK_LOGIN === 'facebook')],
    build: {
      target: 'es2020',
      outDir: 'dist',
      assetsInlineLimit: 0,
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/v1': service, '/fake-facebook': service, '/control': service },
    },
  };
});
