import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { Includes } from './scripts/vite-include.ts';
import { FirstScreenInPage } from './scripts/vite-first-screen.ts';
import { PrecacheFilter } from './scripts/vite-precache.ts';
import { PrecompressBuild } from './scripts/vite-precompress.ts';
import { InlineScript, OwnCopies } from './scripts/vite-inline-script.ts';
import { SignedOutScreens } from './scripts/vite-screen-code.ts';
import { AccountScreens, FetchedAhead } from './src/app/screenOrder.ts';

// The local service answers /v1 during development as well.
const service = process.env.TOLVEX_SERVICE ?? 'http://127.0.0.1:8080';

/** The modules of the page's own script (src/main.ts), which goes into the page. */
const PageScript =
  /[\\/]src[\\/](main|early)\.ts$|\?page-copy$|\.css($|\?)|^\0vite\/modulepreload-polyfill|[\\/]index\.html/;

/**
 * The chunk of a later screen's own files, or of the controls they share; null for anything else.
 * Screens are fetched in groups, a file for each (and one for its styles): a request's headers
 * weigh as much as a small screen, and a first visit's worker fetches every file. Start and
 * Login together (signed out, the page asks for both at once); the screens fetched ahead at a
 * signed-in start; the account screens; every other screen.
 */
function LaterScreenChunk(id: string): string | null {
  const file = id.split('?')[0] ?? id;
  const screen = /[\\/]src[\\/]Views[\\/]([A-Za-z]+)[\\/][^\\/]+\.(ts|html|css)$/.exec(file)?.[1];
  if (screen) {
    if (FirstScreens.includes(screen)) return null;
    // The settings header, which the settings screens embed, is a shared control.
    if (screen === 'Menu') return 'controls';
    if (SignedOutScreens.includes(screen)) return 'start';
    if (FetchedAhead.includes(screen)) return 'ahead';
    return AccountScreens.includes(screen) ? 'account' : 'screens';
  }
  // The number library is fetched when a screen asks for it (its own chunk, with the library's code).
  if (/[\\/]src[\\/]controls[\\/]numberFormat\.ts$/.test(file)) return null;
  return /[\\/]src[\\/]controls[\\/]/.test(file) ? 'controls' : null;
}
const FirstScreens = ['Call', 'Retry', 'Update', 'RoamingWarning'];

/** Where the web build writes the page's policy; the local service sends it as a header. */
const PolicyFile = 'content-security-policy.txt';

/** Facebook's web login needs its SDK and dialogs; the page allows them only in builds that use it. */
function facebookPolicy(enabled: boolean): Plugin {
  return {
    name: 'tolvex-facebook-policy',
    transformIndexHtml(html) {
      if (!enabled) return html;
      return html
        .replace("script-src 'self'", "script-src 'self' https://connect.facebook.net")
        .replace("frame-src 'self'", "frame-src 'self' https://www.facebook.com https://web.facebook.com")
        .replace(
          /connect-src 'self'/,
          "connect-src 'self' https://graph.facebook.com https://www.facebook.com",
        );
    },
  };
}

/**
 * The built page's policy: styles only from the app's own files and the page's own `<style>` blocks
 * (by their hashes; what code sets goes through the CSSOM, which the policy does not hold), scripts
 * only from the app's files and the page's own script (by its hash), and
 * requests only to the service the build was made for. The development server keeps inline styles:
 * Vite injects its CSS there as `<style>` elements.
 */
function strictPolicy(serviceUrl: string): Plugin {
  return {
    name: 'tolvex-strict-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hash = (text = '') => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => hash(css));
        // The page's own script, which is in the page (scripts/vite-inline-script.ts).
        const scripts = [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map(([, js]) =>
          hash(js),
        );
        if (/\sstyle="/i.test(html))
          throw new Error('index.html has a style attribute the policy would refuse');
        const absolute = /^https?:\/\//i.test(serviceUrl) ? [new URL(serviceUrl).origin] : [];
        return html
          .replace("style-src 'self' 'unsafe-inline'", ["style-src 'self'", ...hashes].join(' '))
          .replace(/script-src ([^;]*)/, (all) => [all, ...scripts].join(' '))
          .replace(/connect-src ([^;]*)/, (_all, list: string) =>
            [
              'connect-src',
              ...list.split(' ').filter((s) => s !== 'http:' && s !== 'https:'),
              ...absolute,
            ].join(' '),
          );
      },
    },
  };
}

/**
 * A policy in a meta tag holds the first script until the parser has read it, and a header does
 * not: for the web, the tag leaves the page and its policy goes to `PolicyFile`.
 */
