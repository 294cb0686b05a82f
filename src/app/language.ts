import { AlertSettings, Busy, ConfirmSettings, Describe } from '../framework';
import {
  IsLanguageLoaded,
  LoadLanguage,
  languages,
  supplements,
  type LanguageRecord,
  type SectionName,
  type SectionTexts,
  type TextKey,
} from '../language';
import { FixedTexts, IsFixedTextKey, type FixedTextKey } from '../language/fixed';
import type { SettingsStore } from './settingKeys';

/** What the language needs of the app. */
export interface LanguageHost {
  readonly Store: SettingsStore;
  Log(text: string): void;
  GetLanguageId(): number;
  GetLanguage(): LanguageRecord;
  GetLanguageISOCode(): string;
  GetSection<S extends SectionName>(name: S): SectionTexts<S>;
  GetFixedText(key: FixedTextKey): string;
  WithLanguage(index: number, then: () => void): void;
  WaitOnRetry(retry: () => void, cancel: () => void): void;
}

/** The leading decimal number of a stored index; anything else is index 0. */
export function ParseLanguageId(stored: string | null, count: number): number {
  const match = /^\d+/.exec(stored ?? '');
  if (!match) return 0;
  const index = Number(match[0]);
  return index < count ? index : 0;
}

/**
 * Per app: the language shown in this run while the stored choice's texts could not come. The
 * choice itself stays stored, so the next start asks for its texts again.
 */
const standIns = new WeakMap<LanguageHost, number>();

export function GetLanguageId(app: LanguageHost): number {
  return standIns.get(app) ?? ParseLanguageId(app.Store.getItem('userlanguage'), languages.length);
}

export function GetLanguage(app: LanguageHost): LanguageRecord {
  return languages[app.GetLanguageId()] as LanguageRecord;
}

export function GetLanguageISOCode(app: LanguageHost): string {
  return app.GetLanguage().ISOCode;
}

export function SetLanguage(app: LanguageHost, index: number): void {
  // Once screens fetched later are here, a language needs all its texts; before, what the start needs.
  const current = app.GetLanguageId();
  const whole = IsLanguageLoaded(current, true);
  standIns.delete(app);
  app.Store.setItem('userlanguage', String(index));
  if (!IsLanguageLoaded(index, whole)) {
    // A screen must never show a key or an empty text: the language in use stays for this run.
    const usable = IsLanguageLoaded(current) ? current : languages.findIndex((_, i) => IsLanguageLoaded(i));
    app.Log(`Language ${index}: texts not here, ${usable < 0 ? 'none' : usable} in use`);
    if (usable >= 0 && usable !== index) standIns.set(app, usable);
  }
  const record = app.GetLanguage();
  const lang = record.ISOCode === 'ZH' ? 'zh-CN' : 'en';
  // The same again would have every element's style looked at again.
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  const system = app.GetSection('System');
  AlertSettings.OKBtn = system.AlertContinueBtn ?? AlertSettings.OKBtn;
  ConfirmSettings.OKBtn = system.ConfirmOKBtn ?? ConfirmSettings.OKBtn;
  ConfirmSettings.CancelBtn = system.ConfirmCancelBtn ?? ConfirmSettings.CancelBtn;
  Busy.Label = app.GetFixedText('Loading');
}

export function WithLanguage(app: LanguageHost, index: number, then: () => void): void {
  if (IsLanguageLoaded(index, true)) {
    then();
    return;
  }
  Busy.Begin();
  LoadLanguage(index, true).then(
    () => {
      Busy.End();
      then();
    },
    (error: unknown) => {
      Busy.End();
      app.Log(`Language ${index} not loaded: ${Describe(error)}`);
      app.WaitOnRetry(
        () => app.WithLanguage(index, then),
        () => undefined,
      );
    },
  );
}

export function GetSection<S extends SectionName>(app: LanguageHost, name: S): SectionTexts<S> {
  const id = app.GetLanguageId();
  const own = languages[id]?.[name];
  const extra = supplements[id]?.[name];
  if (!extra) return own ?? {};
  return { ...own, ...extra };
}

export function GetSeparator(app: LanguageHost): string {
  return app.GetFixedText('Separator') || ', ';
}

export function GetFixedText(app: LanguageHost, key: FixedTextKey): string {
  const texts: Readonly<Record<string, Readonly<Record<FixedTextKey, string>> | undefined>> = FixedTexts;
  return texts[app.GetLanguageISOCode()]?.[key] ?? FixedTexts.EN[key] ?? '';
}

export function TextsApplied(app: LanguageHost, root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('[data-text]').forEach((el) => {
    const key = el.dataset.text;
    const text = IsFixedTextKey(key) ? app.GetFixedText(key) : '';
    if (text !== '') el.textContent = text;
  });
  root.querySelectorAll<HTMLElement>('[data-text-placeholder]').forEach((el) => {
    const key = el.dataset.textPlaceholder;
    const text = IsFixedTextKey(key) ? app.GetFixedText(key) : '';
    if (text !== '') el.setAttribute('placeholder', text);
  });
}

export function GetText<S extends SectionName>(app: LanguageHost, section: S, key: TextKey<S>): string {
  return app.GetSection(section)[key] ?? '';
}
