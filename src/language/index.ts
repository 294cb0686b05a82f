import { WholeRecord, type LanguageHeader, type LanguageRecord, type LanguageSections } from './types';

export type { LanguageHeader, LanguageRecord, LanguageSections, Section, SectionName } from './types';
export type { SectionTexts, TextKey, TextRef } from './keys';
export { SectionNames, StartSections } from './types';

/** Each language's header, known before its texts arrive: the language buttons show these. */
const headers: readonly LanguageHeader[] = [
  { Name: 'English', LCID: 9, ISOCode: 'EN', Image: './Views/Login/Images/English.png' },
  { Name: '中文', LCID: 30724, ISOCode: 'ZH', Image: './Views/Login/Images/Chinese.png' },
];

type Part = 'start' | 'screens';

/**
 * Each language's texts come in files of their own, so that a customer downloads only the
 * language in use: first what the start needs, then the other screens' texts with those screens.
 */
const loaders: readonly Record<
  Part,
  () => Promise<{ sections: LanguageSections; supplement?: LanguageSections }>
>[] = [
  {
    start: () => import('./en').then((m) => ({ sections: m.en })),
    screens: () => import('./en-screens').then((m) => ({ sections: m.enScreens })),
  },
  {
    start: () =>
      Promise.all([import('./zh'), import('./zh-supplement')]).then(([m, s]) => ({
        sections: m.zh,
        supplement: s.zhSupplement,
      })),
    screens: () => import('./zh-screens').then((m) => ({ sections: m.zhScreens })),
  },
];

/**
 * The language table; a record's position is the index stored under "userlanguage". A record
 * holds its header alone until `LoadLanguage` has brought its texts.
 */
export const languages: readonly LanguageRecord[] = headers.map((header) => ({ ...header }));

/** Texts for keys a record lacks, index-aligned with `languages`. */
export const supplements: readonly (LanguageSections | undefined)[] = headers.map(() => undefined);

const parts = headers.map(() => new Map<Part, LanguageSections>());
const loading = new Map<string, Promise<void>>();

/** Whether that language's texts are here: those the start needs, or (`whole`) all of them. */
export function IsLanguageLoaded(index: number, whole = false): boolean {
  const here = parts[index];
  return !!here?.has('start') && (!whole || here.has('screens'));
}

function LoadPart(index: number, part: Part): Promise<void> {
  const here = parts[index];
  const load = loaders[index]?.[part];
  if (!here || !load) return Promise.reject(new Error(`No language ${index}`));
  if (here.has(part)) return Promise.resolve();
  const key = `${index}:${part}`;
  let pending = loading.get(key);
  if (!pending) {
    pending = load().then(({ sections, supplement }) => {
      here.set(part, sections);
      (languages as LanguageRecord[])[index] = WholeRecord(headers[index]!, ...here.values());
      if (supplement) (supplements as (LanguageSections | undefined)[])[index] = supplement;
    });
    // A failed download is tried afresh at the next call.
    pending.catch(() => undefined).finally(() => loading.delete(key));
    loading.set(key, pending);
  }
  return pending;
}

/** Brings that language's texts the start needs, or (`whole`) all of them. */
export function LoadLanguage(index: number, whole = false): Promise<void> {
  const start = LoadPart(index, 'start');
  return whole ? Promise.all([start, LoadPart(index, 'screens')]).then(() => undefined) : start;
}

/** The other screens' texts of every language whose start texts are here: a screen fetched later needs them. */
export function LoadScreenTexts(): Promise<void> {
  const wanted = headers.map((_, index) => index).filter((index) => IsLanguageLoaded(index));
  return Promise.all(wanted.map((index) => LoadPart(index, 'screens'))).then(() => undefined);
}
