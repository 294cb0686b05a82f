/*
 * Submits the resend form of VerifyEmail with one service answer at a time and checks the message
 * and the screen on top before and after OK. `resend` opens the screen above Login, so going back
 * from it lands on Login. The answers differ in what follows: success moves to Login at once, some
 * refusals go back after OK, and the others keep the customer on the form.
 */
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
