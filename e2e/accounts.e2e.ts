/*
 * Drives the app's account journeys in a browser with Playwright: the PIN reminder, sign-up with a
 * PIN or through Facebook, changes on My account, and connecting a Facebook identity to an
 * account. The tests work the screens as a customer would, then compare what the page shows with
 * the state of the local service, which the `service` fixture hands over as an object. That state
 * is reset before a test starts, so a test may spend balances, block accounts or change PINs
 * freely. Small helpers find controls by screen and `data-control` name, answer dialogs and take
 * the screenshots. The stored `userlanguage` decides whether English or Chinese texts are
 * expected.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningService } from '../service/src/server';
import { AppVersion } from './appVersion';
import {
  param,
  press,
  seedStore,
  seriousViolations,
  shotDir,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
// A local service of this worker's own: what a test changes there touches no other test.
import { test } from './localService';

// axe-core goes in as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

// The service outlives a single test, so whatever one test changed is put back here. Without it
// Ada would keep the PIN of the PIN-change test, and a later sign-in with 1234 would fail.
// `testControls` is optional on the service, so its faults and recorded requests are cleared only
// where it exists.
test.beforeEach(async ({ service }) => {
  service.state.reset();
  service.testControls?.resetFaults();
  service.testControls?.resetRequests();
});

/**
 * Accounts the service knows after a reset. `typed` goes into the number fields with its plus and
 * spaces, while `number` is the digits alone, the form the service's state and the outbox use. The
 * PINs must equal the service's own. Ada can be reached by SMS and e-mail; Sam's e-mail still
 * waits for verification.
 */
const Ada = { typed: '+1 202 555 0143', number: '12025550143', pin: '1234' };
const Sam = { typed: '+44 7700 900123', number: '447700900123', pin: '1111' };

/**
 * `last()` takes the view that comes last in the document when several of one name are there. It
 * resolves to one element at most, so `toHaveCount(0)` on it proves that no view of that name is
 * left.
 */
const screen = (page: Page, name: string): Locator => page.locator(`.${name}[data-control=View]`).last();
/**
 * The search stays inside one screen, because names such as Username, PIN and Login are used on
 * several. It can still match more than one control within a screen, and Playwright refuses to act
 * on such a locator.
 */
const field = (page: Page, screenName: string, name: string): Locator =>
  screen(page, screenName).locator(`[data-control="${name}"]`);

/**
 * Types the app's global for the cast inside `evaluate`; it checks nothing at run time.
 */
type AppWindow = Window & { $kxapp: { LogLines: string[] } };

/** Every text the app wrote: its log and the console. A PIN must be in none of them. */
function watchTexts(page: Page): () => Promise<string> {
  // Console messages are collected from this call on, so call this before the page loads. The
  // array lives in the test, not in the page, and therefore survives a navigation. The name hides
  // the global `console` inside this function.
  const console: string[] = [];
  page.on('console', (msg) => console.push(msg.text()));
  return async () => {
    // The app's log is read when the returned function is called, from the document loaded at that
    // moment. Call it at the end of a journey, while the page is still open, or later lines are
    // missed.
    const log = await page.evaluate(() => (window as unknown as AppWindow).$kxapp.LogLines.join('\n'));
    return `${log}\n${console.join('\n')}`;
  };
}

/** The newest message of the outbox to `to`, from the local service's own state. */
function lastMessage(service: RunningService, to: string, channel: 'sms' | 'email') {
  // Relies on the outbox listing its messages oldest first. The result is undefined when nothing
  // was sent to that address on that channel, so callers read it with `?.`.
  return service.state.outbox
    .list()
    .filter((m) => m.to === to && m.channel === channel)
    .at(-1);
}

/**
 * Expects a dialog with a single button, and waits until no dialog at all is open. It therefore
 * fails where closing one message brings up the next; such a step has to click the button itself.
 */
async function dismiss(page: Page): Promise<void> {
  await topDialog(page).getByRole('button').click();
  await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
}

/** From Start to Login with a number the service knows. */
async function toLogin(page: Page, typed: string): Promise<void> {
  // Start decides by the number: one with an account leads to Login, a new one to SignUp. An
  // unknown number would wait in vain on the last line, so the sign-up tests walk through Start
  // themselves. The page loads here, and callers seed the store before that.
  await page.goto('/');
  await field(page, 'Start', 'NextBtn').click();
  await field(page, 'Start', 'Phoneno').fill(typed);
  await field(page, 'Start', 'Login').click();
  await expect(screen(page, 'Login')).toBeVisible();
}

/** axe on the screen (the part of the name before a dash), then its screenshots at both sizes. */
async function shots(page: Page, name: string, info: { project: { name: string } }): Promise<void> {
  // A name such as SignUpKx-details holds the screen, SignUpKx, and a label for the step. Only the
  // part before the dash finds the view; the whole name goes into the file name. A name without a
  // dash serves as both.
  await expect(screen(page, name.split('-')[0] ?? name)).toBeVisible();
  expect(await seriousViolations(page, `.${name.split('-')[0]}[data-control=View]`)).toEqual([]);
  // The accessibility check above runs in every project, the pictures in the phone project alone.
  // Their file names carry no project name, so a second project would overwrite them.
  if (info.project.name !== 'phone') return;
  // A stored '1' marks the pictures as Chinese, and anything else, a missing value included, as
  // English. SignUpKx-terms in Chinese gives SignUpKx-terms-zh-360x640.png and
  // SignUpKx-terms-zh-320x480.png.
  const language = await page.evaluate(() => localStorage.getItem('userlanguage'));
  for (const [w, h] of [
    [360, 640],
    [320, 480],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: `${shotDir}/${name}-${language === '1' ? 'zh' : 'en'}-${w}x${h}.png` });
  }
  // The loop ends at 320 by 480; this puts the larger size back for the steps that follow in the
  // same test.
  await page.setViewportSize({ width: 360, height: 640 });
}

