/*
 * Taps the buttons of the share screen and checks what reaches a fake platform that records shares
 * and opened pages. A channel tap first asks the service for a link; `tap` answers that request,
 * the link is merged into the text of the current language, and the result goes to a named app,
 * SMS, e-mail or the share sheet. The cases cover the channels by device and language, then ways
 * that are missing or fail, and last the two buttons that open pages.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import { WEB_SITE } from '../../language/fixed';
import type Share from './Share';
import { MergeDownloadLink } from './Share';

const Me = '12025550143';
const Token = 'tok-1';

/**
 * The language comes from the store, so it is given before the app is made; the alert texts and
 * the e-mail subject are read while the screen opens. The device is read at the tap.
 */
function open(device: string, store: Record<string, string> = {}): TestApp & { share: Share } {
  const t = makeApp(store);
  t.app.SetLogin(Me, Token);
  t.app.Device = device;
  const share = t.app.OpenSubView('Share') as Share;
  return { ...t, share };
}

/**
 * Plays one whole tap. The length check makes sure that a tap sends exactly one link request.
 */
async function tap(t: TestApp & { share: Share }, button: string, action: string, link: unknown) {
  t.share.Field(button).first?.click();
  await flush();
  const sent = t.http.To(action);
  expect(sent).toHaveLength(1);
  // `Channel` looks at `Message` alone, so the link is passed on although `Success` is false here.
  sent[0]!.respond({ Success: false, ResultCode: 0, Message: link });
  // The answer has to reach the channel, and a share that is refused must then get through its own
  // `catch` before an alert can show, hence two rounds.
  await flush();
  await flush();
  return sent[0]!;
}

/**
 * A link chosen to break careless merging: `<b>` would become an element in the e-mail markup, and
 * `$&` would put the placeholder back if it were read as a replacement pattern.
 */
const Link = 'https://dl.test/d?c=1&r=<b>x</b>$&';
/**
 * The expected text is the lead followed directly by the link, because the placeholder stands at
 * the end of the message. The English lead therefore keeps its trailing space.
 */
const sms = (lead: string) => `${lead}${Link}`;
const EnSms =
  'Check out the Tolvex app - High quality, low cost international calls! No Wi-Fi required! Download it from ';
const ZhSms = '快来试试 Tolvex 应用——高品质、低资费的国际电话！无需 Wi-Fi！下载地址：';

describe('MergeDownloadLink', () => {
  // Just the first placeholder is filled. The link is inserted literally: with "$&" as a live
  // pattern, "get #DownloadLink#" would come back unchanged.
  it.each([
    ['one placeholder', 'a #DownloadLink# b', 'L', 'a L b'],
    ['the first of two only', '#DownloadLink# and #DownloadLink#', 'L', 'L and #DownloadLink#'],
    ['none: the text as it is', 'no link here', 'L', 'no link here'],
    ['replacement patterns stay literal', 'get #DownloadLink#', "$& $' $1", "get $& $' $1"],
    ['an empty link', 'get #DownloadLink#!', '', 'get !'],
  ])('%s', (_, text, link, merged) => {
    expect(MergeDownloadLink(text, link)).toBe(merged);
  });
});

