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
    files: ['service/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