test.describe('Forgot PIN', () => {
  test('both channels deliver; the PIN from the outbox signs in; asked again, nothing goes out', async ({
    page,
    service,
  }) => {
    // Both watchers are attached before the first page load, since a listener hears nothing that
    // came earlier. The functions they return are called at the end, when the whole journey is
    // behind them.
    const noErrors = watchErrors(page);
    const texts = watchTexts(page);
    await toLogin(page, Ada.typed);
    await field(page, 'Login', 'ForgotPinLabel').click();
    await expect(screen(page, 'ForgotPin')).toBeVisible();
    await field(page, 'ForgotPin', 'Username').fill(Ada.typed);
    await field(page, 'ForgotPin', 'SendPIN').click();
    await expect(topDialog(page)).toHaveText(/Your PIN is sent by SMS and E-mail\./);
    // The screen stays until the message is dismissed.
    await expect(screen(page, 'ForgotPin')).toBeVisible();
    await dismiss(page);
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(screen(page, 'ForgotPin')).toHaveCount(0);
    // Back with the number the PIN went to.
    await expect(field(page, 'Login', 'Username')).toHaveValue('1 202 555 0143');

    const sms = lastMessage(service, Ada.number, 'sms');
    expect(lastMessage(service, 'ada.demo@example.com', 'email')?.kind).toBe('pin');
    // Takes the first group of exactly four digits that stands alone. A longer run such as
    // 12025550143 does not match, as a word boundary is needed on both sides. The sign-in below
    // uses this value, which shows that the PIN as delivered works.
    const pin = /\b(\d{4})\b/.exec(sms?.text ?? '')?.[1];
    expect(pin).toBe(Ada.pin);

    // The second request comes right after the first, so the SMS is held back as recently sent and
    // the e-mail fails too. With neither channel delivering, ForgotPin stays open and keeps the
    // number as typed, and Cancel is the way back to Login.
    await field(page, 'Login', 'ForgotPinLabel').click();
    await field(page, 'ForgotPin', 'Username').fill(Ada.typed);
    await field(page, 'ForgotPin', 'SendPIN').click();
    await expect(topDialog(page)).toHaveText(
      /We could not send your PIN by e-mail\. We could not send your PIN by SMS because we recently sent/,
    );
    await dismiss(page);
    await expect(screen(page, 'ForgotPin')).toBeVisible();
    await expect(field(page, 'ForgotPin', 'Username')).toHaveValue(Ada.typed);
    await field(page, 'ForgotPin', 'CancelLabel').click();

    await field(page, 'Login', 'Username').fill(Ada.typed);
    await field(page, 'Login', 'PIN').fill(pin ?? '');
    await field(page, 'Login', 'Login').click();
    await expect(screen(page, 'Call')).toBeVisible();
    // The search is for a plain substring, so the four digits may not turn up inside another
    // number in the log either.
    expect(await texts()).not.toContain(Ada.pin);
    noErrors();
  });

  test('one channel fails: the e-mail is not verified, so the SMS alone goes and Login comes at once', async ({
    page,
    service,
  }) => {
    await toLogin(page, Sam.typed);
    await field(page, 'Login', 'ForgotPinLabel').click();
    await field(page, 'ForgotPin', 'Username').fill(Sam.typed);
    await field(page, 'ForgotPin', 'SendPIN').click();
    await expect(topDialog(page)).toHaveText(
      /We could not send your PIN by e-mail\. Your PIN is sent by SMS\./,
    );
    // Login is already there while the message is still open. When both channels deliver,
    // ForgotPin waits for the dialog to be dismissed; with one failure the app moves on at once,
    // so nothing is dismissed before this check.
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(screen(page, 'ForgotPin')).toHaveCount(0);
    expect(lastMessage(service, Sam.number, 'sms')?.text).toContain(Sam.pin);
    // Holds both when no e-mail went out and when the newest one is of another kind, such as a
    // verification mail.
    expect(lastMessage(service, 'sam.pending@example.com', 'email')?.kind).not.toBe('pin');
  });

  test('both fail in Chinese: an account out of funds without a verified e-mail; the screen stays', async ({
    page,
  }, info) => {
    // '1' selects Chinese. It is seeded before the page first loads, and `shots` reads the same
    // key to name its pictures.
    await seedStore(page, { userlanguage: '1' });
    // Changes the account in the service directly, without the page. Sam's e-mail fails anyway
    // because it is not verified; a balance of 0 takes the SMS away too, so both reasons appear in
    // one message.
    await page.request.post('/control/api/accounts/447700900123', { data: { balance: 0 } });
    await toLogin(page, Sam.typed);
    await field(page, 'Login', 'ForgotPinLabel').click();
    await expect(field(page, 'ForgotPin', 'Title')).toHaveText('忘记 PIN 码');
    await shots(page, 'ForgotPin', info);
    await field(page, 'ForgotPin', 'Username').fill(Sam.typed);
    await field(page, 'ForgotPin', 'SendPIN').click();
    await expect(topDialog(page)).toHaveText(/由于您的账户余额不足，也无法通过短信发送/);
    await dismiss(page);
    await expect(screen(page, 'ForgotPin')).toBeVisible();
  });

  test('an unknown number: its message; in English the screen at both sizes', async ({ page }, info) => {
    // Login is reached with Ada's number because an unknown one on Start would open SignUp
    // instead. The number without an account is typed only on ForgotPin.
    await toLogin(page, Ada.typed);
    await field(page, 'Login', 'ForgotPinLabel').click();
    await shots(page, 'ForgotPin', info);
    await field(page, 'ForgotPin', 'Username').fill('+46 70 000 0000');
    await field(page, 'ForgotPin', 'SendPIN').click();
    await expect(topDialog(page)).toHaveText(/No user with this phone number found!/);
  });
});

