// The files that bring a later screen: its own chunk (class, template and style together), the
// chunks it imports but the app's code, and their styles; the page's script asks for them before
// the app does (src/early.ts), so that the screens a customer without a session sees first are
// here when they are opened. (Not the menu's screens: on HTTP/1.1 their many files queue on the
// page's few connections, and the one screen opened meanwhile waits behind them, as measured.)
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
type BundleLike = Record<string, ChunkLike | { type: 'asset' }>;

/**
 * The files of `screens` (their own and what they import) not already among the app's code, with
 * the English texts of the screens; addresses relative to the page.
 */
export function ScreenCode(bundle: BundleLike, screens: string[], src = resolve('src')): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const files = new Set<string>();
  const add = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
    chunk.imports.forEach((name) => add(chunks.find((c) => c.fileName === name)));
  };
  for (const screen of screens) {
    const own = resolve(src, 'Views', screen, `${screen}.ts`);
    add(chunks.find((c) => c.moduleIds.includes(own)));
  }
  if (files.size > 0) add(chunks.find((c) => c.facadeModuleId === resolve(src, 'language/en-screens.ts')));
  return [...files].map((file) => `./${file}`);
}
