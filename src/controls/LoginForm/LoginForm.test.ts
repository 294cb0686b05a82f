/*
 * Drives the login form through the Login screen of a test app whose requests are answered by
 * hand. A test fills the fields and submits, or calls Login directly, then flushes so the request
 * goes out, answers it through the object token() returns, and flushes again before looking at
 * dialogs, open views, the stored session or follow-up requests. That order matters, because
 * token() throws while no GetToken request has been sent. Local checks, refusals, the success
 * road, the one-request rule and the Facebook entry are each followed to their visible end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegisterTemplate, RegisterViewClass, ViewBase } from '../../framework';
import { en } from '../../test/texts';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush, type SentRequest } from '../../test/fakeFetch';
import { makeSession, press } from '../../test/session';
import type { ConnectFbEntry } from '../../Views/ConnectFb/ConnectFb';
import type Login from '../../Views/Login/Login';

// The login form on the Login screen. The two screens its road opens are stand-ins that record
// what they were given.
RegisterTemplate(
  'Views/VerifyEmail/VerifyEmail.html',
  '<section data-control="View"><input data-control="PIN"><input data-control="Email"></section>',
);
RegisterTemplate('Views/ConnectFb/ConnectFb.html', '<section data-control="View"></section>');
/**
 * Keeps what ConnectFacebook passes to Open in plain fields, so a test can compare the Facebook
 * values and the account list without the connection screen's own behaviour.
 */
class ConnectFbStub extends ViewBase {
  fbUserId?: string;
  fbAccessToken?: string;
  fbEmail?: string;
  Shown: readonly string[] | undefined;
  Open({ fb, accounts }: ConnectFbEntry): void {
    [this.fbUserId, this.fbAccessToken, this.fbEmail] = [fb.userId, fb.accessToken, fb.email];
    this.Shown = accounts;
  }
}
// The stub has only the members these tests read, so the cast to never lets it stand where the
// full view class is expected.
RegisterViewClass('ConnectFb', ConnectFbStub as never);

const T = en.Login as Record<string, string>;

// Spies on ChangeView and OpenSubView are undone after each test, so a mocked return value cannot
// reach the next one.
afterEach(() => vi.restoreAllMocks());

function open(store: Record<string, string> = {}): TestApp & { login: Login } {
  const t = makeApp(store);
  const login = t.app.ChangeView('Login') as Login;
  return { ...t, login };
}

function type(login: Login, number: string, pin: string): void {
  login.Field('Username').val(number);
  login.Field('PIN').val(pin);
}

/**
 * Goes through the form's own submit listener, as Enter would, so the checks and the busy guard
 * both run. The event must be cancelable for the listener's preventDefault to have effect.
 */
