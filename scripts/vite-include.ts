// Template partials: a page template names shared markup instead of pasting it.
//
//   <kx-include src="controls/Menu/SettingsHeader.html" title="Change language"></kx-include>
//
// is replaced, when the template is loaded, by the partial at src/controls/Menu/SettingsHeader.html
// with every {{title}} in it replaced by the attribute's value ({{name?}} is optional and reads as
// nothing when not given), its <kx-slot></kx-slot> replaced by what stands between the tags and
// its comments left out.
// Partials may include partials. Every mistake (a missing file or value, a value no partial uses,
// a slot with nowhere to go, an include of itself) stops the build rather than ship a broken page.
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** An include whose content holds no other include: resolved first, so nesting needs no parser. */
const Innermost = /<kx-include\b((?:"[^"]*"|'[^']*'|[^'">])*)>((?:(?!<kx-include\b)[\s\S])*?)<\/kx-include>/;
const Attribute = /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const Placeholder = /\{\{\s*([\w-]+)(\?)?\s*\}\}/g;
const Slot = /<kx-slot>\s*<\/kx-slot>/g;
const HasSlot = /<kx-slot>\s*<\/kx-slot>/;
const Comment = /<!--[\s\S]*?-->/g;

export class IncludeError extends Error {}

function Attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(Attribute)) {
    found.set(match[1] as string, match[2] ?? match[3] ?? '');
  }
  const rest = text.replace(Attribute, '').trim();
  if (rest !== '') throw new IncludeError(`unreadable include attributes: ${rest}`);
  return found;
}

/**
 * The markup with every include resolved. `read` gives a partial's text by its `src` (a path
 * below src/); `trail` names the files being resolved, outermost first, for the error texts.
 */
export function ResolveIncludes(markup: string, read: (src: string) => string, trail: string[] = []): string {
  let out = markup;
  for (let match = Innermost.exec(out); match; match = Innermost.exec(out)) {
    const values = Attributes(match[1] ?? '');
    const src = values.get('src');
    const where = trail.join(' → ') || 'the template';
    if (!src) throw new IncludeError(`${where}: an include without src`);
    if (trail.includes(src)) throw new IncludeError(`${where}: ${src} includes itself`);
    values.delete('src');
    let text: string;
    try {
      text = read(src);
    } catch {
      throw new IncludeError(`${where}: no partial ${src}`);
    }
    // A partial's comments explain it to its readers; they do not ship.
    const partial = ResolveIncludes(text.replace(Comment, ''), read, [...trail, src]);
    const unused = new Set(values.keys());
    let filled = partial.replace(Placeholder, (_all, name: string, optional?: string) => {
      unused.delete(name);
      const value = values.get(name);
      if (value !== undefined) return value;
      if (optional) return '';
      throw new IncludeError(`${where}: ${src} needs the value "${name}"`);
    });
    if (unused.size > 0) throw new IncludeError(`${where}: ${src} has no {{${[...unused].join('}}, {{')}}}`);
    const content = (match[2] ?? '').trim();
    if (content !== '' && !HasSlot.test(filled)) throw new IncludeError(`${where}: ${src} has no <kx-slot>`);
    filled = filled.replace(Slot, () => content);
    out = out.slice(0, match.index) + filled.trim() + out.slice(match.index + match[0].length);
  }
  return out;
}

/** The template file below `root` with its includes resolved; `read` hears of each partial it reads. */
export function ReadTemplate(
  file: string,
  root = resolve('src'),
  read: (path: string) => void = () => {},
): string {
  return ResolveIncludes(
    readFileSync(file, 'utf8'),
    (src) => {
      const path = join(root, src);
      read(path);
      return readFileSync(path, 'utf8');
    },
    [relative(root, file)],
  );
}

/** Resolves the includes of every template that the app imports as text (`*.html?raw` below `root`). */
export function Includes(root = resolve('src')): Plugin {
  return {
    name: 'tolvex-include',
    enforce: 'pre',
    load(id) {
      const [file = '', query] = id.split('?');
      if (query !== 'raw' || !file.endsWith('.html') || relative(root, file).startsWith('..')) return null;
      const markup = ReadTemplate(file, root, (path) => this.addWatchFile(path));
      return `export default ${JSON.stringify(markup)};`;
    },
  };
}