/**
 * A number without an account after a reset, which is why Start leads to SignUp. The PIN 2468 does
 * not occur within 46701234567, so a logged phone number cannot trip the check that the PIN stays
 * out of the log; 1234 would.
 */
const Newcomer = {
  typed: '+46 70 123 45 67',
  // As the sign-up fields show it: they draw the "+" themselves.
  shown: '46 70 123 45 67',
  number: '46701234567',
  pin: '2468',
  email: 'newcomer@example.com',
};

test.describe('Sign-up with number and PIN', () => {
  test('a new number on Start: the wizard creates the account; verified through the link, it signs in', async ({
    page,
    service,
  }, info) => {
    const noErrors = watchErrors(page);
    const texts = watchTexts(page);
    await page.goto('/');
    await field(page, 'Start', 'NextBtn').click();
    await field(page, 'Start', 'Phoneno').fill(Newcomer.typed);
    await field(page, 'Start', 'Login').click();
    await expect(screen(page, 'SignUp')).toBeVisible();
    await shots(page, 'SignUp', info);
    await field(page, 'SignUp', 'KxBtn').click();
    // The number typed on Start is carried into the wizard, where '+46 70 123 45 67' appears in
    // the field as '46 70 123 45 67'.
    await expect(field(page, 'SignUpKx', 'Username')).toHaveValue(Newcomer.shown);
    // These attributes work on the device: a digit keypad for the PIN, a password manager that
    // treats it as a new secret instead of filling in an old one, and a keyboard suited to e-mail
    // addresses.
    await expect(field(page, 'SignUpKx', 'PIN1')).toHaveAttribute('inputmode', 'numeric');
    await expect(field(page, 'SignUpKx', 'PIN1')).toHaveAttribute('autocomplete', 'new-password');
    await expect(field(page, 'SignUpKx', 'Email')).toHaveAttribute('type', 'email');
    await shots(page, 'SignUpKx-details', info);
    await field(page, 'SignUpKx', 'PIN1').fill(Newcomer.pin);
    await field(page, 'SignUpKx', 'PIN2').fill(Newcomer.pin);
    await field(page, 'SignUpKx', 'Email').fill(Newcomer.email);
    await field(page, 'SignUpKx', 'Email2').fill(Newcomer.email);
    // All three wizard pages have a NextBtn, so the page has to be named first. Without that the
    // locator could match several buttons and the click would be refused.
    await field(page, 'SignUpKx', 'page1').locator('[data-control=NextBtn]').click();
    await expect(field(page, 'SignUpKx', 'page2')).toBeVisible();
    // Tied to the English terms as they stand: a section heading added or removed there needs a
    // new count here.
    await expect(field(page, 'SignUpKx', 'TermsText').locator('h3')).toHaveCount(14);
    await shots(page, 'SignUpKx-terms', info);
    await field(page, 'SignUpKx', 'page2').locator('[data-control=NextBtn]').click();
    await expect(field(page, 'SignUpKx', 'page3')).toBeVisible();
    await shots(page, 'SignUpKx-welcome', info);
    // The first press comes with the box unticked and must be held back by a message, with the
    // wizard still on its last page. Only after the tick does the same button lead on.
    await field(page, 'SignUpKx', 'page3').locator('[data-control=NextBtn]').click();
    await expect(topDialog(page)).toHaveText(/Please verify that you have activated your account/);
    await dismiss(page);
    await field(page, 'SignUpKx', 'ValidateEmailCheck').check();
    await field(page, 'SignUpKx', 'page3').locator('[data-control=NextBtn]').click();

    await expect(screen(page, 'Login')).toBeVisible();
    await expect(field(page, 'Login', 'PIN')).toHaveValue(Newcomer.pin);
    // Ticking the box did not verify anything: the service still counts the address as unverified,
    // so a correct number and PIN lead to VerifyEmail instead of Call.
    await field(page, 'Login', 'Login').click();
    await expect(topDialog(page)).toBeVisible();
    await dismiss(page);
    await expect(screen(page, 'VerifyEmail')).toBeVisible();
    await expect(field(page, 'VerifyEmail', 'Email')).toHaveValue(Newcomer.email);
    await shots(page, 'VerifyEmail', info);
    await field(page, 'VerifyEmail', 'ResendBtn').click();
    await expect(topDialog(page)).toHaveText(/You have received an e-mail with a verification link/);
    await expect(screen(page, 'Login')).toBeVisible();
    await dismiss(page);

    // This is the newest mail, after the resend above. The link is a path without a host, which
    // Playwright's request resolves against the configured base URL. A missing link already fails
    // at the match, so the empty fallback below only satisfies the type.
    const link = lastMessage(service, Newcomer.email, 'email')?.link;
    expect(link).toMatch(/^\/verify-email\?code=/);
    // Opened as a separate request, so the app's page stays on Login and learns of the
    // verification only through the next sign-in.
    const verified = await page.request.get(link ?? '');
    expect(await verified.text()).toContain('is verified');

    await field(page, 'Login', 'Username').fill(Newcomer.typed);
    await field(page, 'Login', 'PIN').fill(Newcomer.pin);
    await field(page, 'Login', 'Login').click();
    await expect(screen(page, 'Call')).toBeVisible();
    await expect(field(page, 'Call', 'CurrentBalanceAmount')).toHaveText('0.00');
    expect(await texts()).not.toContain(Newcomer.pin);
    noErrors();
  });

  test('in Chinese: the wizard’s pages, and a number already waiting opens VerifyEmail for a wrong PIN', async ({
    page,
  }, info) => {
    await seedStore(page, { userlanguage: '1' });
    await page.goto('/');
    await field(page, 'Start', 'NextBtn').click();
    await field(page, 'Start', 'Phoneno').fill(Newcomer.typed);
    await field(page, 'Start', 'Login').click();
    await shots(page, 'SignUp', info);
    await field(page, 'SignUp', 'KxBtn').click();
    await shots(page, 'SignUpKx-details', info);
    // Sam's number replaces the one carried over from Start. His account exists but is unverified,
    // and 9999 is not his PIN, which leads to the case of a waiting number with a wrong PIN once
    // the address is accepted.
    await field(page, 'SignUpKx', 'Username').fill(Sam.typed);
    await field(page, 'SignUpKx', 'PIN1').fill('9999');
    await field(page, 'SignUpKx', 'PIN2').fill('9999');
    await field(page, 'SignUpKx', 'Email').fill('<b>typed</b>@example.com');
    await field(page, 'SignUpKx', 'Email2').fill('<b>typed</b>@example.com');
    await field(page, 'SignUpKx', 'page1').locator('[data-control=NextBtn]').click();
    // Markup in an address is no address: the service refuses it, and the field keeps it as typed.
    await expect(topDialog(page)).toHaveText(/您输入的电子邮箱地址无效！/);
    await dismiss(page);
    await expect(field(page, 'SignUpKx', 'Email')).toHaveValue('<b>typed</b>@example.com');
    await expect(field(page, 'SignUpKx', 'EmailGroup')).toHaveClass(/has-error/);
    await field(page, 'SignUpKx', 'Email').fill('typed@example.com');
    await field(page, 'SignUpKx', 'Email2').fill('typed@example.com');
    await field(page, 'SignUpKx', 'page1').locator('[data-control=NextBtn]').click();
    await expect(topDialog(page)).toHaveText(/您已经注册过了。请验证您的电子邮箱地址/);
    // Not `dismiss`: the wrong-PIN message opens after this one, and `dismiss` would wait for a
    // moment with no dialog open.
    await topDialog(page).getByRole('button').click();
    await expect(screen(page, 'VerifyEmail')).toBeVisible();
    await expect(topDialog(page)).toHaveText(/PIN 码错误，请重试/);
    await dismiss(page);
    await expect(field(page, 'VerifyEmail', 'PIN')).toBeVisible();
    await expect(field(page, 'VerifyEmail', 'Email')).toHaveValue('typed@example.com');
    await expect(field(page, 'VerifyEmail', 'TopMessage')).toContainText('请输入正确的 PIN 码');
    await shots(page, 'VerifyEmail', info);
  });
});

