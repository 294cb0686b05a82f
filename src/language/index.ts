import { en } from './en';
import type { LanguageRecord, Section, SectionName } from './types';
import { zh } from './zh';
import { zhSupplement } from './zh-supplement';

export type { LanguageHeader, LanguageRecord, Section, SectionName } from './types';
export { SectionNames } from './types';

/** The language table; a record's position is the index stored under "userlanguage". */
export const languages: readonly LanguageRecord[] = [en, zh];

/** Texts for keys a record lacks, index-aligned with `languages`. */
export const supplements: readonly ({ readonly [K in SectionName]?: Section } | undefined)[] = [
  undefined,
  zhSupplement,
];
