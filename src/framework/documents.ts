import { GetDocument, RegisterDocument } from './registry';

/** Loads one document's markup; Vite's lazy `import.meta.glob` gives one per file. */
export type DocumentLoader = () => Promise<string>;

const loaders = new Map<string, DocumentLoader>();
const loading = new Map<string, Promise<string | undefined>>();

function normalise(path: string): string {
  return path.replace(/^(\.\.?\/)+/, '');
}

/**
 * Makes documents loadable by their path below src/ (the glob's keys, without the leading
 * "./" or "../"). Nothing is fetched here: each one is fetched when a screen first applies its key.
 */
export function RegisterDocumentLoaders(modules: Readonly<Record<string, DocumentLoader>>): void {
  for (const [path, load] of Object.entries(modules)) loaders.set(normalise(path), load);
}

/**
 * A document's markup: at once when it is registered or was loaded before, later when it must
 * be fetched first, none when there is no such document. A failed fetch gives none and is tried
 * again next time.
 */
export function LoadDocument(path: string): string | Promise<string | undefined> | undefined {
  const key = normalise(path);
  const ready = GetDocument(key);
  if (ready !== undefined) return ready;
  const load = loaders.get(key);
  if (!load) return undefined;
  let pending = loading.get(key);
  if (!pending) {
    pending = load().then(
      (markup) => {
        RegisterDocument(key, markup);
        return markup;
      },
      () => undefined,
    );
    pending.finally(() => loading.delete(key));
    loading.set(key, pending);
  }
  return pending;
}

// The FAQ, privacy and terms documents of every language: each is a chunk of its own, fetched
// when a screen that shows it opens, never at start.
RegisterDocumentLoaders(
  import.meta.glob<string>('../Languages/*.html', { query: '?raw', import: 'default' }),
);
