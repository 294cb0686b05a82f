/*
 * Drives the ConnectFb screen against a fake HTTP layer, from the listed accounts to the
 * connection's outcome. `open` puts Login under the screen and fills in the identity; each test
 * then taps or submits, answers the recorded requests by hand and reads the dialogs. The order
 * matters: a flush lets a request be recorded before it is answered, another lets its answer be
 * handled, and what follows a dialog runs only once OK is pressed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../test/texts';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import ConnectFb, { IsPin } from './ConnectFb';

afterEach(() => vi.restoreAllMocks());

/**
 * Sets the identity fields directly instead of going through `Open`, so `fbEmail` stays undefined
 * unless a test sets it. With an empty list `DisplayMatchingAccounts` returns early and page1
 * stays up.
 */
function open(accounts: string[] = []): TestApp & { screen: ConnectFb } {
  const t = makeApp();
  t.app.ChangeView('Login');
  const screen = t.app.OpenSubView('ConnectFb') as ConnectFb;
  screen.fbUserId = 'fb-2';
  screen.fbAccessToken = 'fbtok';
  screen.DisplayMatchingAccounts(accounts);
  return { ...t, screen };
}

/**
 * Lists each visible page, so expecting a single name also proves the other three hidden.
 */
const shown = (s: ConnectFb) => ['page1', 'page2', 'page3', 'page4'].filter((p) => s.Field(p).isVisible());
/**
 * `dispatchEvent` runs its listeners before it returns, so a validation dialog can be read without
 * a flush.
 */
const submit = (s: ConnectFb, page: string) =>
  s.Field(page).first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

