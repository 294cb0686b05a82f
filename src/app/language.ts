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
import { MobileApp } from './MobileApp';

declare module './MobileApp' {
  interface MobileApp {
    /** The table of language records, in index order. */
    readonly Languages: readonly LanguageRecord[];
    GetLanguageId(): number;
    GetLanguage(): LanguageRecord;
    GetLanguageISOCode(): string;
    /**
     * Stores the index and sets the dialog button texts. Only a language whose texts are here is
     * switched to (see `WithLanguage`); otherwise the one in use stays for this run, and the
     * stored choice holds from the next start.
     */
    SetLanguage(index: number): void;
    /**
     * Runs `then` once that language's texts are here: at once when they are, else after fetching
     * them under the busy overlay (on the Retry screen when they cannot be fetched).
     */
    WithLanguage(index: number, then: () => void): void;
    /**
     * A section of the current language for display: the record's texts, then the
     * texts the record lacks but a screen must never show in another language.
     */
    GetSection<S extends SectionName>(name: S): SectionTexts<S>;
    /** One text of the current language, with the same fallback; the empty text when none. */
    GetText<S extends SectionName>(section: S, key: TextKey<S>): string;
    /** What stands between two parts of a sentence joined by code: ", " in English, "，" in Chinese. */
    GetSeparator(): string;
    /** A word no language section holds, in the language in use (English when it has none). */
    GetFixedText(key: FixedTextKey): string;
  }
}

/** The leading decimal number of a stored index; anything else is index 0. */
export function ParseLanguageId(stored: string | null, count: number): number {
  const match = /^\d+/.exec(stored ?? '');
  if (!match) return 0;
  const index = Number(match[0]);
  return index < count ? index : 0;
}

const proto = MobileApp.prototype;

Object.defineProperty(proto, 'Languages', { get: () => languages });

/**
 * Per app: the language shown in this run while the stored choice's texts could not come. The
 * choice itself stays stored, so the next start asks for its texts again.
 */
const standIns = new WeakMap<MobileApp, number>();

proto.GetLanguageId = function () {
  return standIns.get(this) ?? ParseLanguageId(this.Store.getItem('userlanguage'), languages.length);
};

proto.GetLanguage = function () {
  return languages[this.GetLanguageId()] as LanguageRecord;
};

proto.GetLanguageISOCode = function () {
  return this.GetLanguage().ISOCode;
};

proto.SetLanguage = function (index) {
  // Once screens fetched later are here, a language needs all its texts; before, what the start needs.
  const current = this.GetLanguageId();
  const whole = IsLanguageLoaded(current, true);
  standIns.delete(this);
  this.Store.setItem('userlanguage', String(index));
  if (!IsLanguageLoaded(index, whole)) {
    // A screen must never show a key or an empty text: the language in use stays for this run.
    const usable = IsLanguageLoaded(current) ? current : languages.findIndex((_, i) => IsLanguageLoaded(i));
    this.Log(`Language ${index}: texts not here, ${usable < 0 ? 'none' : usable} in use`);
    if (usable >= 0 && usable !== index) standIns.set(this, usable);
  }
  const record = this.GetLanguage();
  document.documentElement.lang = record.ISOCode === 'ZH' ? 'zh-CN' : 'en';
  const system = this.GetSection('System');
  AlertSettings.OKBtn = system.AlertContinueBtn ?? AlertSettings.OKBtn;
  ConfirmSettings.OKBtn = system.ConfirmOKBtn ?? ConfirmSettings.OKBtn;
  ConfirmSettings.CancelBtn = system.ConfirmCancelBtn ?? ConfirmSettings.CancelBtn;
  Busy.Label = this.GetFixedText('Loading');
};

proto.WithLanguage = function (index, then) {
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
      this.Log(`Language ${index} not loaded: ${Describe(error)}`);
      this.WaitOnRetry(
        () => this.WithLanguage(index, then),
        () => undefined,
      );
    },
  );
};

proto.GetSection = function (name) {
  const id = this.GetLanguageId();
  const own = languages[id]?.[name];
  const extra = supplements[id]?.[name];
  if (!extra) return own ?? {};
  return { ...own, ...extra };
};

proto.GetSeparator = function () {
  return this.GetFixedText('Separator') || ', ';
};

proto.GetFixedText = function (key) {
  const texts: Readonly<Record<string, Readonly<Record<FixedTextKey, string>> | undefined>> = FixedTexts;
  return texts[this.GetLanguageISOCode()]?.[key] ?? FixedTexts.EN[key] ?? '';
};

proto.TextsApplied = function (root) {
  root.querySelectorAll<HTMLElement>('[data-text]').forEach((el) => {
    const key = el.dataset.text;
    const text = IsFixedTextKey(key) ? this.GetFixedText(key) : '';
    if (text !== '') el.textContent = text;
  });
  root.querySelectorAll<HTMLElement>('[data-text-placeholder]').forEach((el) => {
    const key = el.dataset.textPlaceholder;
    const text = IsFixedTextKey(key) ? this.GetFixedText(key) : '';
    if (text !== '') el.setAttribute('placeholder', text);
  });
};

proto.GetText = function (section, key) {
  return this.GetSection(section)[key] ?? '';
};
