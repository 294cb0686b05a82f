import type { en } from './en';
import type { enScreens } from './en-screens';
import type { LanguageHeader, SectionName } from './types';

/** The English record names every key: the other languages translate the same ones. */
type English = typeof en & typeof enScreens;

/** A key of that section; a misspelt one does not compile. */
export type TextKey<S extends SectionName> = S extends keyof English ? keyof English[S] & string : never;

/** A section's texts by key; a language may lack some of them (the supplement fills them in). */
export type SectionTexts<S extends SectionName> = { readonly [K in TextKey<S>]?: string };

/** The sections of a translation: only sections and keys the English record has. */
export type Translation = { readonly [S in SectionName]?: SectionTexts<S> };

/** A translated record: its header, then sections as `Translation` allows them. */
export type TranslatedRecord = LanguageHeader & Translation;

/** A text named by its section and key, for tables that pick texts of several sections. */
export type TextRef = { [S in SectionName]: readonly [section: S, key: TextKey<S>] }[SectionName];
