/*
 * Feeds NotInlinable small hand-made bundles and checks the reason it returns for a broken
 * condition, or undefined when the script may go into the page.
 */
import { describe, expect, test } from 'vitest';
import { NotInlinable } from './vite-inline-script';

/**
 * By default a chunk imports and loads nothing, so a row sets only what it is about.
 */
const chunk = (fileName: string, code = 'run()', imports: string[] = [], dynamicImports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  code,
  imports,
  dynamicImports,
});

describe('the page script goes into the page only when it stands alone', () => {
  // NotInlinable returns the first reason it finds, so a row breaks one condition only: page.js
  // needs empty imports of its own for the check on app.js to be reached.
  test.each([
    ['a script that imports nothing and is imported by none', [chunk('page.js')], undefined],
    [
      'a script that imports a chunk',
      [chunk('page.js', 'x', ['shared.js']), chunk('shared.js')],
      /imports shared\.js/,
    ],
    [
      'a script that loads a chunk by a name relative to itself',
      [chunk('page.js', 'x', [], ['app.js']), chunk('app.js')],
      /loads app\.js/,
    ],
    [
      'a script the app imports from',
      [chunk('page.js'), chunk('app.js', 'x', ['page.js'])],
      /app\.js import from page\.js/,
    ],
    [
      'a script that would end the page\u2019s script element',
      [chunk('page.js', 'a="</script>"')],
      /<\/script/,
    ],
    ['a script with a comment opener', [chunk('page.js', 'a="<!--"')], /<!--/],
  ])('%s', (_name, chunks, why) => {
    // Keyed by file name, because NotInlinable looks the script up by it.
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
    const found = NotInlinable('page.js', bundle);
    if (why === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(why);
  });

  test('a file that is not a chunk of the build', () => {
    expect(NotInlinable('page.js', { 'page.js': { type: 'asset' } })).toMatch(/not a chunk/);
  });
});
