/*
 * Checks what Login does before anyone signs in: where the focus starts, how the settings menu
 * opens and closes, and how a new language reaches the texts. Each test opens Login in an app of
 * its own and works on real DOM events, because the menu tells a press, a mouse click and a
 * keyboard click apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp, type TestApp } from '../../test/app';
import type Login from './Login';

afterEach(() => vi.restoreAllMocks());

function open(store: Record<string, string> = {}): TestApp & { login: Login } {
  const t = makeApp(store);
  const login = t.app.ChangeView('Login') as Login;
  return { ...t, login };
}

describe('Login screen', () => {
  it('without touch, a number already there sends the focus to the PIN field', () => {
    const t = open();
    // The focus is moved only on devices without touch, so the checks below depend on this.
    expect(t.app.IsTouchDevice).toBe(false);
    expect(document.activeElement).toBe(t.login.Field('Username').first);
    // The filled number sends the focus on to the PIN, and known swaps the sign-up offer for Back.
    t.login.Prefill({ number: '12025550143', known: true });
    expect(t.login.FocusField).toBe('PIN');
    expect(document.activeElement).toBe(t.login.Field('PIN').first);
    expect(t.login.Field('SignupArea').isVisible()).toBe(false);
    expect(t.login.Field('BackButton').isVisible()).toBe(true);
  });

  it('the settings menu opens on the press, closes on its shade, a press outside, and on return', () => {
    const t = open();
    const toggle = t.login.Field('SettingsToggle').first as HTMLElement;
    const list = t.login.Field('SettingsList');
    const press = (el: Element) =>
      el.dispatchEvent(new Event('mousedown', { bubbles: true, cancelable: true }));
    press(toggle);
    expect([list.isVisible(), t.login.Field('menushader').isVisible()]).toEqual([true, true]);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    t.login.Field('menushader').first?.click();
    expect(list.isVisible()).toBe(false);
    press(toggle);
    press(t.login.Field('PhonenoAndPinLbl').first as HTMLElement);
    expect(list.isVisible()).toBe(false);
    // Two presses on the toggle: the first opens the list, the second closes it.
    press(toggle);
    press(toggle);
    expect(list.isVisible()).toBe(false);
    press(toggle);
    t.login.RestoreView();
    expect(list.isVisible()).toBe(false);
    // The click that follows a press is the same activation; a click alone (keyboard, a mouse on
    // a touch device) toggles by itself, and from the keyboard the first entry gets the focus.
    const click = (detail: number) =>
      toggle.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
    // The press opens the list and the click with detail 1 belongs to it; counted separately, it
    // would close the list again.
    press(toggle);
    click(1);
    expect(list.isVisible()).toBe(true);
    t.login.Field('menushader').first?.click();
    // Detail 0 is what a click from the keyboard carries. No press came before it, so this click
    // does the opening itself.
    click(0);
    expect(list.isVisible()).toBe(true);
    expect(document.activeElement).toBe(list.find('button').first);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(list.isVisible()).toBe(false);
    expect(document.activeElement).toBe(toggle);
  });

  it('a language chosen from its menu shows when it returns', () => {
    const t = open();
    t.app.SetLanguage(1);
    t.login.RestoreView();
    expect(t.login.Field('LoginLabel').getText()).toBe('登录');
    expect(t.login.Field('Username').attr('aria-label')).toBe('电话号码');
  });
});
