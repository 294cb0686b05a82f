// The first screen in the page itself: the Call screen's markup goes into index.html with its
// English texts applied and each Chinese text beside it (`data-zh`), and the styles it needs with
// it, so that the browser lays the dial pad out (unseen) while the page's script is still on its
// way. (One copy only: a second would cost as much layout again.) With a stored session that
// script shows it and keeps what is typed (src/early.ts) before the app's code has arrived; the
// app takes the screen's markup from the page instead of its own bundle, and adopts the dial pad.
// The app's code (src/boot.ts and what it imports) is fetched with the page, not run with it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import type { Plugin } from 'vite';
import { en } from '../src/language/en.ts';
import type { LanguageRecord, Section } from '../src/language/types';
import { zh } from '../src/language/zh.ts';
import { zhSupplement } from '../src/language/zh-supplement.ts';
import { ReadTemplate } from './vite-include.ts';
import { ScreenCode, SignedOutScreens } from './vite-screen-code.ts';

/** The screen shown first with a stored session; its folder and section carry this name. */
export const FirstScreen = 'Call';
/** Where the page's script keeps the screen's markup as it came, for the app to build it from. */
export const TemplateId = 'kx-first-screen';
/** The link the page's script takes the app's code's address from (src/early.ts). */
export const AppCodeId = 'kx-app-code';

/**
 * The markup with the first language's section applied as the app's `Transformer` applies it,
 * and, on each element whose text differs in the other language, that text as `data-zh`. `mark`
 * may change the root element further.
 */
export function ApplySections(
  markup: string,
  first: Section,
  other: Section,
  mark?: (root: Element) => void,
): string {
  const window = new Window();
  const holder = window.document.createElement('template');
  holder.innerHTML = markup.trim();
  const root = holder.content;
  const keyed = (key: string) => [...root.querySelectorAll(`[data-control="${key}"]`)];
  for (const key of new Set([...Object.keys(first), ...Object.keys(other)])) {
    const elements = keyed(key);
    if (key.includes('.') && elements.length > 0) {
      throw new Error(`${FirstScreen}: the page's copy takes element texts only, not ${key}`);
    }
    for (const el of elements) {
      const inner = [...el.querySelectorAll('[data-control]')].map(
        (c) => c.getAttribute('data-control') ?? '',
      );
      if (inner.some((name) => name in first || name in other)) {
        throw new Error(`${FirstScreen}: ${key} holds other texts; the page's copy cannot swap them`);
      }
      const own = first[key] ?? el.innerHTML;
      el.innerHTML = own;
      const translated = other[key] ?? own;
      if (translated !== own) el.setAttribute('data-zh', translated);
    }
  }
  const top = root.firstElementChild;
  if (top && mark) mark(top as unknown as Element);
  const out = holder.innerHTML;
  window.close();
  return out;
}

const SectionOf = (
  record: LanguageRecord,
  supplement?: { readonly [name: string]: Section | undefined },
) => ({
  ...record[FirstScreen],
  ...supplement?.[FirstScreen],
});

/**
 * The first screen in the page, unseen until the page's script shows it; it names the files that
 * bring each language's texts, and those of call set-up (asked for at the first key pressed).
 */
export function FirstScreenCopy(
  markup: string,
  texts: (iso: string) => string[] = () => [],
  callCode: string[] = [],
  screenCode: Record<string, string[]> = {},
): string {
  return ApplySections(markup, SectionOf(en), SectionOf(zh, zhSupplement), (root) => {
    root.classList.add(FirstScreen, 'kx-waiting');
    root.setAttribute('data-prebuilt', FirstScreen);
    root.setAttribute('data-texts-en', texts('EN').join(' '));
    root.setAttribute('data-texts-zh', texts('ZH').join(' '));
    root.setAttribute('data-call-code', callCode.join(' '));
    for (const [name, files] of Object.entries(screenCode))
      root.setAttribute(`data-${name}`, files.join(' '));
  });
}

/**
 * The page's icon as the PNG drawn from the app's icon (scripts/draw-images.ts), in the page: no
 * request, and no SVG document for the browser to build each time the address changes.
 */
export function PngIcon(html: string, png: Buffer): string {
  const link = /<link\s+rel="icon"\s+href="[^"]*"\s*\/?>/;
  if (!link.test(html)) throw new Error('index.html has no icon link');
  return html.replace(
    link,
    `<link rel="icon" type="image/png" href="data:image/png;base64,${png.toString('base64')}">`,
  );
}

/** `read` gives the first screen's template as the app would load it (with its partials resolved). */
export function FirstScreenInPage(read: (file: string) => string = (file) => ReadTemplate(file)): Plugin {
  const root = resolve('src');
  const templateFile = resolve(root, `Views/${FirstScreen}/${FirstScreen}.html`);
  const bootFile = resolve(root, 'boot.ts');
  const callFlowFile = resolve(root, `Views/${FirstScreen}/callFlow.ts`);
  let building = false;
  return {
    name: 'tolvex-first-screen',
    enforce: 'pre',
    config(_config, env) {
      building = env.command === 'build';
    },
    load: {
      // Before the include step's own loading of templates, whichever plugin comes first.
      order: 'pre',
      handler(id) {
        // In the built app the template is read from the page: the bundle does not carry it twice.
        const [file, query] = id.split('?');
        if (!building || query !== 'raw' || resolve(file ?? '') !== templateFile) return null;
        return `export default document.getElementById(${JSON.stringify(TemplateId)})?.innerHTML.trim() ?? '';`;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {});
        const fileOf = (module: string) =>
          chunks.find((c) => c.type === 'chunk' && c.facadeModuleId === resolve(root, module))?.fileName;
        const texts = (iso: string) =>
          (iso === 'EN' ? ['language/en.ts'] : ['language/zh.ts', 'language/zh-supplement.ts'])
            .map((module) => fileOf(module))
            .filter((file): file is string => file !== undefined)
            .map((file) => `./${file}`);
        // The app's code and everything it imports: fetched now, run when the page's script asks.
        const boot = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId === bootFile);
        const files = new Set<string>();
        const add = (into: Set<string>, file: string) => {
          const chunk = context.bundle?.[file];
          const own = chunk?.type === 'chunk' && (!chunk.isEntry || file === boot?.fileName);
          if (files.has(file) || into.has(file) || !own) return;
          into.add(file);
          chunk.imports.forEach((f) => add(into, f));
        };
        if (boot) add(files, boot.fileName);
        // Call set-up and what it needs beyond the app's code.
        const flow = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId === callFlowFile);
        const callCode = new Set<string>();
        if (flow) add(callCode, flow.fileName);
        const bundle = (context.bundle ?? {}) as unknown as Parameters<typeof ScreenCode>[0];
        const copy = FirstScreenCopy(
          read(templateFile),
          texts,
          [...callCode].map((file) => `./${file}`),
          { 'signed-out-code': ScreenCode(bundle, SignedOutScreens, root) },
        );
        // The page's script loads the app's code by this link's address.
        const preloads = [...files].map(
          (file) =>
            `<link rel="modulepreload" crossorigin href="./${file}"${file === boot?.fileName ? ` id="${AppCodeId}"` : ''}>`,
        );
        // The styles come in the page: the dial pad is laid out without waiting for another file.
        const inlined = html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const sheet = context.bundle?.[file];
            return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : tag;
          },
        );
        return PngIcon(inlined, readFileSync(resolve('assets/favicon.png')))
          .replace('<!-- first screen -->', copy)
          .replace('</head>', `${preloads.join('\n')}\n</head>`);
      },
    },
  };
}
