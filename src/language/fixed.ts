/**
 * Words the screens show that no language section holds (a settings toggle, a Back button).
 * Kept per language so that a Chinese screen never shows English; templates mark them with
 * `data-text="<key>"`.
 */
export const FixedTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  EN: { Settings: 'Settings', Back: 'Back' },
  ZH: { Settings: '设置', Back: '返回' },
};
