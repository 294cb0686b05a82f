import { describe, expect, it } from 'vitest';
import { ScreenCode } from './vite-screen-code';

const src = '/app/src';
const chunk = (
  fileName: string,
  c: { modules?: string[]; facade?: string; imports?: string[]; css?: string[]; entry?: boolean },
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: c.entry ?? false,
  moduleIds: c.modules ?? [],
  facadeModuleId: c.facade ?? null,
  imports: c.imports ?? [],
  viteMetadata: { importedCss: new Set(c.css ?? []) },
});
const bundle = Object.fromEntries(
  [
    chunk('boot.js', { entry: true, modules: [`${src}/boot.ts`] }),
    chunk('Recent.js', {
      modules: [`${src}/Views/Recent/Recent.ts`, `${src}/Views/Recent/Recent.html?raw`],
      imports: ['boot.js', 'controls.js'],
      css: ['Recent.css'],
    }),
    chunk('Store.js', { modules: [`${src}/Views/Store/Store.ts`], imports: ['boot.js', 'controls.js'] }),
    chunk('controls.js', {
      modules: [`${src}/controls/RowList/RowList.ts`],
      imports: ['boot.js'],
      css: ['controls.css'],
    }),
    chunk('About.js', { modules: [`${src}/Views/About/About.ts`], imports: ['boot.js'] }),
    chunk('en-screens.js', { facade: `${src}/language/en-screens.ts` }),
  ].map((c) => [c.fileName, c]),
);

describe('the files the page asks for ahead of a screen', () => {
  it.each([
    [
      'one screen: its file, its style, what it imports but the app’s code, the texts',
      ['Recent'],
      ['Recent.js', 'Recent.css', 'controls.js', 'controls.css', 'en-screens.js'],
    ],
    [
      'two screens share their controls once',
      ['Recent', 'Store'],
      ['Recent.js', 'Recent.css', 'controls.js', 'controls.css', 'Store.js', 'en-screens.js'],
    ],
    ['a screen the build does not have: nothing, not even the texts', ['Nowhere'], []],
  ])('%s', (_name, screens, files) => {
    expect(ScreenCode(bundle, screens, src)).toEqual(files.map((f) => `./${f}`));
  });
});
