/*
 * Checks that elements carrying data-text on three screens take their wording from the fixed texts
 * of the stored language.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from '../test/app';

describe('words no section holds', () => {
  it.each([
    ['0', 'Settings', 'Back'],
    ['1', '设置', '返回'],
  ])('follow the language (stored %s) on every screen that shows them', (language, settings, back) => {
    const { app } = makeApp({ userlanguage: language });
    for (const name of ['Start', 'Login', 'ChangeLanguage']) {
      const view = app.ChangeView(name);
      const fixed =
        view?.Find('[data-text]').elements.map((el) => `${el.dataset.text}=${el.textContent}`) ?? [];
      // Without this, a screen with no data-text element would pass the loop below unchecked.
      expect(fixed.length, name).toBeGreaterThan(0);
      for (const entry of fixed) expect([`Settings=${settings}`, `Back=${back}`]).toContain(entry);
    }
  });
});
