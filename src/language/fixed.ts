import { Config } from '../config.ts';

/** Ends several failure messages; customers write here when a call cannot be set up. */
export const SUPPORT_EMAIL = Config.SupportEmail;

/** Visible address of the download page in the e-mail share text (the link itself is merged in). */
export const WEB_SITE = Config.WebSiteUrl.replace(/^https?:\/\//, '');

/**
 * Words the screens show that no language section holds (a settings toggle, a Back button).
 * Kept per language so that a Chinese screen never shows English; templates mark them with
 * `data-text="<key>"` (`data-text-placeholder` for a placeholder). `Separator` stands between the
 * parts of one sentence that code joins. The tour's own buttons, the busy overlay's name and a
 * message or two are read by code.
 */
export const FixedTexts = {
  EN: {
    Settings: 'Settings',
    Back: 'Back',
    Separator: ', ',
    Attending: 'Attending',
    Yes: 'Yes',
    No: 'No',
    CallingFrom: 'Calling from',
    TourPrevious: 'Previous',
    TourClose: 'Close',
    Loading: 'Loading',
    NameNotSavedMsg: 'Your name was not saved. Please try again.',
  },
  ZH: {
    Settings: '设置',
    Back: '返回',
    Separator: '，',
    Attending: '是否参加',
    Yes: '是',
    No: '否',
    CallingFrom: '主叫号码',
    TourPrevious: '上一步',
    TourClose: '关闭',
    Loading: '正在加载',
    NameNotSavedMsg: '您的姓名未能保存，请重试。',
  },
} satisfies Readonly<Record<'EN' | 'ZH', Readonly<Record<string, string>>>>;

/** A word the fixed texts hold; a misspelt one does not compile. */
export type FixedTextKey = keyof typeof FixedTexts.EN;

/** Whether a template's `data-text` names a fixed text. */
export function IsFixedTextKey(key: string | undefined): key is FixedTextKey {
  return key !== undefined && Object.prototype.hasOwnProperty.call(FixedTexts.EN, key);
}
