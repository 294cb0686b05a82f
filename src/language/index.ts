import type { LanguageHeader, LanguageRecord, Section, SectionName } from './types';

export type { LanguageHeader, LanguageRecord, Section, SectionName } from './types';
export { SectionNames } from './types';

type Sections = { readonly [K in SectionName]?: Section };

/** Each language's header, known before its texts arrive: the language buttons show these. */
const headers: readonly LanguageHeader[] = [
  { Name: 'English', LCID: 9, ISOCode: 'EN', Image: './Views/Login/Images/English.png' },
  { Name: '中文', LCID: 30724, ISOCode: 'ZH', Image: './Views/Login/Images/Chinese.png' },
];

/** Each language's texts come in a file of their own: a customer downloads only the language in use. */
const loaders: readonly (() => Promise<{ record: LanguageRecord; supplement?: Sections }>)[] = [
  () => import('./en').then((m) => ({ record: m.en })),
  () =>
    Promise.all([import('./zh'), import('./zh-supplement')]).then(([m, s]) => ({
      record: m.zh,
      supplement: s.zhSupplement,
    })),
];

/**
 * The language table; a record's position is the index stored under "userlanguage". A record
 * holds its header alone until `LoadLanguage` has brought its texts.
 */
export const languages: readonly LanguageRecord[] = headers.map((header) => ({ ...header }));

/** Texts for keys a record lacks, index-aligned with `languages`. */
export const supplements: readonly (Sections | undefined)[] = headers.map(() => undefined);

const loaded = new Set<number>();
const loading = new Map<number, Promise<void>>();

/** Whether that language's texts are here. */
export function IsLanguageLoaded(index: number): boolean {
  return loaded.has(index);
}

/** Brings that language's texts; a failed download is tried afresh at the next call. */
export function LoadLanguage(index: number): Promise<void> {
  if (loaded.has(index)) return Promise.resolve();
  const load = loaders[index];
  if (!load) return Promise.reject(new Error(`No language ${index}`));
  let pending = loading.get(index);
  if (!pending) {
    pending = load().then(({ record, supplement }) => {
      (languages as LanguageRecord[])[index] = record;
      (supplements as (Sections | undefined)[])[index] = supplement;
      loaded.add(index);
    });
    pending.catch(() => undefined).finally(() => loading.delete(index));
    loading.set(index, pending);
  }
  return pending;
}
