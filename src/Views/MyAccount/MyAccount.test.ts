/*
 * Covers the two forms of MyAccount, the PIN change and the customer's name, against a fake
 * service. open signs in, puts the screen over Start and answers the two requests it makes while
 * loading; change and saveName then fill in a form, submit it and deliver the answer. The results
 * are read from the dialogs, the marked groups, the view on top and the login the app still holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../test/texts';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import MyAccount, { WrongLengthPins } from './MyAccount';

afterEach(() => vi.restoreAllMocks());

const text = (key: string) => en.MyAccount![key];

/**
 * Start lies underneath, so going back has a visible target. The options decide between the PIN
 * form and the notice, and the name carries tags to show how it is displayed.
 */
async function open(options: object = { Success: true, ResultCode: 0, Pin: true }) {
  const t = makeApp();
  t.app.SetLogin('12025550143', 'old-token');
  t.app.ChangeView('Start');
  const screen = t.app.OpenSubView('MyAccount') as MyAccount;
  await flush();
  t.http.To('GetLoginOptions')[0]?.respond(options);
  t.http.To('GetCustomerName')[0]?.respond({ Success: true, ResultCode: 0, Message: '<b>Ada</b>' });
  await flush();
  return { ...t, screen };
}

/**
 * The PINs come in the order old, new, new repeated. Leave the answer out when the form's checks
 * should stop the submit: no request is then there to respond to.
 */
async function change(t: TestApp & { screen: MyAccount }, pins: [string, string, string], answer?: object) {
  (['OldPin', 'NewPin1', 'NewPin2'] as const).forEach((name, i) => t.screen.Field(name).val(pins[i]!));
  t.screen.Field('PinForm').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await flush();
  if (answer) t.http.To('ChangePin').at(-1)?.respond(answer);
  await flush();
}

/**
 * Names the marked groups in document order, which is the order the expected lists must follow.
 */
const marked = (s: MyAccount) => s.Find('.has-error').elements.map((el) => el.getAttribute('data-control'));

describe('MyAccount PIN checks', () => {
  it.each([
    [['1234', '5678', '5678'], []],
    [['12', '5678', '5678'], ['OldPin']],
    [
      ['', '1', '12345'],
      ['OldPin', 'NewPin1', 'NewPin2'],
    ],
    [['1234', '567', '5678'], ['NewPin1']],
  ] as const)('%o: wrong length %o', (pins, wrong) => {
    // Only the length counts here, and the names come back in field order. In the last row 567
    // also differs from 5678, yet NewPin1 alone is listed, for its three digits; an empty PIN
    // counts as a wrong length too.
    expect(WrongLengthPins({ OldPin: pins[0], NewPin1: pins[1], NewPin2: pins[2] })).toEqual(wrong);
  });

  it('all three wrong: all marked, and the old PIN has the focus; nothing sent', async () => {
    const t = await open();
    await change(t, ['1', '2', '3']);
    // The marks are already there while the message is open; the focus is checked only after OK.
    expect(marked(t.screen)).toEqual(['OldPinGroup', 'NewPin1Group', 'NewPin2Group']);
    openDialogs()[0]?.press('OK');
    expect(document.activeElement).toBe(t.screen.Field('OldPin').first);
    expect(t.http.To('ChangePin')).toHaveLength(0);
  });

  it('new PINs that differ: both new groups marked after the message', async () => {
    const t = await open();
    // All three have four digits, so the length check lets them through and 5678 is compared with
    // 5679.
    await change(t, ['1234', '5678', '5679']);
    expect(openDialogs().map((d) => d.message)).toEqual([text('NewPinsNotEqualMsg')]);
    openDialogs()[0]?.press('OK');
    expect(marked(t.screen)).toEqual(['NewPin1Group', 'NewPin2Group']);
  });
});

