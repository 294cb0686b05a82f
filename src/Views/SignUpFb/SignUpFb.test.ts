/*
 * Walks the Facebook sign-up from the chooser's button to Login against a fake service whose
 * requests wait until a test answers them by name. `chooseFacebook` goes as far as the service's
 * answer about the identity, and `atTerms` builds on it to get past the terms page. Each test then
 * answers the next request and reads the dialogs, the page number or the stack of views. Order
 * matters: a request can be answered only after the step that sends it, and a flush lets the
 * promise steps in between run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResponse } from '../../framework';
import { en } from '../../test/texts';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import SignUp, { FacebookRoadOf } from '../SignUp/SignUp';
import type SignUpFb from './SignUpFb';

// Undoes the `login` spies, so one test's Facebook identity can't carry over into the next.
afterEach(() => vi.restoreAllMocks());

const text = (key: string) => en.SignUpFb![key];

/** The chooser's Facebook button with a connected identity, and the service's answer about it. */
async function chooseFacebook(answer: object): Promise<TestApp> {
  const t = makeApp();
  t.app.ChangeView('Start');
  const chooser = t.app.OpenSubView('SignUp') as SignUp;
  // Has to come before the button: the wizard gets whatever number the chooser holds when the
  // service's answer is in.
  chooser.Prefill('4670123456');
  vi.spyOn(t.app.Platform.facebook, 'login').mockResolvedValue({
    status: 'connected',
    authResponse: { userID: 'fb-3', accessToken: 'fbtok' },
  } as never);
  chooser.SignUpFacebook();
  // Lets the mocked login settle, as `GetToken` goes out only afterwards. Had it not gone out, the
  // `?.` below would answer nothing and the test would fail at its own expectations.
  await flush();
  t.http.To('GetToken')[0]?.respond(answer);
  // The next view opens asynchronously, so it is on top only after this second flush.
  await flush();
  return t;
}

describe('the chooser’s Facebook button', () => {
  // Success and code 6 lead to Login before any list is looked at. For the rest the list decides,
  // not the code: 8 with one account connects, 8 with an empty list signs up, and 7 with no list
  // at all counts as empty.
  it.each([
    [{ Success: true, ResultCode: 0 }, 'login'],
    [{ Success: false, ResultCode: 6 }, 'login'],
    [{ Success: false, ResultCode: 8, MatchingAccounts: ['4670000001'] }, 'connect'],
    [{ Success: false, ResultCode: 8, MatchingAccounts: [] }, 'signup'],
    [{ Success: false, ResultCode: 7 }, 'signup'],
  ])('%o → %s', (answer, road) => {
    expect(FacebookRoadOf(answer as ServiceResponse)).toBe(road);
  });

  it('an identity with an account: its message, then Login, no session kept', async () => {
    const t = await chooseFacebook({ Success: true, ResultCode: 0, Token: 't', Phoneno: '1' });
    expect(openDialogs().map((d) => d.message)).toEqual([text('FacebookUserAlreadyExistsMsg')]);
    // The change to Login hangs on the dialog's button; until OK is pressed the chooser stays on
    // top.
    openDialogs()[0]?.press('OK');
    expect(t.app.GetTopView()?.constructor.name).toBe('Login');
    // The answer carried a token, yet nobody is signed in.
    expect(t.app.GetLogin()).toBeUndefined();
  });

  it('a new identity: SignUpFb with the Start number and the Facebook e-mail in both fields', async () => {
    const t = await chooseFacebook({ Success: false, ResultCode: 7, Email: 'fb@example.com' });
    const wizard = t.app.GetTopView() as SignUpFb;
    expect(wizard.constructor.name).toBe('SignUpFb');
    expect(['Username', 'Email', 'Email2'].map((n) => wizard.Field(n).val())).toEqual([
      '4670123456',
      'fb@example.com',
      'fb@example.com',
    ]);
    // Kept on the view because the later `SignUpMobileFb` request sends them along.
    expect([wizard.fbUserId, wizard.fbAccessToken]).toEqual(['fb-3', 'fbtok']);
  });

  it('a refused Facebook login shows the Facebook message and sends nothing', async () => {
    const t = makeApp();
    t.app.ChangeView('Start');
    const chooser = t.app.OpenSubView('SignUp') as SignUp;
    // The promise resolves here, so the refusal comes from the check for "connected" and not from
    // the rejection handler.
    vi.spyOn(t.app.Platform.facebook, 'login').mockResolvedValue({ status: 'unknown' } as never);
    chooser.SignUpFacebook();
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual([en.SignUp!.FacebookAuthFailedMsg]);
    expect(t.http.To('GetToken')).toHaveLength(0);
  });
});