/** Signs Ada in through Login and opens My account from the call screen's menu. */
async function toMyAccount(page: Page, info: { project: { name: string } }, pin = Ada.pin): Promise<void> {
  // The guided tours of a first sign-in are tested on their own; here they would cover the menu.
  await seedStore(page, { introDisplayed: 'true', menuIntroDisplayed: 'true' });
  await toLogin(page, Ada.typed);
  await field(page, 'Login', 'PIN').fill(pin);
  await field(page, 'Login', 'Login').click();
  await expect(screen(page, 'Call')).toBeVisible();
  // The menu is opened by the press event itself, a touchstart on the phone project and a
  // mousedown elsewhere. `dispatchEvent` sends just that event, without the rest of a click and
  // without waiting for the control to be visible or uncovered.
  await page
    .locator('.Call [data-control=Menu]')
    .dispatchEvent(info.project.name === 'phone' ? 'touchstart' : 'mousedown');
  await page.locator('.Call [data-control=MenuList] [data-subnav=MyAccount]').click();
  await expect(screen(page, 'MyAccount')).toBeVisible();
}

/**
 * Only fills in the form and presses the button; the caller checks the outcome, which may be
 * success, a wrong old PIN or the end of the session. Both new fields get the same value, so a
 * mismatch between them plays no part.
 */
async function changePin(page: Page, oldPin: string, newPin: string): Promise<void> {
  await field(page, 'MyAccount', 'OldPin').fill(oldPin);
  await field(page, 'MyAccount', 'NewPin1').fill(newPin);
  await field(page, 'MyAccount', 'NewPin2').fill(newPin);
  await field(page, 'MyAccount', 'ChangeBtn').click();
}

