/*
 * Runs the settings header inside the screen that hosts it: a helper builds an app from stored
 * values, shows ChangeLanguage and takes its first control as the menu. The stored values have to
 * be there before the screen is made, because the menu reads the signed-in state in Initialize and
 * binds the signed-in taps only then. Results are read from the visibility of the dropdowns, the
 * app's stack of views, the requests made and the dialogs shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegisterTemplate, type ViewBase } from '../../framework';
import { en } from '../../test/texts';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import type Menu from './Menu';

// A plain screen for a menu entry to open.
RegisterTemplate('Views/Share/Share.html', '<section data-control="View"><p>share</p></section>');

// Puts back what vi.spyOn replaced, such as OpenSubView and ChangeView, before the next test.
afterEach(() => vi.restoreAllMocks());

/** A settings sub-screen (ChangeLanguage) with its header control. */
function open(store: Record<string, string> = {}): TestApp & { screen: ViewBase; menu: Menu } {
  const t = makeApp(store);
  const screen = t.app.ChangeView('ChangeLanguage') as ViewBase;
  const menu = screen.Controls[0] as Menu;
  return { ...t, screen, menu };
}

/**
 * The toggles are driven by mousedown, the entries by click(). An undefined element is passed over
 * silently, so a missing toggle shows only in the expectation that follows.
 */
const press = (el: Element | undefined) =>
  el?.dispatchEvent(new Event('mousedown', { bubbles: true, cancelable: true }));

/**
 * Reads the entries in document order. textContent also covers hidden elements, so a closed list
 * can be read.
 */
const labels = (menu: Menu, list: string) =>
  menu
    .Field(list)
    .find('.kx-settings-item')
    .elements.map((b) => b.textContent?.trim());

