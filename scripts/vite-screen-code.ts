// The files that bring a later screen: its class, template and style (in one chunk or in several,
// as the build groups them), the chunks the class imports but the app's code, and their styles; the
// page's script asks for them before the app does (src/early.ts), so that the screens a customer
// without a session sees first are here when they are opened. (Not the menu's screens: on HTTP/1.1
// their many files queue on the page's few connections, and the one screen opened meanwhile waits
// behind them, as measured.)
import { resolve } from 'node:path';

/** Signed out, the road to an account: what the page's script asks for at once. */
export const SignedOutScreens = ['Start', 'Login'];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface AssetLike {
  type: 'asset';
  fileName: string;
  /** The sources it was built from, relative to the project. */
  originalFileNames?: string[];
}
type BundleLike = Record<string, ChunkLike | AssetLike>;

/**
 * The files of `screens` (their own and what they import) not already among the app's code, with
 * the English texts of the screens; addresses relative to the page.
 */
export function ScreenCode(bundle: BundleLike, screens: string[], src = resolve('src')): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const assets = Object.values(bundle).filter((a): a is AssetLike => a.type === 'asset');
  const project = resolve(src, '..');
  // The app's code: the entries and what they import, fetched with the page anyway.
  const app = new Set<string>();
  const own = (chunk: ChunkLike | undefined): void => {
    if (!chunk || app.has(chunk.fileName)) return;
    app.add(chunk.fileName);
    chunk.imports.forEach((name) => own(chunks.find((c) => c.fileName === name)));
  };
  chunks.filter((c) => c.isEntry).forEach(own);
  const files = new Set<string>();
  const add = (chunk: ChunkLike | undefined) => {
    if (!chunk || app.has(chunk.fileName) || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
    chunk.imports.forEach((name) => add(chunks.find((c) => c.fileName === name)));
  };
  const texts = chunks.find((c) => c.facadeModuleId === resolve(src, 'language/en-screens.ts'));
  for (const screen of screens) {
    const path = (ext: string) => resolve(src, 'Views', screen, `${screen}.${ext}`);
    add(chunks.find((c) => c.moduleIds.includes(path('ts'))));
    add(chunks.find((c) => c.moduleIds.includes(path('html?raw'))));
    // The screen's own style is an asset of its own (a chunk of the style alone is dropped: the app
    // asks for the file).
    const style = assets.find((a) =>
      a.originalFileNames?.some((name) => resolve(project, name) === path('css')),
    );
    if (style) files.add(style.fileName);
    // The few connections serve them in this order: the first screen's files and the texts it
    // waits for come before the next screen's.
    if (files.size > 0) add(texts);
  }
  return [...files].map((file) => `./${file}`);
}
