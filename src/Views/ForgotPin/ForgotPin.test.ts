/*
 * Drives the ForgotPin screen inside a whole test app, with requests held until a test answers
 * them. open puts the screen over Login, and send types a number, submits the form and delivers
 * the answer. The tests then look at two results: the dialogs left open in the document and the
 * name of the view on top. Dialogs live in the shared document, so a test that sends twice presses
 * the first one away before it reads the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en, zh } from '../../test/texts';
import { makeApp, openDialogs, type TestApp } from '../../test/app';
import { flush } from '../../test/fakeFetch';
import type ForgotPin from './ForgotPin';

afterEach(() => vi.restoreAllMocks());

/**
 * Login goes in first, so the sub view lies over the screen it is normally reached from. The
 * language is set before either screen is built.
 */
function open(language = 0): TestApp & { screen: ForgotPin } {
  const t = makeApp();
  t.app.SetLanguage(language);
  t.app.ChangeView('Login');
  const screen = t.app.OpenSubView('ForgotPin') as ForgotPin;
  return { ...t, screen };
}

/**
 * The first flush lets the request go out, the second lets the handlers of its answer run. When
 * the form's own check stops the submit there is no request, and the optional call skips the
 * answer. Taking the last request matters when a test sends twice: the earlier one has been
 * answered already.
 */
async function send(t: TestApp & { screen: ForgotPin }, typed: string, answer: object): Promise<void> {
  t.screen.Field('Username').val(typed);
  t.screen
    .Field('ForgotPinForm')
    .first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await flush();
  t.http.To('ForgotPIN').at(-1)?.respond(answer);
  await flush();
}

const top = (t: TestApp) => t.app.GetTopView()?.constructor.name;

describe('ForgotPin answers', () => {
  // Which channels delivered decides the text; at least one delivered leaves for Login.
  it.each([
    [{ Success: true, ResultCode: 0 }, 'ForgotPINSuccess', 'after'],
    [{ Success: false, ResultCode: 1 }, 'ForgotPINEmailSuccessSmsRecentlySent', 'now'],
    [{ Success: false, ResultCode: 2 }, 'ForgotPINEmailSuccessSmsOutOfFunds', 'now'],
    [{ Success: false, ResultCode: 3 }, 'ForgotPINEmailFailedSmsSuccess', 'now'],
    [{ Success: false, ResultCode: 4 }, 'ForgotPINEmailFailedSmsRecentlySent', 'stay'],
    [{ Success: false, ResultCode: 5 }, 'ForgotPINEmailFailedSmsOutOfFunds', 'stay'],
    [{ Success: false, ResultCode: 6 }, 'ForgotPINNoSuchUser', 'stay'],
    [{ Success: false, ResultCode: 7 }, 'ForgotPINAccountDisabled', 'stay'],
    [{ Success: false, ResultCode: 10 }, 'ForgotPINAccountDisabled', 'stay'],
    [{ Success: false, ResultCode: 11, Message: 'x' }, undefined, 'stay'],
    [{ Success: false }, undefined, 'stay'],
  ])('%o: %s, %s', async (answer, key, leave) => {
    const t = open();
    await send(t, '12025550143', answer);
    // A row without a key expects the answer's own Message: 'x' for code 11. The last row has
    // neither, so no dialog may open.
    const message = key === undefined ? (answer as { Message?: string }).Message : en.ForgotPin![key];
    expect(openDialogs().map((d) => d.message)).toEqual(message === undefined ? [] : [message]);
    // Read before OK is pressed: 'now' has already left, while 'after' still shows ForgotPin and
    // reaches Login only through the press below.
    expect(top(t)).toBe(leave === 'now' ? 'Login' : 'ForgotPin');
    openDialogs()[0]?.press('OK');
    expect(top(t)).toBe(leave === 'stay' ? 'ForgotPin' : 'Login');
  });
});

describe('ForgotPin screen', () => {
  it('sends the number as typed, no captcha, the chosen language’s lcid; an empty one is not sent', async () => {
    const t = open(1);
    // This answer is never delivered, because the empty number is stopped before a request exists.
    await send(t, '', { Success: false, ResultCode: 6 });
    expect(t.http.To('ForgotPIN')).toEqual([]);
    expect(openDialogs().map((d) => d.message)).toEqual([zh.ForgotPin!.NumberRequiredMsg]);
    openDialogs()[0]?.press('确定');
    await send(t, ' +46 70-1 ', { Success: false, ResultCode: 6 });
    const sent = t.http.To('ForgotPIN').map((r) => Object.fromEntries(r.params));
    // The undefined captcha arguments arrive as empty strings, and the spaces around the number
    // survive.
    expect(sent.map((p) => [p.userno, p.captchaId, p.captcha, p.lcid])).toEqual([
      [' +46 70-1 ', '', '', '30724'],
    ]);
    expect(openDialogs().map((d) => d.message)).toEqual([zh.ForgotPin!.ForgotPINNoSuchUser]);
  });

  it('both sent: Login once the message is dismissed, with the number', async () => {
    const t = open();
    await send(t, '12025550143', { Success: true, ResultCode: 0 });
    expect(top(t)).toBe('ForgotPin');
    openDialogs()[0]?.press('OK');
    expect(top(t)).toBe('Login');
    // One view left means that ForgotPin is gone, not merely covered by Login.
    expect(t.app.Views).toHaveLength(1);
    expect(t.app.GetTopView()?.Field('Username').val()).toBe('12025550143');
  });

  it('one channel sent: Login at once, the message stays in front of it', async () => {
    const t = open();
    await send(t, '12025550143', { Success: false, ResultCode: 3 });
    expect(top(t)).toBe('Login');
    expect(openDialogs().map((d) => d.message)).toEqual([en.ForgotPin!.ForgotPINEmailFailedSmsSuccess]);
  });

  it('nothing sent: the screen stays with the number; the service’s own words show as text', async () => {
    const t = open();
    await send(t, '12025550143', { Success: false, ResultCode: 5 });
    openDialogs()[0]?.press('OK');
    expect(top(t)).toBe('ForgotPin');
    expect(t.screen.Field('Username').val()).toBe('12025550143');
    await send(t, '12025550143', { Success: false, ResultCode: 99, Message: '<b>no</b>' });
    // The tags can be read in textContent only if they were escaped; parsed as markup, they would
    // have vanished from it.
    expect(document.querySelector('dialog.kx-dialog .kx-dialog-message')?.textContent).toContain('<b>no</b>');
  });

  it('one request at a time: a second submit while waiting sends nothing', async () => {
    const t = open();
    t.screen.Field('Username').val('12025550143');
    const submit = () =>
      t.screen
        .Field('ForgotPinForm')
        .first?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    submit();
    submit();
    // No answer is given, so the request is still pending when the count and the disabled button
    // are checked.
    await flush();
    expect(t.http.To('ForgotPIN')).toHaveLength(1);
    expect(t.screen.Field('SendPIN').first?.hasAttribute('disabled')).toBe(true);
  });
});