describe('Menu control', () => {
  // Either key alone is enough, since MenuSignedIn joins the two with "or". The two groups are
  // toggled with opposite values, so one shows exactly when the other is hidden.
  it.each([
    [{ userno: '4711' }, true],
    [{ usertoken: 'tok' }, true],
    [{ userno: '4711', usertoken: 'tok' }, true],
    [{}, false],
  ])('store %o: signed-in dropdown %s', (store, signedIn) => {
    const t = open(store);
    expect(t.menu.Name).toBe('Menu');
    expect(t.menu.Field('LoggedinMenu').isVisible()).toBe(signedIn);
    expect(t.menu.Field('NotLoggedinMenu').isVisible()).toBe(!signedIn);
  });

  it('signed in: the twelve entries of the call screen in their order, with the Call section texts', () => {
    const t = open({ userno: '4711' });
    const call = en.Call as Record<string, string>;
    expect(labels(t.menu, 'DropdownListLoggedin')).toEqual(
      [
        'CallConfigLabel',
        'TopUpLabel',
        'ShareLabel',
        'CallRatesLabel',
        'DataUsageControlLabel',
        'CurrencyLabel',
        'MyAccountLabel',
        'ChangeLanguageLabel',
        'SettingsLabel',
        'SupportLabel',
        'TourLabel',
        'LogOutLabel',
      ].map((key) => call[key]),
    );
    // The display currency of the recent calls is offered.
    const currency = t.menu.Field('CurrencyLabel').first?.closest('li');
    // Also fails when no list item is found, as undefined is not false.
    expect(currency?.hidden).toBe(false);
    // The signed-out entries stay in the page while their group is hidden, so they can be read
    // from the same menu.
    expect(labels(t.menu, 'DropdownListNotLoggedin')).toEqual(['Change language', 'Support']);
  });

  it('an entry opens its screen above the screen that holds the menu, once for a double tap', () => {
    const t = open({ userno: '4711' });
    // Opened first, so that the check after going back proves a closing and not a dropdown that
    // was never open.
    press(t.menu.Field('Menu').first);
    const share = t.menu.Field('ShareLabel').first;
    share?.click();
    share?.click();
    expect(t.app.Views.map((v) => v.Name)).toEqual(['ChangeLanguage', 'Share']);
    // Back on the first: its dropdown has closed.
    t.app.GoBack();
    expect(t.menu.Field('DropdownListLoggedin').isVisible()).toBe(false);
  });

  it('the entry of the screen already shown opens nothing', () => {
    const t = open({ userno: '4711' });
    press(t.menu.Field('Menu').first);
    t.menu.Field('ChangeLanguageLabel').first?.click();
    expect(t.app.Views.map((v) => v.Name)).toEqual(['ChangeLanguage']);
  });

  it('a press toggles its dropdown, the shade closes it, and its operation answers false', () => {
    const t = open({});
    const toggle = t.menu.Field('MenuNotLoggedin').first;
    const list = t.menu.Field('DropdownListNotLoggedin');
    press(toggle);
    expect(list.isVisible()).toBe(true);
    expect(toggle?.getAttribute('aria-expanded')).toBe('true');
    // Each group has a shade under this same name, so it is looked up inside its own group.
    t.menu.Field('DropdownMenuNotLoggedin').find('[data-control="menushader"]').first?.click();
    expect(list.isVisible()).toBe(false);
    expect(t.menu.DropdownMenuNotLoggedin()).toBe(false);
    expect(list.isVisible()).toBe(true);
    // Toggling menu 0 closes menu 1, even though the signed-in group is hidden here.
    t.menu.DropdownMenuLoggedin();
    expect(list.isVisible()).toBe(false);
  });

  it('Log out ends the session, clears both groups and shows Login', async () => {
    const store = { userno: '4711', usertoken: 'tok', indiaCustomerGroup: 'true', customerGroup: 'KX' };
    const t = open(store);
    t.app.SetLogin('4711', 'tok');
    t.menu.Field('LogOut').first?.click();
    // Lets the pending answers run before the request, the store and the views are read.
    await flush();
    expect(t.http.To('EndSession')[0]?.params.get('token')).toBe('tok');
    expect(Object.keys(t.platform.store.Dump())).not.toEqual(expect.arrayContaining(['userno']));
    expect(t.platform.store.Dump()).not.toHaveProperty('customerGroup');
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Login']);
  });

  it.each([
    ['true', ['Store'], 0],
    ['false', [], 1],
  ])('Top up with data features %s opens %o and shows %i message', (enabled, opened, messages) => {
    const t = open({ userno: '4711', enableDataFeatures: enabled });
    // Stubbed so that no Store screen is built; only the name asked for matters.
    const open$ = vi.spyOn(t.app, 'OpenSubView').mockReturnValue(undefined);
    t.menu.Field('PurchaseBtn').first?.click();
    expect(open$.mock.calls.map(([name]) => name)).toEqual(opened);
    // Reading innerHTML back gives the browser's own spelling of the markup, the form the dialog's
    // message is compared with.
    const shown = document.createElement('div');
    shown.innerHTML = en.DataUsageControl?.DataIntensiveFeaturesDisabledMessage ?? '';
    expect(shown.textContent).toMatch(/disable data intensive features/);
    expect(openDialogs().map((d) => d.message)).toEqual(messages ? [shown.innerHTML] : []);
  });

  it('Take guided tour: a fresh Call screen, then its tour', () => {
    const t = open({ userno: '4711' });
    const StartIntro = vi.fn();
    // Replaced only after open(), which needs the working ChangeView to reach the screen. The stub
    // has just StartIntro, the one member the tap handler uses.
    const change = vi.spyOn(t.app, 'ChangeView').mockReturnValue({ StartIntro } as unknown as ViewBase);
    t.menu.Field('Intro').first?.click();
    expect(change).toHaveBeenCalledWith('Call');
    expect(StartIntro).toHaveBeenCalledOnce();
    expect(t.app.CallView).toBe(change.mock.results[0]?.value);
  });

  it('on restore it applies the Call section again, Chinese included', () => {
    const t = open({ userno: '4711' });
    t.app.SetLanguage(1);
    // Asked of the screen, not of the menu: the control's own RestoreView has to be reached
    // through its host.
    t.screen.RestoreView();
    expect(t.menu.Field('MenuSettingsLbl').getText()).toBe('菜单');
    expect(t.menu.Field('LogOutLabel').getText()).toBe('退出登录');
  });

  it('a language chosen on ChangeLanguage reaches its header at once', () => {
    const t = open({ userno: '4711' });
    t.screen.root
      .querySelectorAll<HTMLElement>('.kx-language-btn')[1]
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // Plays a whole tap as its three events in order, looking the button up anew each time in case
    // the list was redrawn in between.
    for (const type of ['mousedown', 'mouseup', 'click']) {
      t.screen.root
        .querySelectorAll<HTMLElement>('.kx-language-btn')[1]
        ?.dispatchEvent(new MouseEvent(type, { bubbles: true, detail: 1 }));
    }
    expect(t.app.GetLanguageId()).toBe(1);
    expect(t.menu.Field('MenuSettingsLbl').getText()).toBe('菜单');
    expect(t.menu.Field('CallConfigLabel').getText()).toBe(t.app.GetText('Call', 'CallConfigLabel'));
    // Without this, the comparison above would also pass with both sides still in English.
    expect(t.menu.Field('CallConfigLabel').getText()).not.toBe('Call from');
  });
});
