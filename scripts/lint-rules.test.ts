/*
 * Lints short sources against the repository's ESLint configuration, each as if it stood at a
 * chosen path, and checks which rules report. One ESLint instance serves all the tests, and
 * nothing is written to disk. The groups on circles, layers and screens go through `broken`, which
 * keeps import rules alone and is compared with an exact list. The last group tests a syntax rule,
 * so it reads the rule ids unfiltered and asks only whether that one is among them.
 */
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of scripts/, taken from this module's own place, so the paths hold whatever directory
 * the tests are started from.
 */
const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root, overrideConfigFile: join(root, 'eslint.config.js') });

/** The import rules that a source, linted as if it stood at `file`, breaks. */
async function broken(file: string, source: string): Promise<string[]> {
  // The path need not name an existing file: it decides which configuration entries apply and
  // where relative imports start from. One source gives at most one result.
  const [result] = await eslint.lintText(source, { filePath: join(root, file) });
  // An empty list means that no import rule reported, not that the source has no messages: other
  // rules' ids are dropped here. A rule that reports twice is listed twice, so the exact
  // comparisons count reports too.
  return (result?.messages ?? [])
    .map((m) => m.ruleId ?? m.message)
    .filter((id) => id.startsWith('import-x/') || id.startsWith('local/'));
}

/**
 * A rule under a prefix other than these two would also need adding to the filter in `broken`.
 */
const Cycle = 'import-x/no-cycle';
const Fence = 'import-x/no-restricted-paths';
const ScreenFence = 'local/screen-imports';

// The cycle rule walks the whole import graph, cold at the first lint: seconds on a busy machine.
describe('import circles', { timeout: 30_000 }, () => {
  // Each source replaces the named file's text for the lint only; the rest of the circle is read
  // from disk. If ViewBase stopped importing Deferred, the first case would have no circle left to
  // report.
  it.each([
    // A file that the module it imports already imports: ViewBase imports Deferred.
    [
      'a value import back',
      'src/framework/Deferred.ts',
      "import { ViewBase } from './ViewBase';\nexport const V = ViewBase;",
    ],
    // Call imports the dial pad; a type alone closes the circle as well.
    [
      'a type import back',
      'src/Views/Call/dialPad.ts',
      "import type Call from './Call';\nexport type C = Call;",
    ],
    // state/index.ts imports attempts.js; the service names its files as Node loads them.
    [
      'the service too',
      'service/src/attempts.ts',
      "import * as state from './state/index.js';\nexport const S = state;",
    ],
  ])('%s fails lint', async (_name, file, source) => {
    expect(await broken(file, source)).toEqual([Cycle]);
  });

  // The counterpart of the cases above: with their real text the same three paths report nothing,
  // so the reports come from the added import.
  it('the same files as they stand pass', async () => {
    const { readFile } = await import('node:fs/promises');
    for (const file of [
      'src/framework/Deferred.ts',
      'src/Views/Call/dialPad.ts',
      'service/src/attempts.ts',
    ]) {
      expect(await broken(file, await readFile(join(root, file), 'utf8'))).toEqual([]);
    }
  });
});

