import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../test/texts';
import { makeApp, openDialogs } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import type VerifyEmail from './VerifyEmail';

afterEach(() => vi.restoreAllMocks());

const text = (key: string) => en.VerifyEmail![key];

async function resend(answer: object) {
  const t = makeApp();
  t.app.ChangeView('Login');
  const screen = t.app.OpenSubView('VerifyEmail') as VerifyEmail;
  // Set directly instead of through `Open`, which would first ask the service for the stored
  // address.
  screen.Username = '447700900123';
  screen.Field('PIN').val('1111');
  screen.Field('Email').val('sam@example.com');
  screen.Field('ResendForm').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  // The request must have gone out before it can be answered; the second flush lets the screen act
  // on the answer.
  await flush();
  t.http.To('ResendVerificationLink')[0]?.respond(answer);
  await flush();
  return { ...t, screen };
}

describe('VerifyEmail resend answers', () => {
  // For success Login is on top before OK is pressed, because the message stays in front while the
  // screen changes. Code 9 has no entry in the screen's table, so the service's own message shows,
  // with its markup escaped (`<i>` becomes `&lt;i&gt;`), and the screen stays.
  it.each([
    [{ Success: true, ResultCode: 0 }, text('VerificationLinkSentMsg'), 'Login', 'Login'],
    [{ Success: false, ResultCode: 1 }, text('WrongPINMsg'), 'VerifyEmail', 'VerifyEmail'],
    [{ Success: false, ResultCode: 2 }, text('InvalidEmailFormatMsg'), 'VerifyEmail', 'VerifyEmail'],
    [{ Success: false, ResultCode: 3 }, text('RecentlySentEmailMsg'), 'VerifyEmail', 'Login'],
    [{ Success: false, ResultCode: 4 }, text('IPNotAuthorizedMsg'), 'VerifyEmail', 'Login'],
    [{ Success: false, ResultCode: 5 }, text('EmailAlreadyVerified'), 'VerifyEmail', 'Login'],
    [{ Success: false, ResultCode: 6 }, text('CouldNotSendEmail'), 'VerifyEmail', 'Login'],
    [
      { Success: false, ResultCode: 9, Message: '<i>odd</i>' },
      '&lt;i&gt;odd&lt;/i&gt;',
      'VerifyEmail',
      'VerifyEmail',
    ],
  ])('%o: its message; on top %s, after OK %s', async (answer, message, before, after) => {
    const t = await resend(answer);
    // If no request was sent this becomes an empty object, and the comparison below fails instead
    // of throwing.
    const sent = Object.fromEntries(t.http.To('ResendVerificationLink')[0]?.params ?? []);
    expect([sent.number, sent.pin, sent.email, sent.lcid]).toEqual([
      '447700900123',
      '1111',
      'sam@example.com',
      '9',
    ]);
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
    expect(t.app.GetTopView()?.constructor.name).toBe(before);
    openDialogs()[0]?.press('OK');
    expect(t.app.GetTopView()?.constructor.name).toBe(after);
  });

  it('a wrong PIN shows the PIN field, focused and selected', async () => {
    const t = await resend({ Success: false, ResultCode: 1 });
    // The PIN field appears only from the message's OK handler, so it is still hidden while the
    // dialog is open.
    expect(t.screen.Field('UserInputFields').isVisible()).toBe(false);
    openDialogs()[0]?.press('OK');
    expect(t.screen.Field('UserInputFields').isVisible()).toBe(true);
    // The focus moves only on a device without touch, so this check relies on the test app not
    // counting as one.
    expect(document.activeElement).toBe(t.screen.Field('PIN').first);
  });
});

describe('the one way in', () => {
  const Number = { number: '447700900123', pin: '1111' };
  const Fb = { fb: { userId: 'fb-9', accessToken: 'fbtok' } };
  const Known = { Success: true, ResultCode: 0, Message: 'kept@example.com' };
  const Unknown = { Success: false, ResultCode: 1 };

  it.each([
    ['number and PIN, the address known', Number, Known, 'kept@example.com', false, 'VerifyEmail'],
    [
      'number and PIN that prove wrong: the PIN field and the address typed',
      { ...Number, email: 'typed@example.com' },
      Unknown,
      'typed@example.com',
      true,
      'VerifyEmail',
    ],
    ['a Facebook identity, the address known', Fb, Known, 'kept@example.com', false, 'VerifyEmail'],
    ['a Facebook identity without one: back to the screen under it', Fb, Unknown, '', false, 'Login'],
  ])('%s', async (_name, entry, answer, email, pinShown, top) => {
    const t = makeApp();
    t.app.ChangeView('Login');
    const screen = t.app.OpenSubView('VerifyEmail')!;
    screen.Open(entry);
    await flush();
    const asked = Object.fromEntries(t.http.To('GetEmail')[0]?.params ?? []);
    const fb = 'fb' in entry ? entry.fb : { userId: '', accessToken: '' };
    expect([asked.number, asked.pin, asked.fbUserId, asked.fbAccessToken]).toEqual([
      'number' in entry ? entry.number : '',
      'pin' in entry ? entry.pin : '',
      fb.userId,
      fb.accessToken,
    ]);
    t.http.To('GetEmail')[0]?.respond(answer);
    await flush();
    expect(openDialogs().map((d) => d.message)).toEqual(pinShown ? [text('WrongPINMsg')] : []);
    expect([screen.Field('Email').val(), screen.Field('UserInputFields').isVisible()]).toEqual([
      email,
      pinShown,
    ]);
    expect(t.app.GetTopView()?.Name).toBe(top);
  });

  it('the link is asked for the identity it was opened with', async () => {
    const t = makeApp();
    t.app.ChangeView('Login');
    const screen = t.app.OpenSubView('VerifyEmail')!;
    screen.Open(Fb);
    await flush();
    t.http.To('GetEmail')[0]?.respond(Known);
    await flush();
    screen.Field('ResendForm').first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await flush();
    const sent = Object.fromEntries(t.http.To('ResendVerificationLink')[0]?.params ?? []);
    expect([sent.number, sent.pin, sent.fbUserId, sent.fbAccessToken, sent.email]).toEqual([
      '',
      '',
      'fb-9',
      'fbtok',
      'kept@example.com',
    ]);
  });
});