function submit(login: Login): void {
  login.Field('LoginForm').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/**
 * Takes the latest GetToken request, which matters once a test has logged in twice. Throwing here
 * gives a clear failure when the flush before it was forgotten or nothing was sent.
 */
function token(t: TestApp): SentRequest {
  const req = t.http.To('GetToken').at(-1);
  if (!req) throw new Error('no GetToken');
  return req;
}

describe('Login form', () => {
  // With both fields empty the focus goes to Username, because the checks run in order and only
  // the first failing one is shown.
  it.each([
    ['', '1234', 'Username'],
    ['12025550143', '', 'PIN'],
    ['', '', 'Username'],
  ])(
    'number "%s" and PIN "%s": the required message, then the focus on %s; nothing sent',
    async (number, pin, focus) => {
      const t = open();
      type(t.login, number, pin);
      expect(t.login.ClickLoginBtn()).toBe(false);
      await flush();
      // Read after a flush, so a request sent late would be caught too.
      expect(t.http.Sent).toEqual([]);
      const [dialog] = openDialogs();
      expect(dialog?.message).toBe(T.UserAndPINRequiredMsg);
      // The focus moves in the alert's dismiss callback, so the dialog has to be pressed before
      // the active element is compared.
      dialog?.press('OK');
      expect(document.activeElement).toBe(t.login.Field(focus).first);
    },
  );

  it('sends what was typed, unchecked, with empty Facebook and captcha values', async () => {
    const t = open();
    type(t.login, '+1 (202) 555', '12');
    submit(t.login);
    await flush();
    const req = token(t);
    // Login is given undefined for the Facebook and captcha values, and they must arrive as empty
    // strings. Only the listed parameters are compared; others may be present.
    expect(Object.fromEntries(req.params)).toMatchObject({
      user: '+1 (202) 555',
      pin: '12',
      fbUserId: '',
      fbAccessToken: '',
      captchaId: '',
      captcha: '',
    });
  });

  it('an empty field is marked in error until the next submit; the Login button waits for the answer', async () => {
    const t = open();
    type(t.login, '', '1234');
    submit(t.login);
    const number = t.login.Field('Username');
    // Read while the alert is still open: the marks are set before the message is shown and do not
    // depend on dismissing it.
    expect([number.attr('aria-invalid'), number.hasClass('has-error')]).toEqual(['true', true]);
    openDialogs()[0]?.press('OK');
    type(t.login, '12025550143', '1234');
    submit(t.login);
    await flush();
    // The second submit clears the old marks before it runs the checks, so they are gone although
    // the login is still unanswered.
    expect([number.attr('aria-invalid'), number.hasClass('has-error')]).toEqual([null, false]);
    const button = t.login.Field<HTMLButtonElement>('Login').first;
    // Hold disables the submit button as soon as the request is pending; any settled result, here
    // refusal code 4, enables it again.
    expect(button?.disabled).toBe(true);
    token(t).respond({ Success: false, ResultCode: 4 });
    await flush();
    expect(button?.disabled).toBe(false);
  });

  it('the submit never reloads the page', () => {
    const t = open();
    const event = new Event('submit', { bubbles: true, cancelable: true });
    // Both fields are empty here, so the check fails and nothing is sent; the default action must
    // be prevented even then.
    t.login.Field('LoginForm').first?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('login road', () => {
  it('success: the service number is kept, then India flag and group together, then the Call screen', async () => {
    const t = open();
    // Set after open(), so the change to Login itself is not counted. The spy still calls through.
    const change = vi.spyOn(t.app, 'ChangeView');
    t.login.Login('0012025550143', '1234', undefined, undefined);
    await flush();
    token(t).respond({ Success: true, ResultCode: 0, Token: 'tok-new', Phoneno: '12025550143' });
    await flush();
    // The number typed began with 00; the one kept is the Phoneno of the answer.
    expect(t.app.GetLogin()).toBe('12025550143');
    expect(t.platform.store.Dump()).toMatchObject({ userno: '12025550143', usertoken: 'tok-new' });
    const india = t.http.To('GetCustomerInIndiaCustomerGroup')[0];
    const group = t.http.To('GetCustomerGroup')[0];
    // Both look-ups carry the new token, which requires the session to be stored before they are
    // sent.
    expect([india?.params.get('token'), group?.params.get('token')]).toEqual(['tok-new', 'tok-new']);
    group?.respond({ Success: true, ResultCode: 0, Message: 'KX' });
    await flush();
    // The group has answered but the India flag has not: the screen may change only when both are
    // in.
    expect(change).not.toHaveBeenCalled();
    india?.respond({ Success: true, ResultCode: 0 });
    await flush();
    expect(t.platform.store.Dump()).toMatchObject({ indiaCustomerGroup: 'true', customerGroup: 'KX' });
    expect(change).toHaveBeenCalledWith('Call', true);
  });

  it('a group look-up that fails stops the road: the session is kept, the screen stays', async () => {
    const t = open();
    const change = vi.spyOn(t.app, 'ChangeView');
    t.login.Login('12025550143', '1234', undefined, undefined);
    await flush();
    token(t).respond({ Success: true, Token: 'tok-new', Phoneno: '12025550143' });
    await flush();
    t.http.To('GetCustomerGroup')[0]?.respond('', 500);
    await flush();
    t.http.To('GetCustomerInIndiaCustomerGroup')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    // Cancel on the retry screen gives up the failed look-up. The signedIn step must not run after
    // that, although the other look-up succeeded.
    t.app.RetryView?.Field('CancelBtn').first?.click();
    await flush();
    expect(change).not.toHaveBeenCalled();
    // SetLogin ran before the look-ups, so their failure does not take the session away.
    expect(t.app.GetLogin()).toBe('12025550143');
    expect(t.login.IsClosed).toBe(false);
  });

  // Every refusal of GetToken: the message shown and the screen opened (none: the screen stays).
  it.each([
    ['code 0', { ResultCode: 0 }, T.LoginFailedMsg, undefined],
    ['code 2', { ResultCode: 2 }, T.UserAndPINRequiredMsg, undefined],
    ['code 3', { ResultCode: 3 }, T.InvalidPhoneNumberMsg, undefined],
    ['code 4', { ResultCode: 4 }, T.WrongNumberOrPINMsg, undefined],
    ['code 6', { ResultCode: 6 }, T.EmailNotVerifiedMsg, 'VerifyEmail'],
    ['code 7', { ResultCode: 7, Email: 'x@y.z', MatchingAccounts: [] }, undefined, 'ConnectFb'],
    ['code 8', { ResultCode: 8, Email: 'x@y.z', MatchingAccounts: ['4711', 4712] }, undefined, 'ConnectFb'],
    [
      'another code',
      { ResultCode: 5, Message: 'Account <b>closed</b>' },
      'Account &lt;b&gt;closed&lt;/b&gt;',
      undefined,
    ],
    ['another code without a message', { ResultCode: 9 }, T.LoginFailedMsg, undefined],
    [
      'success without a token',
      { Success: true, ResultCode: 0, Phoneno: '4711' },
      T.LoginFailedMsg,
      undefined,
    ],
  ])('%s', async (_, body, message, opens) => {
    const t = open();
    type(t.login, '4711', '9999');
    t.login.Login('4711', '9999', undefined, undefined);
    await flush();
    // The row is spread after Success: false, so the row with Success: true overrides it and tests
    // a success that lacks a token.
    token(t).respond({ Success: false, ...body });
    await flush();
    const dialogs = openDialogs();
    // Codes 7 and 8 expect an empty list, as they open the connection screen without any message.
    // The row with markup in its message must show it escaped.
    expect(dialogs.map((d) => d.message)).toEqual(message === undefined ? [] : [message]);
    dialogs[0]?.press('OK');
    await flush();
    // For code 6 the second view opens only once the alert is dismissed. Code 0 asks a question
    // that can lead to ForgotPin, and this press must not take that way.
    expect(t.app.Views.map((v) => v.Name)).toEqual(opens ? ['Login', opens] : ['Login']);
    // The typed values stay, nobody is signed in.
    expect(t.login.Field('PIN').val()).toBe('9999');
    expect(t.app.GetLogin()).toBeUndefined();
  });

  it('code 6 gives the verification screen the number, PIN and the e-mail the service has', async () => {
    const t = open();
    t.login.Login('4711', '9999', undefined, undefined);
    await flush();
    token(t).respond({ Success: false, ResultCode: 6 });
    await flush();
    openDialogs()[0]?.press('OK');
    await flush();
    const verify = t.app.GetTopView() as ViewBase & Record<string, unknown>;
    // With no Facebook user id the form passes fb as undefined, so both Facebook fields stay
    // undefined here, while the GetEmail request below carries an empty fbUserId.
    expect([verify.Username, verify.fbUserId, verify.fbAccessToken]).toEqual(['4711', undefined, undefined]);
    expect(verify.Field('PIN').val()).toBe('9999');
    const email = t.http.To('GetEmail')[0];
    expect(Object.fromEntries(email?.params ?? [])).toMatchObject({
      number: '4711',
      pin: '9999',
      fbUserId: '',
    });
    email?.respond({ Success: true, ResultCode: 0, Message: 'ada@example.com' });
    await flush();
    expect(verify.Field('Email').val()).toBe('ada@example.com');
  });

  it('codes 7 and 8 hand the Facebook values and matching accounts to the connection screen', async () => {
    const t = open();
    t.login.Login(undefined, undefined, 'fb-1', 'fbtok');
    await flush();
    token(t).respond({
      Success: false,
      ResultCode: 8,
      Email: 'ravi@example.com',
      MatchingAccounts: ['4711', 4712],
    });
    await flush();
    const connect = t.app.GetTopView() as ConnectFbStub;
    expect([connect.fbUserId, connect.fbAccessToken, connect.fbEmail]).toEqual([
      'fb-1',
      'fbtok',
      'ravi@example.com',
    ]);
    // The account 4712 came as a number and is handed over as text, since AccountList converts
    // each entry.
    expect(connect.Shown).toEqual(['4711', '4712']);
  });

  it('without a verification screen, code 6 shows its message and sends nothing more', async () => {
    const t = open();
    // Makes the screen fail to open. The form calls Open only on a view it was given, so
    // dismissing the alert must do nothing further.
    vi.spyOn(t.app, 'OpenSubView').mockReturnValue(undefined);
    t.login.Login('4711', '9999', undefined, undefined);
    await flush();
    token(t).respond({ Success: false, ResultCode: 6 });
    await flush();
    expect(() => openDialogs()[0]?.press('OK')).not.toThrow();
    await flush();
    expect(t.http.To('GetEmail')).toEqual([]);
  });
});

describe('one login request at a time', () => {
  it('Enter twice in the PIN field sends one login; once it is answered, the next Enter sends one again', async () => {
    const t = open();
    type(t.login, '12025550143', '1234');
    submit(t.login);
    // The first login is still pending, so this submit returns before the checks and sends
    // nothing.
    submit(t.login);
    await flush();
    expect(t.http.To('GetToken')).toHaveLength(1);
    token(t).respond({ Success: false, ResultCode: 4 });
    await flush();
    // Presses the first button under whatever label it has, to dismiss the refusal before
    // submitting again.
    openDialogs()[0]?.press(openDialogs()[0]?.buttons[0] ?? '');
    submit(t.login);
    await flush();
    expect(t.http.To('GetToken')).toHaveLength(2);
  });

  it('a login that a roaming warning let go (Cancel) does not hold up the next one', async () => {
    const t = makeSession();
    const login = t.app.ChangeView('Login') as Login;
    type(login, '12025550143', '1234');
    t.gate.mode = 'warn';
    submit(login);
    // No flush separates this Cancel from the next submit, so the first result must stop being
    // pending within the press itself; otherwise the busy guard would swallow the second submit.
    press(t.app.RoamingWarningView, 'CancelBtn');
    t.gate.mode = 'go';
    submit(login);
    await flush();
    // Exactly one: the login let go was not sent, and the second one was.
    expect(t.http.To('GetToken')).toHaveLength(1);
  });
});

describe('Login with Facebook', () => {
  it.each([
    ['a failed login', new Error('cancelled')],
    ['not connected', { status: 'unknown' }],
    ['connected without authResponse', { status: 'connected' }],
    ['the user id "null"', { status: 'connected', authResponse: { userID: 'null', accessToken: 'a' } }],
    ['no access token', { status: 'connected', authResponse: { userID: '1', accessToken: null } }],
  ])('%s: the Facebook message, nothing sent', async (_, result) => {
    const t = open();
    // The Error row goes to the form's rejection handler, the others through its status and value
    // checks; all must end in the same single alert.
    t.platform.facebook.Answer = result;
    t.login.Field('LoginFacebook').first?.click();
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual([T.FacebookAuthFailedMsg]);
    expect(t.http.Sent).toEqual([]);
  });

  it('connected: the login road with the Facebook pair and no number or PIN', async () => {
    const t = open();
    t.platform.facebook.Answer = {
      status: 'connected',
      authResponse: { userID: 10000000001, accessToken: 'fbtok' },
    };
    t.login.Field('LoginFacebook').first?.click();
    await flush();
    // The numeric user id is sent as the text 10000000001, and the missing number and PIN as empty
    // strings.
    expect(Object.fromEntries(token(t).params)).toMatchObject({
      user: '',
      pin: '',
      fbUserId: '10000000001',
      fbAccessToken: 'fbtok',
    });
  });
});