test.describe('My account', () => {
  // Four digits that occur in none of the numbers used here, so finding them in a log or report
  // means the new PIN was written there.
  const Canary = '7391';

  test('a PIN change: a new token that the next request carries; the old PIN no longer signs in', async ({
    page,
    service,
  }, info) => {
    const noErrors = watchErrors(page);
    const texts = watchTexts(page);
    await toMyAccount(page, info);
    await expect(field(page, 'MyAccount', 'Name')).toHaveValue('Ada Demo');
    await shots(page, 'MyAccount', info);
    const before = await page.evaluate(() => localStorage.getItem('usertoken'));
    // Recording starts before the change, so the balance request that Call sends afterwards is
    // caught. That request may come later than the screen itself, which is why its arrival is
    // polled for before the last entry is read.
    const balances = watchRequests(page, 'GetBalance');
    await changePin(page, Ada.pin, Canary);
    await expect(topDialog(page)).toHaveText(/PIN code successfully changed!/);
    const after = await page.evaluate(() => localStorage.getItem('usertoken'));
    // The new token must differ from the old one, and the comparison below then proves that the
    // app really uses it and not a copy kept in memory.
    expect(after).not.toBe(before);
    await dismiss(page);
    await expect(screen(page, 'Call')).toBeVisible();
    await expect.poll(() => balances.length).toBeGreaterThan(0);
    expect(param(balances.at(-1), 'token')).toBe(after);
    await expect(field(page, 'Call', 'CurrentBalanceAmount')).toHaveText('25.00');

    // Signed out, the old PIN is refused and the new one signs in.
    await page.evaluate(() => localStorage.clear());
    await toLogin(page, Ada.typed);
    await field(page, 'Login', 'PIN').fill(Ada.pin);
    await field(page, 'Login', 'Login').click();
    await expect(topDialog(page)).toHaveText(/Wrong number or PIN/);
    await dismiss(page);
    await field(page, 'Login', 'PIN').fill(Canary);
    await field(page, 'Login', 'Login').click();
    await expect(screen(page, 'Call')).toBeVisible();
    // The error reports that reached the service are searched together with the app's own log and
    // console, so the new PIN may not leave the page that way either.
    const reports = JSON.stringify(service.state.errorReports.list());
    expect(`${await texts()}\n${reports}`).not.toContain(Canary);
    noErrors();
  });

  test('three wrong old PINs end the session (code 4); a blocked account ends it too (code 1)', async ({
    page,
  }, info) => {
    await toMyAccount(page, info);
    // Attempts one and two leave the session open: the message does not speak of the last attempt,
    // and the old PIN field is emptied. The third, after the loop, closes the session, removes the
    // token and returns to Start.
    for (let i = 0; i < 2; i++) {
      await changePin(page, '0000', '5678');
      await expect(topDialog(page)).toHaveText(/The old PIN number you entered was wrong!/);
      await expect(topDialog(page)).not.toContainText('No more attempts');
      await dismiss(page);
      await expect(field(page, 'MyAccount', 'OldPin')).toHaveValue('');
    }
    await changePin(page, '0000', '5678');
    await expect(topDialog(page)).toHaveText(/No more attempts\./);
    await dismiss(page);
    await expect(screen(page, 'Start')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('usertoken'))).toBeNull();

    // A fresh sign-in is needed, since the third attempt ended the session. The account is blocked
    // only once My account is open, so even the correct old PIN then ends at Start.
    await toMyAccount(page, info);
    await page.request.post('/control/api/accounts/12025550143', { data: { blocked: true } });
    await changePin(page, Ada.pin, '5678');
    await expect(topDialog(page)).toHaveText(/A system error has occurred/);
    await dismiss(page);
    await expect(screen(page, 'Start')).toBeVisible();
  });

  // One test per row: the language for the title, the value stored as `userlanguage`, the screen's
  // title and the text expected on refusal.
  for (const [language, stored, title, refused] of [
    ['English', '0', 'My account', 'The name must not be empty'],
    // The service's reason is English: a Chinese line of the app's own stands for it.
    ['Chinese', '1', '我的账户', '您的姓名未能保存，请重试。'],
  ] as const) {
    test(`${language}: a name the service refuses is shown and My account stays, with the name of before; then one it takes goes back`, async ({
      page,
      service,
    }, info) => {
      const noErrors = watchErrors(page);
      await seedStore(page, { userlanguage: stored });
      await toMyAccount(page, info);
      await expect(field(page, 'MyAccount', 'Title')).toHaveText(title);
      const name = field(page, 'MyAccount', 'Name');
      await expect(name).toHaveValue('Ada Demo');
      // The name is removed with real key presses, eight for 'Ada Demo'. This works only with the
      // caret behind the last letter, and the check for an empty field would catch it if the click
      // had landed elsewhere.
      await name.click();
      for (let i = 0; i < 'Ada Demo'.length; i++) await page.keyboard.press('Backspace');
      await expect(name).toHaveValue('');
      await field(page, 'MyAccount', 'SetNameBtn').click();
      await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(refused);
      await page.screenshot({
        path: `${shotDir}/MyAccount-refused-${stored === '1' ? 'zh' : 'en'}-${info.project.name}.png`,
      });
      await dismiss(page);
      await expect(screen(page, 'MyAccount')).toBeVisible();
      // A refusal must change neither side: the service keeps the old name, and so does the app's
      // own copy in `MyName`.
      expect(service.state.accounts.find(Ada.number)?.name).toBe('Ada Demo');
      expect(
        await page.evaluate(() => (window as unknown as { $kxapp: { MyName?: string } }).$kxapp.MyName),
      ).toBe('Ada Demo');
      await name.click();
      await page.keyboard.type('Ann Lee');
      await field(page, 'MyAccount', 'SetNameBtn').click();
      await expect(screen(page, 'Call')).toBeVisible();
      expect(service.state.accounts.find(Ada.number)?.name).toBe('Ann Lee');
      noErrors();
    });
  }

  test('in Chinese, with markup in the name: shown as typed, saved as typed', async ({
    page,
    service,
  }, info) => {
    await seedStore(page, { userlanguage: '1' });
    await toMyAccount(page, info);
    await expect(field(page, 'MyAccount', 'Title')).toHaveText('我的账户');
    await shots(page, 'MyAccount', info);
    await field(page, 'MyAccount', 'Name').fill('<img src=x onerror=alert(1)>');
    await field(page, 'MyAccount', 'SetNameBtn').click();
    await expect(screen(page, 'Call')).toBeVisible();
    // Compares the whole string, so a name that was escaped, shortened or stripped of its markup
    // on the way to the service would fail.
    expect(service.state.accounts.find(Ada.number)?.name).toBe('<img src=x onerror=alert(1)>');
  });
});