function policyAsHeader(): Plugin {
  const meta = /\s*<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"\s*\/?>/i;
  return {
    name: 'tolvex-policy-as-header',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') this.error('index.html is not in the bundle');
      const html = String(page.source);
      const found = meta.exec(html);
      if (!found) this.error('index.html has no Content-Security-Policy meta tag');
      page.source = html.replace(meta, '');
      this.emitFile({ type: 'asset', fileName: PolicyFile, source: `${found[1].trim()}\n` });
    },
  };
}

/** The theme's own colours, so the installed app's bars and splash match the page. */
function themeColours(): { theme: string; background: string } {
  const css = readFileSync(new URL('./src/Theme/theme.css', import.meta.url), 'utf8');
  const colour = (name: string) => {
    const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(css);
    if (!found) throw new Error(`src/Theme/theme.css defines no --${name}`);
    return found[1];
  };
  return { theme: colour('kx-brand-fill'), background: colour('kx-bg') };
}

/**
 * The web build's manifest and service worker. The worker precaches the built files, so a repeat
 * start downloads no app code and the shell opens offline; it leaves every other request (the
 * service API above all) to the network. A new worker does not take over a running page: it waits
 * until every tab of the app has closed, so a new version starts with the next start.
 */
function offlineShell(): Plugin[] {
  const { theme, background } = themeColours();
  const precache = PrecacheFilter();
  const pwa = VitePWA({
    registerType: 'prompt',
    // src/pwa.ts registers the worker once the first screen is up.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Tolvex',
      short_name: 'Tolvex',
      description: 'Tolvex call-back telephony app',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: theme,
      background_color: background,
      icons: [
        { src: 'img/icon.png', sizes: '192x192', type: 'image/png' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    },
    // The icons are among the precached images already.
    includeManifestIcons: false,
    // src/sw.ts: the worker, given the list of files to keep.
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,svg,ico}'],
      // Not the app's: the bench's blank page, and the icons a browser fetches only to install.
      globIgnores: ['blank.html', 'img/icon-512.png', 'img/icon.png'],
      // Hashed names change with their content: what the browser cache holds is good.
      dontCacheBustURLsMatching: /^assets\//,
      // Only what a browser runs (scripts/vite-precache.ts); the rest is kept once fetched. The
      // page under the address it is opened at, so the worker finds it in the HTTP cache.
      manifestTransforms: [
        (entries) => ({
          manifest: entries.filter((entry) => precache.keeps(entry.url)).map(precache.revised),
          warnings: [],
        }),
      ],
      rollupFormat: 'iife',
      sourcemap: false,
    },
  });
  return [precache.plugin, ...pwa];
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `TOLVEX_TARGET=phone` builds the page the Capacitor shells load from their own files: no headers
  // reach it there, so its policy stays in the meta tag, and it has no service worker. Anything else
  // builds the page a web server serves.
  const phone = process.env.TOLVEX_TARGET === 'phone';
  return {
    base: './',
    plugins: [
      // Before the includes: in the built app the first screen's template is read from the page.
      FirstScreenInPage(),
      Includes(),
      OwnCopies('early.ts', ['Views/Call/fitNumber.ts']),
      InlineScript(),
      strictPolicy(env.VITE_SERVICE_URL || '/v1'),
      facebookPolicy(env.VITE_FACEBOOK_LOGIN === 'facebook'),
      ...(phone ? [] : [policyAsHeader(), ...offlineShell(), PrecompressBuild()]),
    ],
    define: {
      // src/pwa.ts registers the worker only where the build made one.
      'import.meta.env.VITE_SERVICE_WORKER': JSON.stringify(phone || command !== 'build' ? '' : 'sw.js'),
    },
    build: {
      target: 'es2020',
      // The shells copy their page from a folder of its own, so a web build never lands in them.
      outDir: phone ? 'dist-phone' : 'dist',
      assetsInlineLimit: 0,
      // The app's code is an entry of its own: the page's script, which is in the page, loads it
      // by its address, and no chunk imports from that script.
      rollupOptions: {
        input: { index: 'index.html', boot: 'src/boot.ts' },
        preserveEntrySignatures: 'allow-extension',
        output: {
          codeSplitting: {
            groups: [
              // What the app's code needs at once in one file, beside the page's script's own modules.
              { name: 'app', tags: ['$initial'], test: (id: string) => !PageScript.test(id), priority: 2 },
              // Each later screen in one file (its class, template and style), not three or four
              // files of a few hundred bytes each; the controls they share in one more.
              { name: LaterScreenChunk, includeDependenciesRecursively: false, priority: 1 },
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/v1': service, '/fake-facebook': service, '/control': service, '/pay': service },
    },
  };
});
