import type { ViewBase } from './ViewBase';

/** A screen class; its constructor takes the application object. */
export type ViewClass = new (app: never) => ViewBase;

/**
 * Screen name → the screen's class, so that opening a screen by name gives the real class
 * (`OpenSubView('PickNumber')` is a `PickNumber | undefined`). The screens fill it in by
 * declaration merging (src/Views/index.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTypes {}

export type ScreenName = keyof ScreenTypes & string;

/** What a screen of that name is: its class where the registry knows the name. */
export type ScreenOf<N extends string> = N extends ScreenName ? ScreenTypes[N] : ViewBase;

const templates = new Map<string, string>();
const classes = new Map<string, ViewClass>();
const documents = new Map<string, string>();
const loaders = new Map<string, () => Promise<unknown>>();
const loading = new Map<string, Promise<void>>();
const laterCode: (() => Promise<unknown>)[] = [];

function normalise(path: string): string {
  return path.replace(/^\.?\//, '');
}

/** Page template markup under its path, e.g. "Views/Call/Call.html". */
export function RegisterTemplate(path: string, markup: string): void {
  templates.set(normalise(path), markup);
}

export function RegisterViewClass(name: string, cls: ViewClass): void {
  classes.set(name, cls);
}

/** A content document (markup fragment) under its path, e.g. "Languages/Terms.en.html". */
export function RegisterDocument(path: string, markup: string): void {
  documents.set(normalise(path), markup);
}

export function GetTemplate(path: string): string | undefined {
  return templates.get(normalise(path));
}

export function GetViewClass(name: string): ViewClass | undefined {
  return classes.get(name);
}

export function GetDocument(path: string): string | undefined {
  return documents.get(normalise(path));
}

/** A screen whose code is fetched when first needed: `load` registers its template and class. */
export function RegisterScreenLoader(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

export function HasScreenLoader(name: string): boolean {
  return loaders.has(name);
}

/** The names of the screens whose code is fetched later. */
export function LaterScreens(): string[] {
  return [...loaders.keys()];
}

/**
 * Fetches the code of a screen registered with a loader, once; false for a name no loader
 * knows. A failed download is tried afresh at the next call.
 */
export function LoadScreenCode(name: string): Promise<boolean> {
  const load = loaders.get(name);
  if (!load) return Promise.resolve(false);
  let pending = loading.get(name);
  if (!pending) {
    pending = load().then(() => undefined);
    loading.set(name, pending);
    pending.catch(() => loading.delete(name));
  }
  return pending.then(() => true);
}

/** Code the first screen does not need but the next steps do (call set-up): fetched first in the background. */
export function RegisterLaterCode(load: () => Promise<unknown>): void {
  laterCode.push(load);
}

export function LaterCode(): readonly (() => Promise<unknown>)[] {
  return laterCode;
}
