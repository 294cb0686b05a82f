// The first screen in the page itself: the Call screen's markup goes into index.html, once per
// language with its texts applied, so that a customer with a stored session sees the dial pad
// (and can type on it, through the page's small script) before the app's code has arrived. The
// app takes the markup from the page instead of its own bundle, and adopts the dial pad shown.
// The app's code (src/boot.ts and what it imports) is fetched with the page, not run with it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import type { Plugin } from 'vite';
import { en } from '../src/language/en';
import type { LanguageRecord, Section } from '../src/language/types';
import { zh } from '../src/language/zh';
import { zhSupplement } from '../src/language/zh-supplement';

/** The screen shown first with a stored session; its folder and section carry this name. */
export const FirstScreen = 'Call';
/** Ids of the per-language copies in the page; the early script and the app look for these. */
export const TemplateId = (iso: string) => `kx-first-${iso.toLowerCase()}`;

const Attributes: Record<string, string> = {
  src: 'src',
  alt: 'alt',
  placeholder: 'placeholder',
  'aria-label': 'aria-label',
};

/** A language section applied to markup as the app's `Transformer` applies it. */
export function ApplySection(markup: string, section: Section): string {
  const window = new Window();
  const holder = window.document.createElement('template');
  holder.innerHTML = markup.trim();
  const root = holder.content;
  const named = (name: string) => [...root.querySelectorAll(`[data-control="${name}"]`)];
  for (const [key, value] of Object.entries(section)) {
    const dot = key.indexOf('.');
    if (dot < 0) {
      for (const el of named(key)) el.innerHTML = value;
      continue;
    }
    const attribute = Attributes[key.slice(dot + 1).toLowerCase()];
    if (attribute) for (const el of named(key.slice(0, dot))) el.setAttribute(attribute, value);
  }
  const out = holder.innerHTML;
  window.close();
  return out;
}

interface Language {
  record: LanguageRecord;
  supplement?: { readonly [name: string]: Section | undefined };
}

const Languages: readonly Language[] = [{ record: en }, { record: zh, supplement: zhSupplement }];

/** The `<template>` elements that carry the first screen in each language. */
export function FirstScreenTemplates(markup: string, texts: (iso: string) => string[] = () => []): string {
  return Languages.map(({ record, supplement }) => {
    const section = { ...record[FirstScreen], ...supplement?.[FirstScreen] };
    const files = texts(record.ISOCode).join(' ');
    return `<template id="${TemplateId(record.ISOCode)}" data-texts="${files}">${ApplySection(markup, section)}</template>`;
  }).join('\n');
}

/** `read` gives the first screen's template as the app would load it (with its partials resolved). */
export function FirstScreenInPage(
  read: (file: string) => string = (file) => readFileSync(file, 'utf8'),
): Plugin {
  const root = resolve('src');
  const templateFile = resolve(root, `Views/${FirstScreen}/${FirstScreen}.html`);
  const bootFile = resolve(root, 'boot.ts');
  let building = false;
  return {
    name: 'tolvex-first-screen',
    enforce: 'pre',
    config(_config, env) {
      building = env.command === 'build';
    },
    load(id) {
      // In the built app the template is read from the page: the bundle does not carry it twice.
      const [file, query] = id.split('?');
      if (!building || query !== 'raw' || resolve(file ?? '') !== templateFile) return null;
      return `export default document.getElementById(${JSON.stringify(TemplateId('EN'))})?.innerHTML.trim() ?? '';`;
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
        const templates = FirstScreenTemplates(read(templateFile), texts);
        // The app's code and everything it imports: fetched now, run when the page's script asks.
        const boot = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId === bootFile);
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = context.bundle?.[file];
          if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        if (boot) add(boot.fileName);
        const preloads = [...files].map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`);
        return html
          .replace('<!-- first screen -->', templates)
          .replace('</head>', `${preloads.join('\n')}\n</head>`);
      },
    },
  };
}