/** The stand-in closes itself on a press, which can end the click before Playwright sees it done. */
async function pressAndClose(popup: Page, name: string): Promise<void> {
  // The wait is set up before the click, as the window may close at once. Errors of the click are
  // swallowed, so the close event is the real proof: with a wrong button name nothing is pressed,
  // and the test fails waiting here.
  const closed = popup.waitForEvent('close');
  await popup
    .getByRole('button', { name })
    .click({ noWaitAfter: true })
    .catch(() => undefined);
  await closed;
}

test('in Chinese: the sign-up wizard’s terms and welcome pages', async ({ page }, info) => {
  await seedStore(page, { userlanguage: '1' });
  await page.goto('/');
  await field(page, 'Start', 'NextBtn').click();
  await field(page, 'Start', 'Phoneno').fill(Newcomer.typed);
  await field(page, 'Start', 'Login').click();
  await field(page, 'SignUp', 'KxBtn').click();
  for (const name of ['PIN1', 'PIN2']) await field(page, 'SignUpKx', name).fill(Newcomer.pin);
  for (const name of ['Email', 'Email2']) await field(page, 'SignUpKx', name).fill(Newcomer.email);
  await field(page, 'SignUpKx', 'page1').locator('[data-control=NextBtn]').click();
  // Waits for the Chinese terms to be in place, so that the accessibility check and the pictures
  // cover them.
  await expect(field(page, 'SignUpKx', 'TermsText').locator('h3').first()).toHaveText('1 服务');
  await shots(page, 'SignUpKx-terms', info);
  await field(page, 'SignUpKx', 'page2').locator('[data-control=NextBtn]').click();
  await expect(field(page, 'SignUpKx', 'page3')).toBeVisible();
  await shots(page, 'SignUpKx-welcome', info);
});

test.describe('Facebook sign-up', () => {
  test('a new Facebook identity: SignUpFb creates the account; verified through the link, Facebook signs it in', async ({
    page,
    service,
  }, info) => {
    const noErrors = watchErrors(page);
    await page.goto('/');
    await field(page, 'Start', 'NextBtn').click();
    await field(page, 'Start', 'Phoneno').fill(Newcomer.typed);
    await field(page, 'Start', 'Login').click();
    // The promise is created before the click that opens the window, or the event could pass
    // unheard. The variable is reused for the two sign-ins further down.
    let popup = page.waitForEvent('popup');
    await field(page, 'SignUp', 'FbBtn').click();
    await pressAndClose(await popup, 'Newcomer on Facebook');
    await expect(screen(page, 'SignUpFb')).toBeVisible();
    // The number comes from Start and the address from the Facebook identity, so the customer has
    // nothing to type on this page.
    await expect(field(page, 'SignUpFb', 'Username')).toHaveValue(Newcomer.shown);
    await expect(field(page, 'SignUpFb', 'Email2')).toHaveValue(Newcomer.email);
    await shots(page, 'SignUpFb-details', info);
    await field(page, 'SignUpFb', 'page1').locator('[data-control=NextBtn]').click();
    await expect(field(page, 'SignUpFb', 'page2')).toBeVisible();
    await shots(page, 'SignUpFb-terms', info);
    await field(page, 'SignUpFb', 'page2').locator('[data-control=NextBtn]').click();
    await expect(field(page, 'SignUpFb', 'page3')).toBeVisible();
    await shots(page, 'SignUpFb-welcome', info);
    await field(page, 'SignUpFb', 'ValidateEmailCheck').check();
    await field(page, 'SignUpFb', 'page3').locator('[data-control=NextBtn]').click();
    await expect(screen(page, 'Login')).toBeVisible();
    // An account made through Facebook has no PIN; the identity's id is stored instead.
    // `toMatchObject` compares just these two fields.
    expect(service.state.accounts.find(Newcomer.number)).toMatchObject({
      pin: null,
      facebookId: '10000000003',
    });

    // The same identity signs in twice. This first time the address is unverified, so VerifyEmail
    // opens; after the link has been requested, the second time reaches Call.
    popup = page.waitForEvent('popup');
    await field(page, 'Login', 'LoginFacebook').click();
    await pressAndClose(await popup, 'Newcomer on Facebook');
    await expect(topDialog(page)).toBeVisible();
    await dismiss(page);
    await expect(field(page, 'VerifyEmail', 'Email')).toHaveValue(Newcomer.email);
    const link = lastMessage(service, Newcomer.email, 'email')?.link;
    expect(await (await page.request.get(link ?? '')).text()).toContain('is verified');
    await field(page, 'VerifyEmail', 'BackBtn').click();

    popup = page.waitForEvent('popup');
    await field(page, 'Login', 'LoginFacebook').click();
    await pressAndClose(await popup, 'Newcomer on Facebook');
    await expect(screen(page, 'Call')).toBeVisible();
    await expect(field(page, 'Call', 'CurrentBalanceAmount')).toHaveText('0.00');
    noErrors();
  });

  test('in Chinese: the Facebook wizard’s details page; a known identity is sent to Login', async ({
    page,
  }, info) => {
    await seedStore(page, { userlanguage: '1' });
    await page.goto('/');
    await field(page, 'Start', 'NextBtn').click();
    await field(page, 'Start', 'Phoneno').fill(Newcomer.typed);
    await field(page, 'Start', 'Login').click();
    let popup = page.waitForEvent('popup');
    await field(page, 'SignUp', 'FbBtn').click();
    await pressAndClose(await popup, 'Newcomer on Facebook');
    await shots(page, 'SignUpFb-details', info);
    await field(page, 'SignUpFb', 'page1').locator('[data-control=NextBtn]').click();
    await shots(page, 'SignUpFb-terms', info);
    await field(page, 'SignUpFb', 'page2').locator('[data-control=NextBtn]').click();
    await shots(page, 'SignUpFb-welcome', info);

    // Goes back through the app's own navigation without reloading: first to Start, then the
    // chooser opened on top of it. From there a second identity can be tried, one that already has
    // an account.
    await page.evaluate(() =>
      (
        window as unknown as { $kxapp: { ChangeView(n: string): unknown; OpenSubView(n: string): unknown } }
      ).$kxapp.ChangeView('Start'),
    );
    await page.evaluate(() =>
      (window as unknown as { $kxapp: { OpenSubView(n: string): unknown } }).$kxapp.OpenSubView('SignUp'),
    );
    popup = page.waitForEvent('popup');
    await field(page, 'SignUp', 'FbBtn').click();
    await pressAndClose(await popup, 'Ada Demo');
    await expect(topDialog(page)).toHaveText(/您已经使用 Facebook 账户注册过了。/);
    await dismiss(page);
    await expect(screen(page, 'Login')).toBeVisible();
  });
});

