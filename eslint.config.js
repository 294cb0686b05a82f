import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/** Folders of the app, as the layer rules name them. */
const Screens = ['src/Views', 'src/controls'];
const App = 'src/app';
const Api = 'src/api';
const Framework = 'src/framework';
const Language = 'src/language';
const Platform = 'src/platform';

/** One fence: files in `target` may not import from `from`. */
const fence = (target, from, message) => ({ target, from, message });

const ViewsFolder = join(import.meta.dirname, 'src/Views');

/** The screen whose folder holds `file`; none outside the screens' folders (src/Views/index.ts included). */
function ScreenOf(file) {
  const path = relative(ViewsFolder, file);
  if (path.startsWith('..') || isAbsolute(path)) return undefined;
  const [folder, ...rest] = path.split(sep);
  return rest.length > 0 ? folder : undefined;
}

/**
 * A screen takes another screen's types (`import type`), never its module: what one screen does
 * for another goes through the other's own entry, reached by the registry, and what two screens
 * share lives in src/controls.
 */
const screenImports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      module:
        "A screen imports another screen's types only ('import type'): {{other}} is opened by name, and what two screens share lives in src/controls.",
    },
  },
  create(context) {
    const own = ScreenOf(context.filename);
    if (!own) return {};
    const check = (source, typesOnly) => {
      if (typesOnly || source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const other = ScreenOf(resolve(dirname(context.filename), source.value));
      if (other && other !== own) context.report({ node: source, messageId: 'module', data: { other } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node.source, false),
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-phone/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // The build moves a `.then` written on `import()` into its preload wrapper, where the
          // failure handler misses a stylesheet that failed to come: the wrapper's promise goes
          // unhandled. Name the import first, then handle it.
          selector:
            "CallExpression[callee.property.name='then'][callee.object.type='ImportExpression'][arguments.length=2]",
          message: 'Name the import first, then give its promise the failure handler.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'service/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      // The service imports its TypeScript files under their `.js` names, as Node wants them.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
    },
    rules: {
      // No circle of imports, not even one of types only: every module can be read and loaded on its own.
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    // Layers: screens ← app ← service client ← framework. Language is read by the app and the
    // screens; the device services only by the app, whose adapters the screens use. A test may
    // put layers together to test them; the no-cycle rule holds for it all the same.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            fence(
              Framework,
              [...Screens, App, Api, Language, Platform, 'src/config.ts'],
              'The framework knows nothing of the app built on it.',
            ),
            fence(
              Api,
              [...Screens, App, Language, Platform],
              'The service client rests on the framework alone.',
            ),
            fence(Language, [...Screens, App, Api, Platform], 'Texts depend on nothing of the app.'),
            fence(Platform, [...Screens, App, Api, Language], 'Device adapters serve the app only.'),
            fence(App, Screens, 'The app object knows no screen; screens are registered by name.'),
            fence(
              Screens,
              [Api, Platform],
              'Screens reach the service and the device through the app object: take the types from src/app.',
            ),
            fence('src/controls', 'src/Views', 'A shared control knows no screen.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/Views/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { local: { rules: { 'screen-imports': screenImports } } },
    rules: { 'local/screen-imports': 'error' },
  },
  {
    files: ['service/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
