/*
 * Builds small chunk graphs and checks which files LeftOut names under the NotForTheBrowser rules,
 * by how a chunk is reached and by the module it stands for.
 */
import { describe, expect, it } from 'vitest';
import { LeftOut, NotForTheBrowser } from './vite-precache';

type Fixture = Record<
  string,
  { facade?: string; imports?: string[]; lazy?: string[]; css?: string[]; entry?: boolean }
>;

/** A bundle as Vite hands it to plugins, reduced to what the filter reads. */
function bundle(chunks: Fixture) {
  // A chunk's key doubles as its fileName, the name used in other chunks' imports and lazy lists;
  // what a fixture omits becomes empty, null or false.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, c]) => [
      fileName,
      {
        type: 'chunk' as const,
        fileName,
        isEntry: c.entry ?? false,
        facadeModuleId: c.facade ?? null,
        imports: c.imports ?? [],
        dynamicImports: c.lazy ?? [],
        viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set<string>() },
      },
    ]),
  );
}

const src = '/app/src';
/**
 * Sorted, so that the expected lists don't depend on the order LeftOut gives.
 */
const leftOut = (chunks: Fixture) => [...LeftOut(bundle(chunks), NotForTheBrowser(src))].sort();

describe('what the service worker leaves out of its precache', () => {
  // core.js, plugin.js and plugin.css are reached through native.js alone and go with it;
  // shared.js stays because boot.js imports it too. main.css is expected out although its chunk
  // main.js stays.
  it('the shells’ adapters and what only they reach; a chunk the browser reaches too stays', () => {
    expect(
      leftOut({
        'main.js': { entry: true, lazy: ['boot.js'], css: ['main.css'] },
        'boot.js': { imports: ['shared.js'], lazy: ['native.js', 'web.js'] },
        'native.js': { facade: `${src}/platform/nativePlatform.ts`, imports: ['core.js', 'shared.js'] },
        'core.js': { facade: '/app/node_modules/@capacitor/core/dist/index.js', lazy: ['plugin.js'] },
        'plugin.js': { css: ['plugin.css'] },
        'shared.js': {},
        'web.js': {},
      }),
    ).toEqual(['core.js', 'main.css', 'native.js', 'plugin.css', 'plugin.js']);
  });

  it.each([
    ['the second language’s texts', `${src}/language/zh-screens.ts`],
    ['a document in the second language', `${src}/Languages/FAQ.zh.html?raw`],
    ['the tour library', '/app/node_modules/driver.js/dist/driver.js.mjs'],
  ])('%s', (_n, facade) => {
    // Both it.js and en.js are loaded lazily by boot.js and differ only in facade, so the facade
    // decides.
    expect(
      leftOut({
        'main.js': { entry: true, lazy: ['boot.js'] },
        'boot.js': { lazy: ['it.js', 'en.js'] },
        'it.js': { facade },
        'en.js': { facade: `${src}/language/en-screens.ts` },
      }),
    ).toEqual(['it.js']);
  });
});