test.describe('Back in the sign-up wizards', () => {
  /** From Start with a new number to the wizard's details, filled in as far as the customer must. */
  const toDetails: Record<'SignUpKx' | 'SignUpFb', (page: Page) => Promise<void>> = {
    SignUpKx: async (page) => {
      await field(page, 'SignUp', 'KxBtn').click();
      for (const [name, typed] of [
        ['PIN1', Newcomer.pin],
        ['PIN2', Newcomer.pin],
        ['Email', Newcomer.email],
        ['Email2', Newcomer.email],
      ] as const) {
        // Typed key by key after a click, where `fill` would set the value in one step without key
        // events.
        await field(page, 'SignUpKx', name).click();
        await page.keyboard.type(typed);
      }
    },
    // Facebook supplies the address and Start the number, so choosing the identity is all this
    // wizard needs.
    SignUpFb: async (page) => {
      const popup = page.waitForEvent('popup');
      await field(page, 'SignUp', 'FbBtn').click();
      await pressAndClose(await popup, 'Newcomer on Facebook');
    },
  };

  for (const wizard of ['SignUpKx', 'SignUpFb'] as const) {
    test(`${wizard}: Back on the terms goes to the details, as the page’s Back does; on the details it leaves`, async ({
      page,
    }) => {
      await page.goto('/');
      await field(page, 'Start', 'NextBtn').click();
      await field(page, 'Start', 'Phoneno').click();
      await page.keyboard.type(Newcomer.typed);
      await field(page, 'Start', 'Login').click();
      await toDetails[wizard](page);
      const page1 = field(page, wizard, 'page1');
      const page2 = field(page, wizard, 'page2');
      await page1.locator('[data-control=NextBtn]').click();
      await expect(page2).toBeVisible();
      // The browser's Back must stay inside the app's single page. The wizard itself handles it,
      // and the number is still in its field afterwards.
      await page.goBack();
      await expect(page1).toBeVisible();
      await expect(page2).toBeHidden();
      await expect(field(page, wizard, 'Username')).toHaveValue(Newcomer.shown);
      // The page's own Back does the same.
      await page1.locator('[data-control=NextBtn]').click();
      // The browser's Back that follows must leave the wizard at once, so this button may not
      // leave the history entry of the terms behind.
      await field(page, wizard, 'BackBtn').click();
      await expect(page1).toBeVisible();
      // On the details, Back leaves the wizard for the chooser under it, as its Cancel does.
      await page.goBack();
      await expect(screen(page, wizard)).toHaveCount(0);
      await expect(screen(page, 'SignUp')).toBeVisible();
    });
  }
});

