/*
 * Checks which files ScreenCode lists for a set of screens, and in what order, against a small
 * hand-made bundle. The helpers turn short descriptions into the chunk and asset shapes that
 * ScreenCode reads, and the bundle is keyed by file name. Each row of the table names screens and
 * the files expected for them. The comparison covers order as well as content, so a change in how
 * ScreenCode walks imports shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ScreenCode } from './vite-screen-code';

const src = '/app/src';
/**
 * Whatever a case leaves out gets an empty value, so a chunk is an entry, has a facade or brings
 * styles only where the bundle says so.
 */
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
/** A style sheet the build made of one source (relative to the project, as the build names it). */
const sheet = (fileName: string, source: string) => ({
  type: 'asset' as const,
  fileName,
  originalFileNames: [source],
});
// As the build splits a screen: its class, its template and its own style each apart.
const bundle = Object.fromEntries(
  [
    chunk('boot.js', { entry: true, modules: [`${src}/boot.ts`], imports: ['app.js'] }),
    chunk('app.js', { modules: [`${src}/app/MobileApp.ts`] }),
    chunk('Recent.js', {
      modules: [`${src}/Views/Recent/Recent.ts`],
      imports: ['app.js', 'controls.js'],
    }),
    chunk('Recent-template.js', { modules: [`${src}/Views/Recent/Recent.html?raw`] }),
    sheet('Recent.css', 'src/Views/Recent/Recent.css'),
    chunk('Store.js', { modules: [`${src}/Views/Store/Store.ts`], imports: ['boot.js', 'controls.js'] }),
    chunk('controls.js', {
      modules: [`${src}/controls/RowList/RowList.ts`],
      imports: ['app.js'],
      css: ['controls.css'],
    }),
    sheet('controls.css', 'src/controls/RowList/RowList.css'),
    chunk('About.js', { modules: [`${src}/Views/About/About.ts`], imports: ['app.js'] }),
    chunk('en-screens.js', { facade: `${src}/language/en-screens.ts` }),
  ].map((c) => [c.fileName, c]),
);

describe('the files the page asks for ahead of a screen', () => {
  // Store.js imports boot.js, an entry, and controls.js, already listed for Recent, so the second
  // screen adds one file.
  it.each([
    [
      'one screen: class, template and style, what it imports but the app’s code, the texts',
      ['Recent'],
      ['Recent.js', 'controls.js', 'controls.css', 'Recent-template.js', 'Recent.css', 'en-screens.js'],
    ],
    [
      'two screens: the first one’s files and the texts before the second’s; shared controls once',
      ['Recent', 'Store'],
      [
        'Recent.js',
        'controls.js',
        'controls.css',
        'Recent-template.js',
        'Recent.css',
        'en-screens.js',
        'Store.js',
      ],
    ],
    ['a screen the build does not have: nothing, not even the texts', ['Nowhere'], []],
  ])('%s', (_name, screens, files) => {
    // ScreenCode gives addresses relative to the page, hence the prefix on each expected name.
    expect(ScreenCode(bundle, screens, src)).toEqual(files.map((f) => `./${f}`));
  });
});
