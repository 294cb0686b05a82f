import type { ViewBase } from './ViewBase';

/** A screen class; its constructor takes the application object. */
export type ViewClass = new (app: never) => ViewBase;

const templates = new Map<string, string>();
const classes = new Map<string, ViewClass>();
const documents = new Map<string, string>();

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