describe('layers', () => {
  /** Imports `names` from `from` and uses them, so that only the rules under test have something to say. */
  const use = (names: string, from: string) =>
    `import { ${names} } from '${from}';\nexport const used = [${names}];\n`;

  // The file named x.ts matters only for its folder. '../api/pipeline' leads to src/api/pipeline
  // from both src/framework and src/app, yet the first breaks the fence and the second passes.
  it.each([
    [
      'a screen takes the service client',
      'src/Views/Call/x.ts',
      use('Request', '../../api/pipeline'),
      [Fence],
    ],
    [
      'a screen takes a device adapter type',
      'src/Views/Call/x.ts',
      "import type { KeyValueStore } from '../../platform';\nexport type S = KeyValueStore;\n",
      [Fence],
    ],
    [
      'a shared control takes a device service',
      'src/controls/x.ts',
      use('createPlatform', '../platform'),
      [Fence],
    ],
    [
      'a shared control takes a screen',
      'src/controls/x.ts',
      use('DialPad', '../Views/Call/dialPad'),
      [Fence],
    ],
    ['the app takes a screen', 'src/app/x.ts', use('DialPad', '../Views/Call/dialPad'), [Fence]],
    ['the service client takes the app', 'src/api/x.ts', use('MobileApp', '../app'), [Fence]],
    [
      'the service client takes a device service',
      'src/api/x.ts',
      use('createPlatform', '../platform'),
      [Fence],
    ],
    [
      'the framework takes the service client',
      'src/framework/x.ts',
      use('Request', '../api/pipeline'),
      [Fence],
    ],
    ['the framework takes the texts', 'src/framework/x.ts', use('languages', '../language'), [Fence]],
    ['the texts take the app', 'src/language/x.ts', use('MobileApp', '../app'), [Fence]],
    ['a device adapter takes the app', 'src/platform/x.ts', use('MobileApp', '../app'), [Fence]],
    ['a screen takes what the app hands out', 'src/Views/Call/x.ts', use('ResultCodeOf', '../../app'), []],
    ['a screen takes a shared control', 'src/Views/Call/x.ts', use('BindPress', '../../controls/press'), []],
    ['a screen takes the framework', 'src/Views/Call/x.ts', use('ViewBase', '../../framework'), []],
    ['the app takes the service client', 'src/app/x.ts', use('Request', '../api/pipeline'), []],
    ['the app takes the device services', 'src/app/x.ts', use('createPlatform', '../platform'), []],
    ['the service client takes the framework', 'src/api/x.ts', use('Deferred', '../framework'), []],
  ])('%s', async (_name, file, source, expected) => {
    expect(await broken(file, source)).toEqual(expected);
  });
});

describe('between screens', () => {
  // The way round counts by where it leads: from src/Views/Adyen, '../../Views/Call/balance' and
  // '../Call/balance' are the same module. A whole `import type` passes, while an inline `type`
  // does not.
  it.each([
    [
      "a screen takes another screen's module",
      'src/Views/Adyen/x.ts',
      "import { Balance } from '../Call/balance';\nexport const B = Balance;\n",
      [ScreenFence],
    ],
    // Under verbatimModuleSyntax the module is still loaded for an import of inline types.
    [
      "a screen takes another screen's types inline",
      'src/Views/Start/x.ts',
      "import { type LoginEntry } from '../Login/Login';\nexport type E = LoginEntry;\n",
      [ScreenFence],
    ],
    [
      "a screen fetches another screen's module later",
      'src/Views/Recent/x.ts',
      "export const later = () => import('../Call/dialPad');\n",
      [ScreenFence],
    ],
    [
      'a screen takes another by a way round',
      'src/Views/Adyen/x.ts',
      "import { Balance } from '../../Views/Call/balance';\nexport const B = Balance;\n",
      [ScreenFence],
    ],
    [
      "a screen takes another screen's types",
      'src/Views/Start/x.ts',
      "import type { LoginEntry } from '../Login/Login';\nexport type E = LoginEntry;\n",
      [],
    ],
    [
      'a part takes its own screen',
      'src/Views/Call/rate/x.ts',
      "import { Balance } from '../balance';\nexport const B = Balance;\n",
      [],
    ],
    [
      'the registry takes a screen',
      'src/Views/x.ts',
      "import { LoadCallFlow } from './Call/loadCallFlow';\nexport const L = LoadCallFlow;\n",
      [],
    ],
  ])('%s', async (_name, file, source, expected) => {
    // The exact list also shows that the layer fence stays silent on imports between screens.
    expect(await broken(file, source)).toEqual(expected);
  });
});

describe("an import's failure handler", () => {
  const messages = async (source: string) => {
    const [result] = await eslint.lintText(source, { filePath: join(root, 'src/Views/Call/dialPad.ts') });
    return (result?.messages ?? []).map((m) => m.ruleId);
  };
  it('beside a `.then` written on `import()` fails lint', async () => {
    expect(await messages("export const m = import('./rate/rate').then(() => 1, () => 2);")).toContain(
      'no-restricted-syntax',
    );
  });
  // The same two handlers as above; the only difference is that the promise of `import()` gets a
  // name first.
  it('on the named import passes', async () => {
    expect(
      await messages("const code = import('./rate/rate');\nexport const m = code.then(() => 1, () => 2);"),
    ).not.toContain('no-restricted-syntax');
  });
});
