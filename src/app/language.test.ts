/*
 * Builds whole apps with a chosen stored language and reads the fixed words back from the page.
 * The stored index decides what GetFixedText returns; TextsApplied writes it into elements marked
 * data-text or data-text-placeholder, while SetLanguage hands the overlay its label through
 * Busy.Label.
 */
import { describe, expect, it } from 'vitest';
import { Busy } from '../framework';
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
      // A screen without marked elements would pass the loop below unchecked, so at least one is
      // required.
      expect(fixed.length, name).toBeGreaterThan(0);
      // Key and word are compared as a pair: with "1" stored, "Settings=返回" fails although both
      // halves are valid words.
      for (const entry of fixed) expect([`Settings=${settings}`, `Back=${back}`]).toContain(entry);
    }
  });
});

describe('words of the screens that no section holds, in the language in use', () => {
  it.each([
    ['0', ['Attending', 'Yes', 'No'], 'Calling from', 'Loading'],
    ['1', ['是否参加', '是', '否'], '主叫号码', '正在加载'],
  ])(
    'stored %s: the reply to an invitation, the callback placeholder, the busy overlay',
    (language, reply, placeholder, busy) => {
      const { app } = makeApp({ userno: '12025550143', usertoken: 't', userlanguage: language });
      const conference = app.ChangeView('ScheduleConference');
      const words = conference
        ?.Find('[data-control="ReplyInvitation"] [data-text]')
        .elements.map((el) => el.textContent);
      expect(words).toEqual(reply);
      const callback = app.ChangeView('ChangeCallback');
      expect(callback?.Field('Callbackno').attr('placeholder')).toBe(placeholder);
      Busy.Begin();
      expect(document.querySelector('.kx-busy')?.getAttribute('aria-label')).toBe(busy);
      // Busy is shared by the tests, so each Begin needs its End.
      Busy.End();
    },
  );

  it('the busy overlay follows a change of language while it shows', () => {
    const { app } = makeApp({});
    Busy.Begin();
    // No second Begin follows: the overlay already showing must take the new label.
    app.SetLanguage(1);
    expect(document.querySelector('.kx-busy')?.getAttribute('aria-label')).toBe('正在加载');
    app.SetLanguage(0);
    expect(document.querySelector('.kx-busy')?.getAttribute('aria-label')).toBe('Loading');
    Busy.End();
  });
});