describe('MyAccount ChangePin answers', () => {
  // Each row holds the result code, the message expected and the screen after OK. Codes -1, 1 and
  // 4 end the login, and -1 does so without a dialog. Code 9 has no text of its own here, so the
  // service's words appear, escaped.
  it.each([
    [-1, undefined, 'Start'],
    [1, text('BlockedErrorMsg'), 'Start'],
    [4, text('NoMoreAttemptsMsg'), 'Start'],
    [2, text('WrongOldPinMsg'), 'MyAccount'],
    [3, text('PinsMustBe4DigitsMsg'), 'MyAccount'],
    [9, '&lt;i&gt;x&lt;/i&gt;', 'MyAccount'],
  ])('code %i: %s, then %s', async (code, message, after) => {
    const t = await open();
    await change(t, ['1234', '5678', '5678'], { Success: false, ResultCode: code, Message: '<i>x</i>' });
    expect(openDialogs().map((d) => d.message)).toEqual(message === undefined ? [] : [message]);
    openDialogs()[0]?.press('OK');
    expect(t.app.GetTopView()?.constructor.name).toBe(after);
    // Landing on Start must go with a cleared login; staying on MyAccount must keep the number
    // signed in.
    expect(t.app.GetLogin()).toBe(after === 'Start' ? undefined : '12025550143');
    if (code === 2) {
      expect(t.screen.Field('OldPin').val()).toBe('');
      expect(marked(t.screen)).toEqual(['OldPinGroup']);
    }
  });

  it('success: the new token is kept before the message, the next request carries it; then back', async () => {
    const t = await open();
    await change(t, ['1234', '5678', '5678'], { Success: true, ResultCode: 0, Message: 'new-token' });
    // Read before OK is pressed: a token stored only on dismissal would fail here.
    expect(t.platform.store.getItem('usertoken')).toBe('new-token');
    expect(openDialogs().map((d) => d.message)).toEqual([text('ChangePinSuccessMsg')]);
    openDialogs()[0]?.press('OK');
    expect(t.app.GetTopView()?.constructor.name).toBe('Start');
    // Any later request would do; this one shows which token the app now sends. ChangePin itself,
    // checked below, still went out with the old one.
    void t.app.GetBalance();
    await flush();
    expect(t.http.To('GetBalance')[0]?.params.get('token')).toBe('new-token');
    const sent = t.http.To('ChangePin')[0]?.params;
    expect([sent?.get('oldPin'), sent?.get('newPin'), sent?.get('token')]).toEqual([
      '1234',
      '5678',
      'old-token',
    ]);
  });
});

describe('MyAccount name and no PIN', () => {
  it('an account without a PIN sees the notice in place of the form; the name shows as text', async () => {
    const t = await open({ Success: true, ResultCode: 0, Pin: false });
    expect(t.screen.Field('PinForm').isVisible()).toBe(false);
    expect(t.screen.Field('NoPin').isVisible()).toBe(true);
    // The value holds the tags as plain characters, exactly as the service sent them.
    expect(t.screen.Field('Name').val()).toBe('<b>Ada</b>');
  });

  const saveName = async (t: TestApp & { screen: MyAccount }, name: string, answer: object) => {
    // Gives the app a known earlier name, so that a refusal has something definite to return to.
    t.app.MyName = 'Ada';
    t.screen.Field('Name').val(name);
    t.screen.Field('NameForm').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // Checked before any flush: the app takes the new name on submit, without waiting for the
    // service. A refusal must therefore put 'Ada' back.
    expect(t.app.MyName).toBe(name);
    await flush();
    t.http.To('SetCustomerName')[0]?.respond(answer);
    await flush();
  };

  it("a name the service takes is the app's at once, and the screen goes back", async () => {
    const t = await open();
    await saveName(t, 'Ann', { Success: true, ResultCode: 0 });
    expect(t.http.To('SetCustomerName')[0]?.params.get('name')).toBe('Ann');
    expect(t.app.MyName).toBe('Ann');
    expect(openDialogs()).toEqual([]);
    expect(t.app.GetTopView()?.constructor.name).toBe('Start');
  });

  const reason = { Success: false, ResultCode: 1, Message: 'The name <b>must</b> not be empty' };
  it.each([
    ['in English, its reason, as text', '0', reason, 'The name &lt;b&gt;must&lt;/b&gt; not be empty'],
    [
      'in English, a line of its own when it gives none',
      '0',
      { Success: false, ResultCode: 1 },
      'Your name was not saved. Please try again.',
    ],
    ['in Chinese, a Chinese line for the English reason', '1', reason, '您的姓名未能保存，请重试。'],
  ])(
    'a refused name, %s: the screen stays, and the name of before is kept',
    async (_name, language, answer, message) => {
      const t = await open();
      // Changed after the screen was opened, so the message has to follow the language in force
      // when the answer arrives.
      t.app.SetLanguage(Number(language));
      await saveName(t, ' ', answer);
      expect(openDialogs().map((d) => d.message)).toEqual([message]);
      // Clicked through the DOM, since the button's label differs between the languages.
      (document.querySelector('dialog.kx-dialog button') as HTMLButtonElement | null)?.click();
      expect(t.app.GetTopView()?.constructor.name).toBe('MyAccount');
      expect(t.app.MyName).toBe('Ada');
      // Only the app's name is restored; the field keeps what was typed, here a single space, for
      // another try.
      expect(t.screen.Field('Name').val()).toBe(' ');
    },
  );
});