describe('SignUpFb', () => {
  // Brings the wizard past both forms, checking on the way that `Verify` gets the placeholder PIN
  // in place of one the customer never typed.
  async function atTerms() {
    const t = await chooseFacebook({ Success: false, ResultCode: 7, Email: 'fb@example.com' });
    const wizard = t.app.GetTopView() as SignUpFb;
    wizard.Field('page1').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush();
    const verify = Object.fromEntries(t.http.To('Verify')[0]?.params ?? []);
    expect([verify.number, verify.pin, verify.email]).toEqual(['4670123456', '0000', 'fb@example.com']);
    t.http.To('Verify')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    // Accepting the terms sends `SignUpMobileFb`. It is left unanswered, so each test can reply
    // with its own code.
    wizard.Field('page2').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush();
    return { ...t, wizard };
  }

  // Codes 5 and 209 concern a field, so the wizard returns to page 1 and stays open. Codes 12 and
  // 2 keep the terms up until OK leads to Login. Codes 13 and 14 have no page to check, as the
  // wizard is closed before their message shows.
  it.each([
    [5, text('NumberAlreadyInUseMsg'), 1, 'SignUpFb'],
    [12, text('FacebookUserAlreadyExistsMsg'), 2, 'Login'],
    [2, en.SignUp!.TooManySignupsTodayMsg, 2, 'Login'],
    [209, text('InvalidEmailFormatMsg'), 1, 'SignUpFb'],
    [13, text('FacebookLoginValidationFailedMsg'), undefined, 'SignUp'],
    [14, text('FacebookLoginValidationFailedMsg'), undefined, 'SignUp'],
  ])('code %i: %s, page %s, then %s', async (code, message, page, after) => {
    const t = await atTerms();
    t.http.To('SignUpMobileFb')[0]?.respond({ Success: false, ResultCode: code });
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
    if (page !== undefined) expect(t.wizard.Page).toBe(page);
    openDialogs()[0]?.press('OK');
    expect(t.app.GetTopView()?.constructor.name).toBe(after);
  });

  it('Back on the terms goes to the details, as the page’s Back does; on the details it leaves', async () => {
    const t = await chooseFacebook({ Success: false, ResultCode: 7, Email: 'fb@example.com' });
    const wizard = t.app.GetTopView() as SignUpFb;
    // False means the wizard had no page to go back to, so leaving is up to the caller.
    expect(wizard.HandleBack()).toBe(false);
    wizard.Field('page1').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush();
    t.http.To('Verify')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    expect(wizard.Page).toBe(2);
    expect(wizard.HandleBack()).toBe(true);
    expect(wizard.Page).toBe(1);
  });

  // The stack from the bottom up: the last name is the view on top.
  const names = (t: TestApp) => t.app.Views.map((v) => v.Name);

  // The chooser is still in the stack, so the wizard goes back to it instead of opening another:
  // Start, SignUp, SignUpFb becomes Start, SignUp.
  it.each([13, 14])(
    'code %i: back to the chooser that opened the wizard, whose Cancel leads to Start',
    async (code) => {
      const t = await atTerms();
      t.http.To('SignUpMobileFb')[0]?.respond({ Success: false, ResultCode: code });
      await flush();
      expect(names(t)).toEqual(['Start', 'SignUp']);
      t.app.GoBack();
      expect(names(t)).toEqual(['Start']);
    },
  );

  // No chooser is in the stack here. The wizard closes first, then a new chooser opens over
  // ConnectFb. The code comes from `Verify` this time, so the same rule has to hold for both
  // requests.
  it.each([13, 14])(
    'code %i in the wizard ConnectFb opened: a chooser over ConnectFb, whose Cancel returns there',
    async (code) => {
      const t = makeApp();
      t.app.ChangeView('Login');
      t.app.OpenSubView('ConnectFb');
      const wizard = (await t.app.OpenSubViewAsync('SignUpFb')) as SignUpFb;
      wizard.Open({
        number: '4670123456',
        fb: { userId: 'fb-3', accessToken: 'fbtok', email: 'fb@example.com' },
      });
      wizard.Field('page1').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await flush();
      t.http.To('Verify')[0]?.respond({ Success: false, ResultCode: code });
      await flush();
      // One flush for the answer, one more for the chooser, which opens asynchronously.
      await flush();
      expect(names(t)).toEqual(['Login', 'ConnectFb', 'SignUp']);
      expect(openDialogs().map((d) => d.message)).toEqual([text('FacebookLoginValidationFailedMsg')]);
      t.app.GoBack();
      expect(names(t)).toEqual(['Login', 'ConnectFb']);
    },
  );

  it('created: the welcome page, then Login with nothing filled in', async () => {
    const t = await atTerms();
    const sent = Object.fromEntries(t.http.To('SignUpMobileFb')[0]?.params ?? []);
    expect([sent.number, sent.email, sent.fbUserId, sent.fbAccessToken]).toEqual([
      '4670123456',
      'fb@example.com',
      'fb-3',
      'fbtok',
    ]);
    t.http.To('SignUpMobileFb')[0]?.respond({ Success: true, ResultCode: 0 });
    await flush();
    expect(t.wizard.Page).toBe(3);
    // Without the tick the last submit would only show an alert and stay on the welcome page.
    t.wizard.Field('ValidateEmailCheck').checked(true);
    t.wizard.Field('page3').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    const login = t.app.GetTopView();
    expect(login?.constructor.name).toBe('Login');
    expect([login?.Field('Username').val(), login?.Field('PIN').val()]).toEqual(['', '']);
  });
});