describe('ConnectFb', () => {
  it('"create a new account" opens the wizard over this screen, which Cancel brings back as it was', async () => {
    const t = open(['919876500011']);
    // The tap handler reads `fbEmail` when it runs, so setting it after `open` is early enough.
    t.screen.fbEmail = 'fb@example.com';
    t.screen.Field('page2').find('[data-control="CreateNewAccountBtn"]').first?.click();
    await flush();
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Login', 'ConnectFb', 'SignUpFb']);
    const wizard = t.app.GetTopView()!;
    // The matching account's number must not leak into the wizard: only the identity's e-mail
    // address is carried over.
    expect([wizard.Field('Username').val(), wizard.Field('Email2').val()]).toEqual(['', 'fb@example.com']);
    t.app.GoBack();
    expect(t.app.GetTopView()).toBe(t.screen);
    expect(shown(t.screen)).toEqual(['page2']);
  });

  // The length decides what a successful connection does: four characters lead to VerifyEmail
  // without a session, any other length is kept as a session token by `SetLogin`.
  it.each([
    ['1234', true],
    ['12345', false],
    ['a-session-token', false],
    ['', false],
  ])('%j is a PIN: %s', (credential, pin) => {
    expect(IsPin(credential)).toBe(pin);
  });

  it('matching accounts: one button each as text; a pick asks its PIN', () => {
    // The second entry holds markup on purpose: inserted as HTML it would read "+1", while
    // `textContent` keeps the tags as visible characters.
    const t = open(['919876500011', '<b>1</b>']);
    expect(shown(t.screen)).toEqual(['page2']);
    const buttons = t.screen.Field('ExistingList').find('button').elements;
    expect(buttons.map((b) => b.textContent)).toEqual(['+919876500011', '+<b>1</b>']);
    buttons[0]?.click();
    expect(shown(t.screen)).toEqual(['page3']);
    expect(t.screen.connectTo).toBe('919876500011');
  });

  it('no matching account keeps the first page; another number, a short PIN: both PIN groups marked, PIN2 emptied', async () => {
    const t = open([]);
    expect(shown(t.screen)).toEqual(['page1']);
    t.screen.Field('ConnectUnlistedBtn').first?.click();
    expect(shown(t.screen)).toEqual(['page4']);
    t.screen.Field('Username').val('447700900123');
    // The number is long enough to pass the first check, so the two-character PIN is what stops
    // the submit.
    t.screen.Field('PIN2').val('11');
    submit(t.screen, 'page4');
    expect(openDialogs().map((d) => d.message)).toEqual([en.SignUpKx!.PINMustBe4DigitsMsg]);
    // Counted over the entire screen, so the group on the hidden page3 is included.
    expect(t.screen.Find('.has-error').length).toBe(2);
    openDialogs()[0]?.press('OK');
    expect(t.screen.Field('PIN2').val()).toBe('');
    // Gives a wrongly sent request the time to be recorded; without the flush the zero below would
    // prove little.
    await flush();
    expect(t.http.To('GetToken')).toHaveLength(0);
  });

  it('an account not verified: connected with its PIN, then VerifyEmail; no session kept', async () => {
    const t = open([]);
    t.screen.Field('ConnectUnlistedBtn').first?.click();
    t.screen.Field('Username').val('447700900123');
    t.screen.Field('PIN2').val('1111');
    submit(t.screen, 'page4');
    await flush();
    // This refusal goes on to `ConnectFacebook` with the PIN as credential, which is why "1111" is
    // sent as `token` below.
    t.http.To('GetToken')[0]?.respond({ Success: false, ResultCode: 6 });
    await flush();
    const sent = Object.fromEntries(t.http.To('ConnectFacebook')[0]?.params ?? []);
    expect([sent.user, sent.token, sent.fbUserId, sent.fbAccessToken]).toEqual([
      '447700900123',
      '1111',
      'fb-2',
      'fbtok',
    ]);
    t.http.To('ConnectFacebook')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual([en.Login!.EmailNotVerifiedMsg]);
    openDialogs()[0]?.press('OK');
    expect(t.app.GetTopView()?.constructor.name).toBe('VerifyEmail');
    expect(t.app.GetLogin()).toBeUndefined();
  });

  it.each([
    ['listed', '919876500011'],
    ['typed with a "+" and spaces', '+91 98765 00011'],
  ])(
    'a verified account %s: connected with the session token, kept under the number the service signed in, then Call',
    async (_how, number) => {
      const t = open(['919876500011']);
      // The first row's number is also the listed account, so it takes the button and page3; the
      // second is typed on page4.
      if (number === '919876500011') {
        t.screen.Field('ExistingList').find('button').first?.click();
        t.screen.Field('PIN').val('4321');
        submit(t.screen, 'page3');
      } else {
        t.screen.Field('ConnectUnlistedBtn').first?.click();
        t.screen.Field('Username').val(number);
        t.screen.Field('PIN2').val('4321');
        submit(t.screen, 'page4');
      }
      await flush();
      // The sign-in sends the number just as typed, plus sign and spaces included.
      expect(t.http.To('GetToken')[0]?.params.get('user')).toBe(number);
      // "tok-r" has five characters, so `IsPin` is false and the session branch runs. `Phoneno`
      // supplies the number to keep, which differs from the typed one in the second row.
      t.http
        .To('GetToken')[0]
        ?.respond({ Success: true, ResultCode: 0, Token: 'tok-r', Phoneno: '919876500011' });
      await flush();
      expect(t.http.To('ConnectFacebook')[0]?.params.get('token')).toBe('tok-r');
      t.http.To('ConnectFacebook')[0]?.respond({ Success: true, ResultCode: 0 });
      await flush();
      expect(openDialogs().map((d) => d.message)).toEqual([en.ConnectFb!.SuccessMsg]);
      openDialogs()[0]?.press('OK');
      expect(t.app.GetLogin()).toBe('919876500011');
      expect(t.platform.store.getItem('userno')).toBe('919876500011');
      await flush();
      expect(t.http.To('GetCustomerInIndiaCustomerGroup')[0]?.params.get('user')).toBe('919876500011');
    },
  );

  it('a sign-in that names no account number: the login failure, nothing connected, no session', async () => {
    const t = open([]);
    t.screen.Field('ConnectUnlistedBtn').first?.click();
    t.screen.Field('Username').val('+91 98765 00011');
    t.screen.Field('PIN2').val('4321');
    submit(t.screen, 'page4');
    await flush();
    // A token without `Phoneno` must stop here. The `account` parameter of `ConnectFacebook`
    // defaults to the number passed in, so handing on an undefined account would keep the session
    // under the typed text.
    t.http.To('GetToken')[0]?.respond({ Success: true, ResultCode: 0, Token: 'tok-r' });
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual([en.Login!.LoginFailedMsg]);
    expect(t.http.To('ConnectFacebook')).toHaveLength(0);
    expect(t.app.GetLogin()).toBeUndefined();
  });

  // Codes 1 to 4 carry a `then` that leaves for Login once the dialog is dismissed; 5 and 6 only
  // show their text and keep the screen open.
  it.each([
    [1, en.ConnectFb!.ConnectFailedMsg, 'Login'],
    [2, en.ConnectFb!.AlreadyConnectedMsg, 'Login'],
    [3, en.ConnectFb!.ValidationFailedMsg, 'Login'],
    [4, en.ConnectFb!.ValidationFailedMsg, 'Login'],
    [5, en.ConnectFb!.AlreadyConnectedToFacebookMsg, 'ConnectFb'],
    [6, en.System!.SystemErrorMsg, 'ConnectFb'],
  ])('refusal %i: %s, then %s', async (code, message, after) => {
    const t = open(['919876500011']);
    // Called directly, so no sign-in precedes it and the refusal is the only answer to handle.
    t.screen.ConnectFacebook('919876500011', 'tok-r');
    await flush();
    t.http.To('ConnectFacebook')[0]?.respond({ Success: false, ResultCode: code });
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
    openDialogs()[0]?.press('OK');
    expect(t.app.GetTopView()?.constructor.name).toBe(after);
  });
});