// The web rows for Facebook and Twitter expect nothing shared, since `SocialApps` names no app for
// that device; the link is requested all the same. `BtnViaAny` uses the SMS link but goes to the
// share sheet.
describe('share channels', () => {
  // Each channel: its link request, the text in the current language, and where it goes.
  it.each([
    [
      'Android',
      '0',
      'BtnViaFacebook',
      'GetDownloadLinkFacebook',
      'EN',
      [['app', 'com.facebook.katana', { message: sms(EnSms), link: Link }]],
      [],
    ],
    [
      'iOS',
      '1',
      'BtnViaFacebook',
      'GetDownloadLinkFacebook',
      'ZH',
      [['app', 'com.apple.social.facebook', { message: sms(ZhSms), link: Link }]],
      [],
    ],
    ['web', '0', 'BtnViaFacebook', 'GetDownloadLinkFacebook', 'EN', [], []],
    [
      'Android',
      '0',
      'BtnViaTwitter',
      'GetDownloadLinkTwitter',
      'EN',
      [['app', 'com.twitter.android', { message: sms(EnSms) }]],
      [],
    ],
    [
      'iOS',
      '1',
      'BtnViaTwitter',
      'GetDownloadLinkTwitter',
      'ZH',
      [['app', 'com.apple.social.twitter', { message: sms(ZhSms) }]],
      [],
    ],
    ['web', '1', 'BtnViaTwitter', 'GetDownloadLinkTwitter', 'ZH', [], []],
    ['web', '0', 'BtnViaSms', 'GetDownloadLinkSms', 'EN', [['sms', sms(EnSms), []]], []],
    ['Android', '1', 'BtnViaSms', 'GetDownloadLinkSms', 'ZH', [['sms', sms(ZhSms), []]], []],
    ['iOS', '0', 'BtnViaAny', 'GetDownloadLinkSms', 'EN', [], [sms(EnSms)]],
    ['web', '1', 'BtnViaAny', 'GetDownloadLinkSms', 'ZH', [], [sms(ZhSms)]],
  ])(
    '%s, language %s: %s asks %s with %s and shares %j %j',
    async (device, lang, button, action, locale, sent, sheet) => {
      const t = open(device, { userlanguage: lang });
      const request = await tap(t, button, action, Link);
      expect(request.params.get('locale')).toBe(locale);
      expect(request.params.get('user')).toBe(Me);
      // Both records are compared whole, so a share that took the wrong way, or went out twice,
      // fails too.
      expect(t.platform.share.Sent).toEqual(sent);
      expect(t.platform.share.Shared).toEqual(sheet);
      // A device without a named app ends quietly; the alert is kept for a share that was tried
      // and refused.
      expect(openDialogs()).toEqual([]);
    },
  );

  // An undefined subject means that the subject is not checked for that language.
  it.each([
    ['0', 'EN', 'Check this out – use the Tolvex app for high quality, low cost international calls!'],
    ['1', 'ZH', undefined],
  ])(
    'e-mail in language %s: the body carries the link as sent, the download page of %s',
    async (lang, iso, subject) => {
      const t = open('Android', { userlanguage: lang });
      await tap(t, 'BtnViaEmail', 'GetDownloadLinkEmail', Link);
      const [[kind, mail]] = t.platform.share.Sent as [['email', { body: string; subject: string }]];
      expect(kind).toBe('email');
      if (subject) expect(mail.subject).toBe(subject);
      // Parsing the body turns its entities back into characters, so the href must equal the link
      // exactly as the service sent it.
      const holder = document.createElement('div');
      holder.innerHTML = mail.body;
      const anchor = holder.querySelector('a');
      expect(anchor?.getAttribute('href')).toBe(Link);
      expect(anchor?.textContent).toBe(`${WEB_SITE}/${iso}/DLC`);
      // An element here would mean that the link's own `<b>` had entered the body as markup.
      expect(holder.querySelector('b')).toBeNull();
    },
  );

  it.each([
    [
      'Android',
      'BtnViaFacebook',
      'GetDownloadLinkFacebook',
      'com.facebook.katana',
      'Facebook is not available. Please share via another service.',
    ],
    [
      'iOS',
      'BtnViaTwitter',
      'GetDownloadLinkTwitter',
      'com.apple.social.twitter',
      'Twitter is not available. Please share via another service.',
    ],
    [
      'Android',
      'BtnViaSms',
      'GetDownloadLinkSms',
      'sms',
      'SMS is not available. Please share via another service.',
    ],
    [
      'iOS',
      'BtnViaEmail',
      'GetDownloadLinkEmail',
      'email',
      'E-mail is not available. Please share via another service.',
    ],
  ])('%s, %s with the way missing: its alert', async (device, button, action, missing, alert) => {
    const t = open(device);
    // The fake platform refuses a way listed here, so the share's promise rejects and the
    // channel's `catch` raises its alert.
    t.platform.share.Missing.add(missing);
    await tap(t, button, action, Link);
    expect(openDialogs().map((d) => d.message)).toEqual([alert]);
  });

  // `BtnViaAny` swallows a rejection, unlike the other four channels.
  it('the share sheet failing shows nothing', async () => {
    const t = open('Android');
    t.platform.share.Fails = true;
    await tap(t, 'BtnViaAny', 'GetDownloadLinkSms', Link);
    expect(openDialogs()).toEqual([]);
  });

  // A `Message` that is not a string counts as an empty link. The share still goes ahead, with the
  // lead alone.
  it('an answer without a text shares the text with an empty link', async () => {
    const t = open('Android');
    await tap(t, 'BtnViaSms', 'GetDownloadLinkSms', undefined);
    expect(t.platform.share.Sent).toEqual([['sms', EnSms, []]]);
  });

  it('the alerts keep the language the screen opened in', async () => {
    const t = open('Android');
    // Changed after opening: the alert text was fetched in `Initialize`, so it must still be the
    // English one.
    t.app.SetLanguage(1);
    t.platform.share.Missing.add('sms');
    await tap(t, 'BtnViaSms', 'GetDownloadLinkSms', Link);
    expect(t.platform.share.Sent).toEqual([]);
    expect(openDialogs().map((d) => d.message)).toEqual([
      'SMS is not available. Please share via another service.',
    ]);
  });

  it('like and follow open the maker’s pages', async () => {
    const t = open('Android');
    // With the Facebook app marked as installed, its page opens by an app address through the
    // system; the Twitter page opens as a web address in the browser.
    t.platform.launcher.Installed.add('com.facebook.katana');
    t.share.Field('BtnFacebook').first?.click();
    t.share.Field('BtnTwitter').first?.click();
    await flush();
    await flush();
    expect(t.platform.launcher.Opened).toEqual([
      ['system', 'fb://page/100000000000000'],
      ['browser', 'https://twitter.com/tolvex'],
    ]);
  });
});