test.describe('Facebook connection', () => {
  // Ada's number only serves to reach Login. The identity chosen must not be connected to an
  // account yet, as the app would then sign it in instead of opening ConnectFb.
  async function facebookOnLogin(page: Page, identity: string): Promise<void> {
    await toLogin(page, Ada.typed);
    const popup = page.waitForEvent('popup');
    await field(page, 'Login', 'LoginFacebook').click();
    await pressAndClose(await popup, identity);
    await expect(screen(page, 'ConnectFb')).toBeVisible();
  }

  test('an unverified account connected with its PIN: VerifyEmail follows; with a PIN a verified one is refused', async ({
    page,
    service,
  }, info) => {
    const noErrors = watchErrors(page);
    const connects = watchRequests(page, 'ConnectFacebook');
    await facebookOnLogin(page, 'Newcomer on Facebook');
    await shots(page, 'ConnectFb-choice', info);
    // ConnectUnlistedBtn is on page1 and on page2. The first is shown when the identity has no
    // account to offer, the second together with a list, so the page has to be named.
    await field(page, 'ConnectFb', 'page1').locator('[data-control=ConnectUnlistedBtn]').click();
    await shots(page, 'ConnectFb-number', info);
    await field(page, 'ConnectFb', 'Username').fill(Sam.typed);
    await field(page, 'ConnectFb', 'PIN2').fill(Sam.pin);
    await field(page, 'ConnectFb', 'ConnectAccountBtn').click();
    await expect(topDialog(page)).toBeVisible();
    await dismiss(page);
    await expect(screen(page, 'VerifyEmail')).toBeVisible();
    await expect(field(page, 'VerifyEmail', 'Email')).toHaveValue('sam.pending@example.com');
    // For an unverified account the PIN itself travels as `token` in the connect request. The
    // service then stores the identity, but no session starts: the store holds no user token until
    // the e-mail is verified.
    expect(param(connects[0], 'token')).toBe(Sam.pin);
    expect(service.state.accounts.find(Sam.number)?.facebookId).toBe('10000000003');
    expect(await page.evaluate(() => localStorage.getItem('usertoken'))).toBeNull();

    // The service takes no PIN for a verified account: the app never sends one, and a request that does is refused.
    const fb = await (
      await page.request.post('/fake-facebook/api/login', { data: { userID: '10000000002' } })
    ).json();
    // The PIN 4321 is the right one for this account and the access token was just issued for this
    // identity, so the refusal comes from the account being verified, not from a wrong value.
    const refused = await page.request.get(
      `/v1/Account/ConnectFacebook?user=919876500011&token=4321&fbUserId=10000000002&fbAccessToken=${fb.authResponse.accessToken}&AppVersion=${AppVersion}`,
    );
    expect(await refused.json()).toMatchObject({ ResultCode: 1, Success: false });
    noErrors();
  });

  test('a listed account with a verified e-mail: picked, its PIN, connected and signed in', async ({
    page,
    service,
  }, info) => {
    await facebookOnLogin(page, 'Ravi on Facebook');
    // Given an array, `toHaveText` checks the number of buttons as well as their texts: exactly
    // one account is offered.
    await expect(field(page, 'ConnectFb', 'ExistingList').getByRole('button')).toHaveText(['+919876500011']);
    await shots(page, 'ConnectFb-listed', info);
    await field(page, 'ConnectFb', 'ExistingList').getByRole('button').click();
    await field(page, 'ConnectFb', 'PIN').fill('4321');
    await shots(page, 'ConnectFb-pin', info);
    await field(page, 'ConnectFb', 'ConnectListedBtn').click();
    await expect(topDialog(page)).toHaveText(/successfully connected/);
    await dismiss(page);
    await expect(screen(page, 'Call')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('userno'))).toBe('919876500011');
    expect(service.state.accounts.find('919876500011')?.facebookId).toBe('10000000002');
  });

  test('another account typed with its "+": signed in under the number the service names; Call rates shows it once', async ({
    page,
    service,
  }) => {
    const noErrors = watchErrors(page);
    await seedStore(page, { introDisplayed: 'true', menuIntroDisplayed: 'true' });
    await facebookOnLogin(page, 'Ravi on Facebook');
    await press(page, field(page, 'ConnectFb', 'page2').locator('[data-control=ConnectUnlistedBtn]'));
    await press(page, field(page, 'ConnectFb', 'Username'));
    // Typed with its plus on purpose. The store must end up with 919876500011, the service's form,
    // and Call rates puts one plus in front of it; keeping the typed form would show two.
    await page.keyboard.type('+919876500011');
    await press(page, field(page, 'ConnectFb', 'PIN2'));
    await page.keyboard.type('4321');
    await press(page, field(page, 'ConnectFb', 'ConnectAccountBtn'));
    await expect(topDialog(page)).toHaveText(/successfully connected/);
    await dismiss(page);
    await expect(screen(page, 'Call')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('userno'))).toBe('919876500011');
    expect(service.state.accounts.find('919876500011')?.facebookId).toBe('10000000002');
    await press(page, page.locator('.Call [data-control=Menu]'));
    await press(page, page.locator('.Call [data-control=MenuList] [data-subnav=CallRates]'));
    await expect(field(page, 'CallRates', 'CallingFromLabel')).toHaveText('+919876500011');
    noErrors();
  });

  test('in Chinese: the choice and the number pages', async ({ page }, info) => {
    await seedStore(page, { userlanguage: '1' });
    await facebookOnLogin(page, 'Ravi on Facebook');
    await shots(page, 'ConnectFb-listed', info);
    await field(page, 'ConnectFb', 'ExistingList').getByRole('button').click();
    await shots(page, 'ConnectFb-pin', info);
    // Returns to Login within the same test so that a second identity can be used. Ravi has a
    // listed account and gives the list and PIN pages; Newcomer has none and gives the choice and
    // number pages.
    await page.evaluate(() =>
      (window as unknown as { $kxapp: { ChangeView(n: string): unknown } }).$kxapp.ChangeView('Login'),
    );
    const popup = page.waitForEvent('popup');
    await field(page, 'Login', 'LoginFacebook').click();
    await pressAndClose(await popup, 'Newcomer on Facebook');
    await shots(page, 'ConnectFb-choice', info);
    await field(page, 'ConnectFb', 'page1').locator('[data-control=ConnectUnlistedBtn]').click();
    await shots(page, 'ConnectFb-number', info);
  });
});
