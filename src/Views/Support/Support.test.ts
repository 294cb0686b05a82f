/*
 * Opens the Support, Help and About screens in a test app and checks their texts, the screens
 * their entries open and where the social buttons lead. The stored language, device, launcher or
 * network state a test needs is set before its screen opens. A click then shows its effect in the
 * app's view stack or in the launcher's list of opened targets.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import type { ViewBase } from '../../framework';

function open(name: string, store: Record<string, string> = {}): TestApp & { view: ViewBase } {
  const t = makeApp(store);
  const view = t.app.OpenSubView(name) as ViewBase;
  return { ...t, view };
}

/**
 * A field missing from the template leaves `first` undefined, so the click throws and the test
 * fails at once.
 */
const press = (view: ViewBase, name: string) => (view.Field(name).first as HTMLElement).click();
const top = (t: TestApp) => t.app.Views.at(-1)?.Name;

describe('Support', () => {
  it.each([
    ['BtnFaq', 'Faq'],
    ['BtnPrivacyPolicy', 'Privacy'],
    ['BtnTermsConditions', 'TermsConditions'],
    ['BtnHelp', 'Help'],
    ['BtnAbout', 'About'],
  ])('%s opens %s as a sub view, before any sign-in', (button, screen) => {
    // There is no flush between the click and the check: the screen must be on the stack as soon
    // as the button is pressed.
    const t = open('Support');
    press(t.view, button);
    expect(top(t)).toBe(screen);
    // Support has to stay beneath the new screen, so that going back returns to it; a replaced
    // stack would fail here.
    expect(t.app.Views.map((v) => v.Name)).toContain('Support');
  });

  it('shows its texts in Chinese, the labels included', () => {
    const t = open('Support', { userlanguage: '1' });
    expect(t.view.Field('Header').getText()).toBe('支持');
    expect(t.view.Field('TermsConditionsLbl').getText()).toBe('条款和条件');
    expect(t.view.Field('LikeFollowHeader').getText()).toBe('关注 Tolvex');
  });
});

describe('social buttons', () => {
  // The platform is the one the device reports to the screen itself, not a value read before.
  it.each([
    ['Android', 'Support', 'BtnFacebook', [], ['browser', 'https://www.facebook.com/tolvex']],
    ['Android', 'Support', 'BtnFacebook', ['com.facebook.katana'], ['system', 'fb://page/100000000000000']],
    ['iOS', 'About', 'BtnFacebook', ['fb://'], ['system', 'fb://profile/100000000000000']],
    [
      'Android',
      'About',
      'BtnTwitter',
      ['com.twitter.android'],
      ['system', 'twitter://user?user_id=1000000000'],
    ],
    ['iOS', 'Support', 'BtnTwitter', ['twitter://'], ['system', 'twitter:///user?screen_name=tolvex']],
    ['iOS', 'Support', 'BtnTwitter', [], ['browser', 'https://twitter.com/tolvex']],
    ['web', 'Help', 'BtnFacebook', ['fb://'], ['browser', 'https://www.facebook.com/tolvex']],
  ])('%s, %s %s with %j installed opens %j', async (platform, screen, button, installed, opened) => {
    const t = makeApp();
    // Only the platform name is replaced, and before the screen opens; the other device details
    // keep their test values.
    t.platform.device.Info = { ...t.platform.device.Info, platform };
    installed.forEach((app) => t.platform.launcher.Installed.add(app));
    const view = t.app.OpenSubView(screen) as ViewBase;
    await flush();
    press(view, button);
    // The check for an installed app answers later, so the launcher's list is read only after
    // pending work has run.
    await flush();
    // Comparing the whole list also proves that one press opens one target, not the app and the
    // web page both.
    expect(t.platform.launcher.Opened).toEqual([opened]);
  });

  it('a failed app check opens the web page', async () => {
    const t = makeApp();
    t.platform.launcher.CheckFails = true;
    const view = t.app.OpenSubView('Help') as ViewBase;
    await flush();
    press(view, 'BtnFacebook');
    await flush();
    expect(t.platform.launcher.Opened).toEqual([['browser', 'https://www.facebook.com/tolvex']]);
  });
});

describe('About', () => {
  // With the network information unavailable the type no longer counts: `wifi` with false still
  // reads as a connection state that could not be read.
  it.each([
    ['0', true, 'wifi', 'Version:', 'Wi-Fi connection'],
    ['0', true, 'none', 'Version:', 'No network connection'],
    ['0', false, 'wifi', 'Version:', 'Could not read connection state'],
    ['1', true, 'wifi', '版本：', 'Wi-Fi 连接'],
    ['1', false, 'wifi', '版本：', '无法读取连接状态'],
  ])('language %s, network available %s, %s: %s and %s', (lang, available, type, label, state) => {
    const t = makeApp({ userlanguage: lang });
    t.platform.network.available = available;
    t.platform.network.Type = type;
    const view = t.app.OpenSubView('About') as ViewBase;
    expect(view.Field('VersionLbl').getText()).toBe(label);
    expect(view.Field('VersionStatus').getText()).toBe(t.app.Version);
    expect(view.Field('NetworkStatus').getText()).toBe(state);
  });

  it('keeps the state it read on opening', () => {
    const t = makeApp();
    const view = t.app.OpenSubView('About') as ViewBase;
    t.platform.network.Type = 'none';
    // Restoring refreshes the screen as if a child view had closed; the type is `none` by now, yet
    // the text read on opening must remain.
    view.RestoreView();
    expect(view.Field('NetworkStatus').getText()).toBe('Wi-Fi connection');
  });
});
