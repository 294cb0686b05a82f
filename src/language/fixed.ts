import { Config } from '../config.ts';

/** Ends several failure messages; customers write here when a call cannot be set up. */
export const SUPPORT_EMAIL = Config.SupportEmail;

/** Visible address of the download page in the e-mail share text (the link itself is merged in). */
export const WEB_SITE = Config.WebSiteUrl.replace(/^https?:\/\//, '');

/**
 * Words the screens show that no language section holds (a settings toggle, a Back button).
 * Kept per language so that a Chinese screen never shows English; templates mark them with
 * `data-text="<key>"`. `Separator` stands between the parts of one sentence that code joins.
 */
export const FixedTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  EN: { Settings: 'Settings', Back: 'Back', Separator: ', ' },
  ZH: { Settings: '设置', Back: '返回', Separator: '，' },
};
