import { RegisterTemplate, RegisterViewClass, type ViewClass } from '../framework';

// Every screen's template and class is bundled; screens are built synchronously by name.
const templates = import.meta.glob<string>('./*/*.html', { query: '?raw', import: 'default', eager: true });
const classes = import.meta.glob<{ default?: ViewClass }>(['./*/*.ts', '!./**/*.test.ts'], { eager: true });

for (const [path, markup] of Object.entries(templates)) {
  RegisterTemplate(`Views/${path.slice(2)}`, markup);
}

for (const [path, module] of Object.entries(classes)) {
  const [, folder, file] = /^\.\/([^/]+)\/([^/]+)\.ts$/.exec(path) ?? [];
  if (folder && file === folder && module.default) RegisterViewClass(folder, module.default);
}
