/*
 * Drives the call screen in a real page, from keypad press to status polls, and checks the texts,
 * the requests sent and what the service recorded. A test signs in, dials through the small
 * helpers near the top, then alternates between advancing the service's phase and letting the page
 * send its next poll. Response waits are set up before the action that triggers them, because an
 * answer that arrives first would be missed. The service and its records are shared by successive
 * tests, so they are reset before each one. The later groups add faults, held answers and lost
 * connections, and count placed and charged calls at the end.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  openSignedIn,
  dialogButtons,
  param,
  press,
  seriousViolations,
  shotDir,
  tapCentre,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test, type Customer as Account, type Local } from './localService';

/**
 * Calls placed against a local service of this worker's own, on a clock the test moves: the
 * page's timers run on Playwright's clock, the service's call phases on the service's clock.
 */
const Ravi: Account = { number: '919876500011', pin: '4321', india: 'true', group: 'IN' };

/**
 * With the service's clock untouched a status poll for this number answers 1, after a further 6000
 * ms it answers 8, and 8000 ms later 0. The tests that follow a call to its end rely on these
 * steps.
 */
const Connects = '442071838750';
/**
 * This number also answers 1 at first, but 6000 ms later the poll gives 4 and the call is over.
 */
const Busy = '442071839904';

/**
 * The English wording the page must show. Strings given to toHaveText have to match the whole
 * element, while the patterns anchored at the start pin down only the opening words.
 */
const text = {
  pickUp:
    'Please pick up the phone! Waiting for you to answer the call before the call setup can be completed.',
  otherEnd: 'Waiting for the other end to answer your call',
  callingMsg: /^The number you dialed will now be connected by Tolvex\./,
  lowCredit: /^Your call credits are running low\./,
  outOfFunds: 'Your account is out of funds! Please top up your account before calling.',
  busy: 'Could not set up call, as the number you chose to receive the call on was busy. Please hang up and try again.',
  connected: 'Your call is connected. Talk on your phone.',
  offline: 'No internet connection',
  offlineCall:
    'Your phone has no internet connection, so Tolvex cannot set up a call now. Please try again when the connection is back.',
};

// The service outlives a single test, so accounts and calls, faults and recorded requests would
// leak into the next one. The request reset matters to every count read from
// testControls.requests, as those counts take in all that was recorded since this point.
test.beforeEach(async ({ local }) => {
  local.service.state.reset();
  local.service.testControls?.resetFaults();
  local.service.testControls?.resetRequests();
});

/** Changes an account through the service's test controls. */
async function setAccount(page: Page, number: string, fields: Record<string, unknown>): Promise<void> {
  // Sent by the test and not by the page's script, so watchers and routes set on the page do not
  // see it. Tests call this before signing in, so that the first balance the screen loads is
  // already the changed one.
  const res = await page.request.post(`/control/api/accounts/${number}`, { data: fields });
  // A failed change stops the test here, not later as a puzzling wrong balance on the screen.
  expect(res.ok()).toBe(true);
}

/**
 * Takes the last match, so when several call views are in the document the one latest in it is
 * used.
 */
function callScreen(page: Page): Locator {
  return page.locator('.Call[data-control=View]').last();
}

/**
 * Looks inside the current call view only, so a control of the same name on another screen or in a
 * dialog is not picked up.
 */
function field(page: Page, name: string): Locator {
  return callScreen(page).locator(`[data-control="${name}"]`);
}

/** The digits of the number display, whether or not grouped by their country yet. */
function expectDigits(page: Page, number: string): Promise<void> {
  // Reads the text again until it fits, as the display may still be changing. Everything but
  // digits is dropped first, so "44 20 7183 8750" and "442071838750" compare equal.
  return expect
    .poll(async () => (await field(page, 'Number').textContent())?.replace(/\D/g, ''))
    .toBe(number);
}

/**
 * Presses one key per digit and then compares the whole display, so the display must be empty at
 * the start. The closing check also makes sure that no key press was lost before the caller goes
 * on to press Call.
 */
async function dial(page: Page, number: string): Promise<void> {
  for (const digit of number) await press(page, callScreen(page).locator(`[data-dial="${digit}"]`));
  await expectDigits(page, number);
}

/** Dials the number on the keypad and presses Call. */
async function call(page: Page, number: string): Promise<void> {
  // Returns once Call is pressed, without waiting for a set-up request. A question or message may
  // come first, and the caller has to answer it.
  await dial(page, number);
  await press(page, field(page, 'Call'));
}

/** The message of the newest dialog, without its buttons. */
function message(page: Page): Locator {
  // Leaving out the buttons lets callers compare the message exactly, with the button labels
  // checked separately.
  return topDialog(page).locator('.kx-dialog-message');
}

/** Moves the page's clock 5 s and waits for the status poll that it sends. */
async function nextPoll(page: Page): Promise<{ ResultCode: number }> {
  // Listens before the clock moves, as the answer could otherwise arrive unnoticed. The service's
  // clock stays where it is, so a test that wants a new phase advances local.clock before calling
  // this.
  const answer = page.waitForResponse((r) => r.url().includes('/Call/GetCallStatusV2'));
  await page.clock.runFor(5000);
  return (await (await answer).json()) as { ResultCode: number };
}

/** Presses Call on a number and waits for the service's set-up answer. */
async function placeCall(page: Page, number: string) {
  // Fits only when no dialog stands between Call and the set-up request, for otherwise the wait
  // would run into its time limit. The returned ids are what later polls and TerminateCall must
  // carry.
  const setup = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
  await call(page, number);
  return (await (await setup).json()) as { ResultCode: number; ControllerId?: number; CallId?: number };
}

/**
 * Checks the panel and the dial pad but neither the number nor the dialogs, as these differ by how
 * a call ended. Callers add those checks themselves.
 */
async function expectIdle(page: Page): Promise<void> {
  await expect(field(page, 'Status')).toBeHidden();
  await expect(field(page, 'DialPad')).toBeVisible();
}

test.describe('placing a call', () => {
  test('a dialled number rings each side in turn, connects, and the dial pad comes back', async ({
    page,
    local,
  }) => {
    const noErrors = watchErrors(page);
    // The array fills as requests go out, so it is created before signing in and read again after
    // each step.
    const polls = watchRequests(page, 'GetCallStatusV2');
    await openSignedIn(page, Ada, { showCallingMsg: 'true' }, { clock: true });
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText('25.00');
    // placeCall cannot be used here, because the calling message has to be confirmed before the
    // set-up goes out. The wait is therefore registered early and read after the dialog is closed.
    const setupAnswer = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
    await dial(page, Connects);
    // The number library comes once the keys are still; from then on numbers read grouped.
    await page.clock.runFor(400);
    await expect(field(page, 'Number')).toHaveText('44 20 7183 8750');
    await press(page, field(page, 'Call'));

    await expect(message(page)).toContainText(text.callingMsg);
    await expect(
      topDialog(page).getByRole('checkbox', { name: "Got it! Don't show this message next time." }),
    ).not.toBeChecked();
    await dialogButtons(page).click();
    expect(((await (await setupAnswer).json()) as { ResultCode: number }).ResultCode).toBe(0);
    // An accepted set-up empties the display and marks the balance as not yet known, before the
    // first status poll has been sent.
    await expect(field(page, 'Number')).toHaveText('');
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText('Updating…');
    await expect(field(page, 'Status')).toBeVisible();
    await expect(field(page, 'DialPad')).toBeHidden();
    await expect(field(page, 'StatusMsg')).toHaveText(
      'Setting up call from +1 202 555 0143 to +44 20 7183 8750, please wait…',
    );
    await expect(field(page, 'CancelCallSetupBtn')).toBeVisible();

    // The three phases in order: 1 asks the customer to pick up, 8 after 6000 ms of service time
    // waits for the other end, and 0 after 8000 ms more means connected. The service's clock moves
    // before the poll, so the poll already sees the new phase.
    expect((await nextPoll(page)).ResultCode).toBe(1);
    await expect(field(page, 'StatusMsg')).toHaveText(text.pickUp);
    local.clock.advance(6000);
    expect((await nextPoll(page)).ResultCode).toBe(8);
    await expect(field(page, 'StatusMsg')).toHaveText(text.otherEnd);
    local.clock.advance(8000);
    expect((await nextPoll(page)).ResultCode).toBe(0);
    // Connected: the panel says so for a moment, as a status line and not a dialog, then the dial pad.
    await expect(callScreen(page).getByRole('status').filter({ hasText: text.connected })).toBeVisible();
    await expect(field(page, 'CancelCallSetupBtn')).toBeHidden();
    // The connected line stands for 4 s of page time before the dial pad returns.
    await page.clock.runFor(4000);
    await expectIdle(page);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    // A call that went through leaves the display empty.
    await expect(field(page, 'Number')).toHaveText('');

    // Six more poll periods pass and the count stays at three, which shows that tracking stopped
    // with the connected answer.
    await page.clock.runFor(30_000);
    expect(polls).toHaveLength(3);
    // Compares every poll with the first one, so all three must ask about the same controller and
    // call.
    expect(polls.map((r) => [param(r, 'controllerId'), param(r, 'callId')])).toEqual(
      Array(3).fill([param(polls[0], 'controllerId'), param(polls[0], 'callId')]),
    );
    noErrors();
  });

  test('a busy callback number ends with its message', async ({ page, local }) => {
    await openSignedIn(page, Ada, {}, { clock: true });
    expect((await placeCall(page, Busy)).ResultCode).toBe(0);
    expect((await nextPoll(page)).ResultCode).toBe(1);
    // Moves the service past the first ringing phase, where this number ends as busy with code 4
    // instead of going on to 8.
    local.clock.advance(6000);
    expect((await nextPoll(page)).ResultCode).toBe(4);
    await expect(message(page)).toContainText(text.busy);
    await expectIdle(page);
    // The number is back for another try.
    await expectDigits(page, Busy);
  });

  test('Cancel sends TerminateCall for the call, ends tracking and refreshes the balance', async ({
    page,
  }) => {
    // Both watchers start before the call, so the final counts cover everything sent for it.
    const terminate = watchRequests(page, 'TerminateCall');
    const polls = watchRequests(page, 'GetCallStatusV2');
    await openSignedIn(page, Ada, {}, { clock: true });
    const accepted = await placeCall(page, Connects);
    expect((await nextPoll(page)).ResultCode).toBe(1);

    // The click itself sends the request, so the wait has to be in place before it.
    const answered = page.waitForResponse((r) => r.url().includes('/Call/TerminateCall'));
    await field(page, 'CancelCallSetupBtn').click();
    await answered;
    // One entry in the expected list means exactly one cancel request. The ids from the set-up
    // answer are turned into text because request parameters are text.
    expect(terminate.map((r) => [param(r, 'controllerId'), param(r, 'callId')])).toEqual([
      [String(accepted.ControllerId), String(accepted.CallId)],
    ]);
    // A cancel that succeeds closes the panel without any dialog and, unlike a connected call,
    // leaves the number in the display.
    await expectIdle(page);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    await expectDigits(page, Connects);

    // The balance is asked again 5 s of page time after the cancel. The call was never connected,
    // so the figure is back at 25.00.
    const balance = page.waitForResponse((r) => r.url().includes('/Account/GetBalance'));
    await page.clock.runFor(5000);
    await balance;
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText('25.00');
    await page.clock.runFor(30_000);
    // The poll, and the one question after the cancel of how the call ended.
    expect(polls).toHaveLength(2);
  });
});

test.describe('low credit', () => {
  // The threshold depends on the account, 1 for Ada and 70 for Ravi, and the threshold itself does
  // not count as low. So 0.99 and 69.99 bring the question, while 1.00 and 70.00 do not.
  for (const [who, balance, shown, asked] of [
    [Ada, 0.99, '0.99', true],
    [Ada, 1, '1.00', false],
    [Ravi, 69.99, '69.99', true],
    [Ravi, 70, '70.00', false],
  ] as const) {
    test(`${shown} ${who === Ada ? 'dollars' : 'rupees'}: ${asked ? 'asked' : 'not asked'}`, async ({
      page,
    }) => {
      const setups = watchRequests(page, 'SetupPhoneCall');
      await setAccount(page, who.number, { balance });
      await openSignedIn(page, who, { showCallingMsg: 'true' }, { clock: true });
      // Waits for the real figure before calling, since the decision to ask depends on the balance
      // the screen holds.
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText(shown);
      // Below the threshold the figure is marked low, in words beside it.
      if (asked) await expect(field(page, 'LowBalanceLbl')).toHaveText('Low credit');
      else await expect(field(page, 'LowBalanceLbl')).toBeHidden();
      await call(page, Connects);
      // With enough credit the calling message is the first dialog, and OK is its only button. The
      // test ends with it still open, so no call is set up.
      if (!asked) {
        await expect(message(page)).toContainText(text.callingMsg);
        await expect(dialogButtons(page)).toHaveText(['OK']);
        return;
      }
      await expect(message(page)).toContainText(text.lowCredit);
      await expect(dialogButtons(page)).toHaveText(['Cancel call', 'Continue call']);
      await dialogButtons(page).filter({ hasText: 'Cancel call' }).click();
      await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
      // Gives a request that might still be on a timer the time to go out before the list is
      // checked to be empty.
      await page.clock.runFor(1000);
      expect(setups).toEqual([]);
      await expectDigits(page, Connects);
    });
  }
});

test.describe('no credit at all', () => {
  // The stored language setting is "0" for English and "1" for Chinese. The second value picks the
  // expected texts and completes the test name.
  for (const [language, lang] of [
    ['0', 'en'],
    ['1', 'zh'],
  ] as const) {
    test(`the first answer says so and leads to the top-up, ${lang}`, async ({ page }) => {
      const zh = lang === 'zh';
      const setups = watchRequests(page, 'SetupPhoneCall');
      await setAccount(page, Ada.number, { balance: 0 });
      await openSignedIn(page, Ada, { showCallingMsg: 'true', userlanguage: language }, { clock: true });
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText('0.00');
      await call(page, Connects);
      // A balance of exactly zero goes straight to this message, without the low-credit question
      // that a small positive balance brings.
      await expect(message(page)).toHaveText(
        zh ? '您的账户余额已用完！请在拨打电话前为账户充值。' : text.outOfFunds,
      );
      await expect(dialogButtons(page)).toHaveText(zh ? ['取消', '账户充值'] : ['Cancel', 'Top up account']);
      // The position is used instead of the label, so one line serves both languages. The check
      // above has just fixed the top-up as the last button.
      await dialogButtons(page).last().click();
      await expect(page.locator('.Store[data-control=View]')).toBeVisible();
      expect(setups).toEqual([]);
      // Going back must remove the store view and uncover the call screen with its state intact,
      // without a call starting by itself.
      await page.goBack();
      await expect(page.locator('.Store[data-control=View]')).toHaveCount(0);
      // The number is still there for the call after the top-up.
      await expectDigits(page, Connects);
      await page.clock.runFor(1000);
      expect(setups).toEqual([]);
    });
  }

  test('Cancel ends it with nothing sent', async ({ page }) => {
    const setups = watchRequests(page, 'SetupPhoneCall');
    await setAccount(page, Ada.number, { balance: 0 });
    await openSignedIn(page, Ada, { showCallingMsg: 'true' }, { clock: true });
    await call(page, Connects);
    // Matching on the text "Cancel" is enough, as the other button here reads "Top up account".
    await dialogButtons(page).filter({ hasText: 'Cancel' }).click();
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    await expect(page.locator('.Store[data-control=View]')).toHaveCount(0);
    await page.clock.runFor(1000);
    expect(setups).toEqual([]);
    // The next question anywhere has its usual buttons again.
    await page.evaluate(() => window.Confirm('?'));
    // The out-of-funds dialog had renamed its second button. A plain question asked afterwards
    // must read OK again, so the changed label may not stick to later dialogs.
    await expect(dialogButtons(page)).toHaveText(['Cancel', 'OK']);
  });

  // The screen's figure is a cent, so the question is the low-credit one; the service then refuses
  // the set-up with its own "out of funds".
  for (const [language, lang] of [
    ['0', 'en'],
    ['1', 'zh'],
  ] as const) {
    test(`the service's own out of funds leads to the top-up too, ${lang}`, async ({ page, local }) => {
      const zh = lang === 'zh';
      // Counts at the service and not in the page, so a repeat is noticed whoever sent it. It is a
      // function because the count has to be taken anew when it is checked at the end.
      const received = () =>
        (local.service.testControls?.requests ?? []).filter((r) => r.action === 'SetupPhoneCall').length;
      await setAccount(page, Ada.number, { balance: 0.01 });
      await openSignedIn(page, Ada, { userlanguage: language, showCallingMsg: 'false' });
      const answer = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
      await call(page, Connects);
      // Answers the low-credit question with its last button, which continues the call and lets
      // the set-up request go out.
      await dialogButtons(page).last().click();
      // A balance of 0.01 is above zero, so the page lets the call pass after the question. The
      // refusal with code 2 therefore comes from the service.
      expect(((await (await answer).json()) as { ResultCode: number }).ResultCode).toBe(2);
      await expect(message(page)).toHaveText(
        zh ? '您的账户余额已用完！请在拨打电话前为账户充值。' : text.outOfFunds,
      );
      await expect(dialogButtons(page)).toHaveText(zh ? ['取消', '账户充值'] : ['Cancel', 'Top up account']);
      await tapCentre(page, dialogButtons(page).last());
      await expect(page.locator('.Store[data-control=View]')).toBeVisible();
      // Returning from the store must show the dial pad and the kept number, not a panel for the
      // call that was refused.
      await page.goBack();
      await expect(page.locator('.Store[data-control=View]')).toHaveCount(0);
      await expectIdle(page);
      await expectDigits(page, Connects);
      await page.clock.runFor(10_000);
      // After a further 10 s of page time there is still one set-up, so coming back from the
      // top-up does not repeat the refused call.
      expect(received()).toBe(1);
    });
  }

  // The counterpart to the top-up path: Cancel on the same refusal opens no store view and leaves
  // the screen ready for another try.
  test("Cancel on the service's out of funds: the dial pad, the number, nothing sent again", async ({
    page,
    local,
  }) => {
    await setAccount(page, Ada.number, { balance: 0.01 });
    await openSignedIn(page, Ada, { showCallingMsg: 'false' });
    await call(page, Connects);
    await dialogButtons(page).filter({ hasText: 'Continue call' }).click();
    await expect(message(page)).toHaveText(text.outOfFunds);
    await tapCentre(page, dialogButtons(page).filter({ hasText: 'Cancel' }));
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    await expect(page.locator('.Store[data-control=View]')).toHaveCount(0);
    await expectIdle(page);
    await expectDigits(page, Connects);
    await page.clock.runFor(10_000);
    expect(
      (local.service.testControls?.requests ?? []).filter((r) => r.action === 'SetupPhoneCall').length,
    ).toBe(1);
  });

  // Both the figure and the label beside it lead to the store. A balance of 0.5 is below Ada's
  // threshold of 1, which makes the label visible and so possible to tap.
  for (const target of ['CurrentBalanceAmount', 'LowBalanceLbl'])
    test(`a tap on ${target === 'LowBalanceLbl' ? '"Low credit"' : 'the balance'} opens the top-up`, async ({
      page,
    }) => {
      await setAccount(page, Ada.number, { balance: 0.5 });
      await openSignedIn(page, Ada, { showCallingMsg: 'true' }, { clock: true });
      await expect(field(page, 'LowBalanceLbl')).toBeVisible();
      await press(page, field(page, target));
      await expect(page.locator('.Store[data-control=View]')).toBeVisible();
    });
});

/**
 * One row of the table below. The test prepares with `arrange`, signs in with `store`, then either
 * runs `act` or dials `number`, and compares the newest dialog with `message`.
 */
interface SetupCase {
  name: string;
  message: RegExp;
  /**
   * Connects when left out. It is also the number expected in the display afterwards, even when
   * `act` places the call itself.
   */
  number?: string;
  /** Prepares the account or the page before the call. */
  arrange?: (page: Page) => Promise<void>;
  /**
   * Settings handed to the sign-in for this row, such as another callback number or data features
   * turned off.
   */
  store?: Record<string, string>;
  /** Places the call another way than the dial pad. */
  act?: (page: Page) => Promise<void>;
  /** The number stays in the display after a refusal. */
  keepsNumber?: boolean;
}

/** Answers the set-up request in the page's place, for answers the local service never gives. */
const answerSetupWith = (body: Record<string, unknown>) => async (page: Page) => {
  // The request is answered here and never reaches the service, so no call is recorded.
  // Registering the route before the page opens means that it is in place for the first set-up.
  await page.route('**/v1/Call/SetupPhoneCall?**', (route) => route.fulfill({ json: body }));
};

/**
 * Each row leads to one refusal or message. Rows use the service's own answer where an account
 * setting, number or action can bring it about, and a made-up body otherwise.
 */
const setupCases: SetupCase[] = [
  {
    name: '1 error',
    arrange: answerSetupWith({ ResultCode: 1, Success: false, Message: 'x' }),
    message: /^An error occurred, please try again!$/,
  },
  {
    name: '2 out of funds',
    // One cent is enough to pass the page's own zero check but not the service's, as in the group
    // above.
    arrange: (page) => setAccount(page, Ada.number, { balance: 0.01 }),
    // The low balance brings a question first, so simply dialling and pressing Call would stop
    // there without any set-up request.
    act: async (page) => {
      await call(page, Connects);
      await expect(message(page)).toContainText(text.lowCredit);
      await dialogButtons(page).filter({ hasText: 'Continue call' }).click();
    },
    message: /^Your account is out of funds! Please top up your account before calling\.$/,
  },
  {
    name: '3 blocked',
    // The dialled number stays the default. The refusal comes from the state of the account alone.
    arrange: (page) => setAccount(page, Ada.number, { blocked: true }),
    message: /^Your IP is blocked!$/,
  },
  { name: '4 not a number', number: '1234567', message: /^Please enter a valid phone number!$/ },
  { name: '5 own number', number: Ada.number, message: /^Cannot set up a call to your own number!$/ },
  {
    name: '6 callback number not supported',
    store: { [`callbackno-${Ada.number}`]: '88212345678' },
    message:
      /^You have chosen to receive the call on a number that is not supported\. Please go to "Call from"/,
  },
  {
    name: '7 number not supported',
    number: '88212345678',
    message: /^The phone number you are trying to call is not supported!$/,
  },
  {
    name: '8 the service text (a conference that does not exist)',
    // Starts the call through the view's own method, since "R9999" cannot be typed with digit
    // keys. Nothing was dialled, hence `keepsNumber: false` in this row.
    act: async (page) => {
      await page.evaluate(() => {
        const view = (
          window as unknown as { $kxapp: { CallView: { InitializePhoneCall(t: string, c: boolean): void } } }
        ).$kxapp.CallView;
        view.InitializePhoneCall('R9999', true);
      });
    },
    message: /^No such conference reservation$/,
    keepsNumber: false,
  },
  {
    name: '9 the error text',
    arrange: answerSetupWith({ ResultCode: 9, Success: false, Message: 'Another call is set up' }),
    message: /^An error occurred, please try again!$/,
  },
  {
    // The local service refuses a second call while the first has not ended, with code 8 and its text.
    name: '8 from the service: a second call while the first is on its way',
    store: { enableDataFeatures: 'false' },
    // The first call must be accepted before the second is tried, and its dialog closed so that
    // the keypad can be reached. dial compares the whole display, so the second round also depends
    // on the first call having emptied it.
    act: async (page) => {
      const first = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
      await call(page, Connects);
      await first;
      await expect(message(page)).toHaveText('Connecting your call');
      await dialogButtons(page).click();
      await call(page, Connects);
    },
    message: /^A call to your phone is already on its way or connected\./,
  },
  {
    name: 'another code with markup in its text: shown literally',
    arrange: answerSetupWith({
      ResultCode: 12,
      Success: false,
      Message: '<img src=x onerror="window.__hit=1"><b>Bold</b> & co',
    }),
    message: /^<img src=x onerror="window.__hit=1"><b>Bold<\/b> & co$/,
  },
];

test.describe('set-up answers', () => {
  for (const c of setupCases) {
    test(`code ${c.name}`, async ({ page }) => {
      // Runs before the sign-in, so a changed balance is in the first figure loaded and a route is
      // ready before the page sends anything.
      await c.arrange?.(page);
      await openSignedIn(page, Ada, { ...c.store }, { clock: true });
      const number = c.number ?? Connects;
      if (c.act) await c.act(page);
      else await call(page, number);
      await expect(message(page)).toHaveText(c.message);
      // Text alone could match even if markup had been built, so the absence of img and b elements
      // is checked as well. For the row with markup this proves that the tags are shown as
      // characters.
      await expect(message(page).locator('img, b')).toHaveCount(0);
      // The image in the markup row would set this variable from its error handler. Undefined
      // means that the handler did not run.
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
      await expectIdle(page);
      // A row that leaves `keepsNumber` out counts as keeping the number, and only an explicit
      // false skips the check.
      if (c.keepsNumber !== false) await expectDigits(page, number);
      // The dialog has to outlast 10 s of page time, since the click after this needs one of its
      // buttons.
      await page.clock.runFor(10_000);
      // Cancel where the answer offers the top-up too
      await dialogButtons(page).first().click();
    });
  }
});

// Covers a session that ends in the middle of a followed call. Tracking must pause while the login
// form is open and then go on with the same call, so the customer does not lose sight of it.
test('an expired session on a poll opens ReLogin; the same number logs in and the poll goes again with the new token', async ({
  page,
}) => {
  const polls = watchRequests(page, 'GetCallStatusV2');
  const { token } = await openSignedIn(page, Ada, {}, { clock: true });
  expect((await placeCall(page, Connects)).ResultCode).toBe(0);
  expect((await nextPoll(page)).ResultCode).toBe(1);
  expect(param(polls[0], 'token')).toBe(token);

  // Ends the sessions at the service without telling the page, which learns of it from the next
  // poll's code -999.
  expect((await page.request.post('/control/api/expire-sessions')).ok()).toBe(true);
  expect((await nextPoll(page)).ResultCode).toBe(-999);
  const relogin = page.locator('.ReLogin');
  await expect(relogin).toBeVisible();
  await expect(relogin.locator('[data-control=Username]')).toHaveValue(Ada.number);
  // Four poll periods pass with the form open and the count stays at two, so no polls are sent
  // with the ended session.
  await page.clock.runFor(20_000);
  expect(polls).toHaveLength(2);

  // Registered before the form is filled in, because the login click triggers the request whose
  // new token is needed below.
  const login = page.waitForResponse((r) => r.url().includes('/Login/GetToken'));
  await relogin.locator('[data-control=PIN]').fill(Ada.pin);
  await relogin.locator('[data-control=Login]').click();
  const fresh = String(((await (await login).json()) as { Token?: unknown }).Token);
  expect(fresh).not.toBe(token);
  await expect(relogin).toHaveCount(0);
  // The test does not move the clock for this poll, which follows from the login. The count is
  // polled because the request goes out some time after the form has closed.
  await expect.poll(() => polls.length).toBe(3);
  // The second poll still carried the old token and was the one refused. The third repeats it with
  // the new one.
  expect(polls.map((r) => param(r, 'token'))).toEqual([token, token, fresh]);
  // A set of size one means that all the polls name the same controller and call, so the login did
  // not start another call.
  expect(new Set(polls.map((r) => `${param(r, 'controllerId')}/${param(r, 'callId')}`)).size).toBe(1);
  await expect(field(page, 'StatusMsg')).toHaveText(text.pickUp);
  expect((await nextPoll(page)).ResultCode).toBe(1);
  expect(param(polls[3], 'token')).toBe(fresh);
});

test.describe('screens', () => {
  for (const [language, code] of [
    ['0', 'en'],
    ['1', 'zh'],
  ] as const) {
    test(`the low-credit question, the calling message and a call in progress, ${code}`, async ({
      page,
      local,
    }, info) => {
      // The screenshot names contain no project, so runs in other projects would write over the
      // same files.
      test.skip(info.project.name !== 'phone', 'phone sizes only');
      await setAccount(page, Ada.number, { balance: 0.5 });
      await openSignedIn(page, Ada, { showCallingMsg: 'true', userlanguage: language }, { clock: true });
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText('0.50');
      await call(page, Connects);
      await expect(topDialog(page)).toBeVisible();
      await expect(dialogButtons(page)).toHaveText(
        code === 'en' ? ['Cancel call', 'Continue call'] : ['取消通话', '继续通话'],
      );
      // The dialog stays open while the window changes size, so both pictures show the same state.
      for (const [w, h] of [
        [360, 640],
        [320, 480],
      ]) {
        await page.setViewportSize({ width: w, height: h });
        await page.screenshot({ path: `${shotDir}/Call-lowcredit-${code}-${w}.png` });
      }
      // Goes back to the larger size, as the loop ended at 320 wide and the next picture is named
      // for 360.
      await page.setViewportSize({ width: 360, height: 640 });
      await dialogButtons(page).last().click();
      await expect(message(page).getByRole('checkbox')).toBeVisible();
      await page.screenshot({ path: `${shotDir}/Call-callingmsg-${code}-360.png` });
      // Closing the calling message is what sends the set-up, so the wait has to come before that
      // click.
      const accepted = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
      await dialogButtons(page).click();
      await accepted;
      await nextPoll(page);
      local.clock.advance(6000);
      await nextPoll(page);
      await expect(field(page, 'StatusMsg')).toHaveText(
        code === 'en' ? text.otherEnd : '正在等待对方接听您的电话',
      );
      for (const [w, h] of [
        [360, 640],
        [320, 480],
      ]) {
        await page.setViewportSize({ width: w, height: h });
        // The panel grows with its text, and on the small window the cancel button must still be
        // visible without scrolling.
        await expect(field(page, 'CancelCallSetupBtn')).toBeInViewport();
        await page.screenshot({ path: `${shotDir}/Call-progress-${code}-${w}.png` });
      }
    });
  }
});

test.describe('a followed call offline and after a reload, as it looks', () => {
  for (const [language, code] of [
    ['0', 'en'],
    ['1', 'zh'],
  ] as const)
    test(`the offline line in the panel, then the panel after a reload, ${code}, text 200%`, async ({
      page,
      context,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'phone sizes only');
      // The browser's text size can be changed only through a Chromium debugging session. With the
      // usual default of 16, a size of 32 stands for 200%, and it is set before the page is
      // opened.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
      await page.setViewportSize({ width: 320, height: 480 });
      await openSignedIn(page, Ada, { userlanguage: language }, { clock: true });
      // The call must have been followed at least once before the connection goes, as the offline
      // line speaks of a call that may still be on its way.
      await placeCall(page, Connects);
      await nextPoll(page);
      await context.setOffline(true);
      await expect(field(page, 'StatusMsg')).toHaveText(
        code === 'en'
          ? /^No internet connection\. Your call may still be on its way/
          : /^没有网络连接。您的通话可能仍在接通中/,
      );
      await expect(field(page, 'StatusMsg')).toBeInViewport();
      await page.screenshot({ path: `${shotDir}/Call-offline-ringing-${code}-text200-320.png` });
      await context.setOffline(false);
      // The page's memory is lost with the reload, yet the panel has to return for the same call.
      // The text says that its state is being looked up, since the last known phase may be out of
      // date.
      await page.reload();
      await expect(field(page, 'StatusMsg')).toHaveText(
        code === 'en' ? 'Checking on your call, please wait…' : '正在查询您的通话，请稍候……',
      );
      await expect(field(page, 'CancelCallSetupBtn')).toBeInViewport();
      await page.screenshot({ path: `${shotDir}/Call-resumed-${code}-text200-320.png` });
    });
});

test.describe('following a call on the page clock', () => {
  const timeout = /^Could not set up call, as you did not pick up the phone when it rang\./;

  test('a poll goes 5 s after each answer, and never while one is still pending', async ({ page }) => {
    const polls = watchRequests(page, 'GetCallStatusV2');
    // Holds the release functions of answers that are waiting, in the order they came. Calling one
    // lets that answer through to the page.
    const held: (() => void)[] = [];
    // The network is slow: each status answer waits until the test lets it through.
    await page.route('**/Call/GetCallStatusV2*', async (route) => {
      // The service is asked at once and only the finished answer is held back, which from the
      // page looks like a slow network.
      const response = await route.fetch();
      await new Promise<void>((release) => held.push(release));
      await route.fulfill({ response });
    });
    await openSignedIn(page, Ada, {}, { clock: true });
    await placeCall(page, Connects);
    // In round n the count is n - 1 shortly before the 5 s mark and n at the mark. It stays at n
    // through 20 s without an answer, and the next 5 s start once that answer is released.
    for (let n = 1; n <= 3; n++) {
      // the page clock also moves with real time, so look a little before the 5 s mark
      await page.clock.runFor(4800);
      // A short pause in real time, because the test hears of requests a little after the page's
      // timers have fired. Checking at once could miss a poll that came too early.
      await page.waitForTimeout(30);
      expect(polls).toHaveLength(n - 1);
      await page.clock.runFor(200);
      await expect.poll(() => polls.length).toBe(n);
      // a long wait for the answer brings no second poll
      await page.clock.runFor(20_000);
      await page.waitForTimeout(30);
      expect(polls).toHaveLength(n);
      // Listening starts before the release, for the held answer may reach the page immediately.
      const answered = page.waitForResponse((r) => r.url().includes('/Call/GetCallStatusV2'));
      held.shift()?.();
      await answered;
      await expect(field(page, 'StatusMsg')).toHaveText(text.pickUp);
    }
  });

  test('the 80th "your phone rings" answer ends with the time-out message, and no 81st poll goes', async ({
    page,
  }) => {
    const polls = watchRequests(page, 'GetCallStatusV2');
    await openSignedIn(page, Ada, {}, { clock: true });
    await placeCall(page, Connects);
    // The service's clock stands still, so each answer is 1 however long the page waits. Eighty
    // polls of 5 s make 400 s of page time.
    for (let n = 1; n <= 80; n++) expect((await nextPoll(page)).ResultCode).toBe(1);
    await expect(message(page)).toContainText(timeout);
    await expectIdle(page);
    await expectDigits(page, Connects);
    // Twelve more poll periods would show an 81st poll if one were still planned.
    await page.clock.runFor(60_000);
    await page.waitForTimeout(50);
    expect(polls).toHaveLength(80);
  });

  test('resume replaces the pending poll with one 5 s later', async ({ page }) => {
    const polls = watchRequests(page, 'GetCallStatusV2');
    await openSignedIn(page, Ada, {}, { clock: true });
    await placeCall(page, Connects);
    await nextPoll(page);
    // The next poll is due 5 s after the last answer, so 2 s remain when the page is woken.
    await page.clock.runFor(3000);
    // Only the event is sent and the page stays visible throughout, which the call screen must
    // take as a return to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // the poll that was due 2 s from now no longer comes
    await page.clock.runFor(2500);
    await page.waitForTimeout(30);
    expect(polls).toHaveLength(1);
    // Now 5 s have passed since the event, or 8 s since the last answer. The replaced poll would
    // have come at 5 s and the new one comes at 8 s.
    await page.clock.runFor(2500);
    await expect.poll(() => polls.length).toBe(2);
    await page.waitForTimeout(30);
    expect(polls).toHaveLength(2);
  });

  test('offline while the phone rings: the call is kept and said so, no poll goes; back online it is followed to its end', async ({
    page,
    context,
    local,
  }) => {
    const polls = watchRequests(page, 'GetCallStatusV2');
    await openSignedIn(page, Ada, {}, { clock: true });
    const accepted = await placeCall(page, Connects);
    await nextPoll(page);
    await context.setOffline(true);
    await expect(field(page, 'StatusMsg')).toHaveText(
      'No internet connection. Your call may still be on its way: answer your phone when it rings. Tolvex follows your call again when the connection is back.',
    );
    // The cancel button goes while offline, but the panel stays, so the customer still sees that a
    // call may be under way.
    await expect(field(page, 'CancelCallSetupBtn')).toBeHidden();
    await expect(field(page, 'Status')).toBeVisible();
    // The customer answers, the other end too, while the phone has no internet.
    local.clock.advance(16_000);
    // The service is now past both ringing phases, as 16 s exceed 6 + 8. Six poll periods on the
    // page still send nothing.
    await page.clock.runFor(30_000);
    await page.waitForTimeout(50);
    expect(polls).toHaveLength(1);
    await context.setOffline(false);
    await expect(field(page, 'StatusMsg')).toHaveText('Checking on your call, please wait…');
    await expect(field(page, 'CancelCallSetupBtn')).toBeVisible();
    // The first poll after the return answers 0 at once. The page must cope with never having seen
    // the 8 in between.
    expect((await nextPoll(page)).ResultCode).toBe(0);
    await expect(field(page, 'StatusMsg')).toHaveText(text.connected);
    // Two polls in all, one before and one after the gap, both for the call that was accepted at
    // the start.
    expect(polls.map((r) => param(r, 'callId'))).toEqual([String(accepted.CallId), String(accepted.CallId)]);
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText('Updating…');
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
  });
});

/** What the service did for an account since `since`: set-up requests it answered or acted on, calls placed and charged. */
function ledger(local: Local, who: Account, since: number) {
  const { state, testControls } = local.service;
  state.advance();
  // `since` is read from the service's clock at the start of a test, so earlier calls of the
  // account are left out. The set-up requests below have no such limit and depend on the reset
  // before each test.
  const calls = state.calls.of(who.number).filter((c) => c.createdAt >= since);
  const figures = {
    setupRequests: (testControls?.requests ?? []).filter((r) => r.action === 'SetupPhoneCall').length,
    placed: calls.length,
    charged: calls.filter((c) => (c.billPrice ?? 0) > 0).length,
    balance: state.accounts.find(who.number)?.balance,
  };
  // Leaves the figures in the run's output under the test's title and project, so a mismatch can
  // be compared with what was recorded.
  process.stdout.write(
    `ledger ${test.info().title} [${test.info().project.name}]: ${JSON.stringify(figures)}\n`,
  );
  return figures;
}

/** Lets the service's clock run past the end of a default call (rings, 45 s of talk) and its pricing. */
const pastTheCall = 6000 + 8000 + 45_000 + 10_000 + 1000;

test.describe('answers that are lost or late', () => {
  const lost = {
    setup:
      'Tolvex could not confirm your call, so your call may already be on its way. Please wait a minute for your phone to ring before you call again.',
    cancel:
      'Tolvex could not confirm that your call was cancelled, so it may still be on its way. Press “Cancel call” to try again.',
    onItsWay:
      'A call to your phone is already on its way or connected. Please answer your phone, and wait until that call has ended before you call again.',
    busy: 'Your call is already being set up. Please wait until it has connected or ended before you place another call.',
  };

  // Chromium sends a GET again by itself when a kept-alive connection breaks before the answer (once
  // per reused connection it tries, so more when the start left more of them open); the copies reach
  // the service too, which refuses them (8, with its text) while the first call rings.
  for (const [name, dropped] of [
    ['the answer is lost; a copy the browser may send is answered', 1],
    ['the answer and every copy the browser sends are lost', 6],
  ] as const) {
    // With `dropAfter` the service carries out the set-up but its answer is lost. The page
    // therefore cannot know whether a call was placed, and must neither claim failure nor try
    // again by itself.
    test(`the set-up acts, then ${name}: no second call, and the customer is told`, async ({
      page,
      local,
    }) => {
      const since = local.clock.now();
      // Counts what the page asked for. Copies that the browser adds show up only in the service's
      // own records, so the two counts may differ.
      const setups = watchRequests(page, 'SetupPhoneCall');
      await openSignedIn(page, Ada, {}, { clock: true });
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText('25.00');
      // Added after the sign-in and just before the call, and limited to the set-up, so the other
      // requests are answered normally.
      local.service.testControls?.addFault({ dropAfter: true, action: 'SetupPhoneCall', count: dropped });
      await call(page, Connects);
      await expect(topDialog(page)).toBeVisible();
      const received = () =>
        (local.service.testControls?.requests ?? []).filter((r) => r.action === 'SetupPhoneCall');
      // The customer hears of a call on its way: from the copy's refusal when one was answered, else from the lost answer.
      const copyAnswered = received().some((r) => !r.answerDropped);
      // With one answer dropped, either text can be right: a copy that got through brings the
      // service's refusal, and without a copy the loss itself is reported.
      await expect(message(page)).toHaveText(copyAnswered ? lost.onItsWay : lost.setup);
      // When six are dropped no copy may get an answer. This guards against the test quietly
      // taking the other path.
      if (dropped === 6) expect(copyAnswered).toBe(false);
      await expect(page.locator('.Retry')).toHaveCount(0);
      await expectIdle(page);
      await expectDigits(page, Connects);
      // A refusal is no call to the app: its figure stays until the next asking.
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText(copyAnswered ? '25.00' : 'Updating…');
      await dialogButtons(page).click();

      // The customer's phone rings and is answered, the call is charged.
      local.clock.advance(10_000);
      await page.clock.runFor(5000);
      if (!copyAnswered) await expect(field(page, 'CurrentBalanceAmount')).toHaveText('Updating…');
      // pastTheCall adds up to 70 s, so with the 10 s before it the service is well past the end
      // of the talk and the pricing.
      local.clock.advance(pastTheCall);
      await page.clock.runFor(60_000);
      // After a refusal the page did not mark its balance as out of date, so nothing asks for it
      // until the logo is pressed.
      if (copyAnswered) await press(page, field(page, 'LogoBtn'));
      // One request from the page, however many arrived at the service, and in the ledger one call
      // placed and charged once.
      expect(setups).toHaveLength(1);
      const figures = ledger(local, Ada, since);
      expect(figures).toMatchObject({ placed: 1, charged: 1 });
      expect(figures.setupRequests).toBe(received().length);
      // Compared with the balance in the service's records, so the test does not depend on the
      // price of the call.
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText((figures.balance ?? 0).toFixed(2));
    });
  }

  test('a set-up answered after 35 s is waited for, then the call is followed to the end', async ({
    page,
    local,
  }) => {
    // A 35 s answer is longer than Playwright's default of 30 s for a test and for a single wait,
    // so both limits are raised.
    test.setTimeout(120_000);
    const since = local.clock.now();
    await openSignedIn(page, Ada, {}, { clock: true });
    local.service.testControls?.addFault({ latencyMs: 35_000, action: 'SetupPhoneCall', count: 1 });
    const answered = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'), {
      timeout: 60_000,
    });
    // Not placeCall, since the screen has to be looked at while the answer is still outstanding.
    await call(page, Connects);
    // Past the 30 s after which other requests are given up.
    await page.clock.runFor(31_000);
    // No offer to retry may appear here. The set-up is still running, and a second one could place
    // another call.
    await expect(page.locator('.Retry')).toHaveCount(0);
    await expect(field(page, 'StatusMsg')).toHaveText(
      'Setting up call from +1 202 555 0143 to +44 20 7183 8750, please wait…',
    );
    expect(((await (await answered).json()) as { ResultCode: number }).ResultCode).toBe(0);
    await expect(field(page, 'CancelCallSetupBtn')).toBeVisible();
    expect((await nextPoll(page)).ResultCode).toBe(1);
    local.clock.advance(6000);
    expect((await nextPoll(page)).ResultCode).toBe(8);
    local.clock.advance(8000);
    expect((await nextPoll(page)).ResultCode).toBe(0);
    await expectIdle(page);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    local.clock.advance(pastTheCall);
    expect(ledger(local, Ada, since)).toMatchObject({ setupRequests: 1, placed: 1, charged: 1 });
  });

  test('one poll answered with HTTP 500 while the call connects: tracking goes on to the end', async ({
    page,
    local,
  }) => {
    const since = local.clock.now();
    const polls = watchRequests(page, 'GetCallStatusV2');
    await openSignedIn(page, Ada, {}, { clock: true });
    await placeCall(page, Connects);
    expect((await nextPoll(page)).ResultCode).toBe(1);
    local.clock.advance(6000);
    // The service has already moved on to the next phase when its answer fails, so the page misses
    // the news and must get it from the following poll.
    local.service.testControls?.addFault({ http500: true, action: 'GetCallStatusV2', count: 1 });
    // nextPoll reads the body as a normal answer, so this failing poll is waited for by hand and
    // judged by its status.
    const failed = page.waitForResponse((r) => r.url().includes('/Call/GetCallStatusV2'));
    await page.clock.runFor(5000);
    expect((await failed).status()).toBe(500);
    await expect(field(page, 'Status')).toBeVisible();
    // A failed poll changes nothing on the panel, which keeps the last phase it was told, although
    // the service is already at 8.
    await expect(field(page, 'StatusMsg')).toHaveText(text.pickUp);
    expect((await nextPoll(page)).ResultCode).toBe(8);
    await expect(field(page, 'StatusMsg')).toHaveText(text.otherEnd);
    local.clock.advance(8000);
    expect((await nextPoll(page)).ResultCode).toBe(0);
    await expectIdle(page);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    // Four polls in order: 1, the failed one, 8 and 0. The failure costs one period and brings no
    // extra request.
    expect(polls).toHaveLength(4);
    local.clock.advance(pastTheCall);
    expect(ledger(local, Ada, since)).toMatchObject({ setupRequests: 1, placed: 1, charged: 1 });
  });

  test('a failed TerminateCall: the call is still followed, and Cancel again ends it', async ({
    page,
    local,
  }) => {
    const since = local.clock.now();
    const terminate = watchRequests(page, 'TerminateCall');
    await openSignedIn(page, Ada, {}, { clock: true });
    await placeCall(page, Connects);
    expect((await nextPoll(page)).ResultCode).toBe(1);
    // With a count of one, the first cancel fails and the second reaches the service normally.
    local.service.testControls?.addFault({ http500: true, action: 'TerminateCall', count: 1 });
    const refused = page.waitForResponse((r) => r.url().includes('/Call/TerminateCall'));
    await field(page, 'CancelCallSetupBtn').click();
    expect((await refused).status()).toBe(500);
    await expect(message(page)).toHaveText(lost.cancel);
    // The panel must stay behind the message, as the call may still ring and the customer needs
    // the button to try again.
    await expect(field(page, 'Status')).toBeVisible();
    await dialogButtons(page).click();
    await expect(field(page, 'CancelCallSetupBtn')).toBeVisible();
    // Polling goes on after the failed cancel, and the answer 1 confirms that the call was still
    // ringing.
    expect((await nextPoll(page)).ResultCode).toBe(1);
    await expect(field(page, 'StatusMsg')).toHaveText(text.pickUp);

    const ended = page.waitForResponse((r) => r.url().includes('/Call/TerminateCall'));
    await field(page, 'CancelCallSetupBtn').click();
    expect((await ended).status()).toBe(200);
    await expectIdle(page);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    expect(terminate).toHaveLength(2);
    local.clock.advance(pastTheCall);
    // The clock runs far past a normal call's end, yet nothing is charged, so the second cancel
    // did end the call.
    expect(ledger(local, Ada, since)).toMatchObject({ setupRequests: 1, placed: 1, charged: 0 });
  });

  test('a slow poll answer of a cancelled call arrives while the next call rings: the next call is untouched', async ({
    page,
    local,
  }) => {
    const since = local.clock.now();
    const held: (() => void)[] = [];
    // Set just before the one poll that is to be delayed. The route clears it again, so the polls
    // before and after pass straight through.
    let holdNext = false;
    await page.route('**/Call/GetCallStatusV2*', async (route) => {
      if (!holdNext) return route.continue();
      holdNext = false;
      // Sent on only when the test lets it, so the service answers for the call as it is by then.
      await new Promise<void>((release) => held.push(release));
      await route.continue();
    });
    await openSignedIn(page, Ada, {}, { clock: true });
    const first = await placeCall(page, Connects);
    expect((await nextPoll(page)).ResultCode).toBe(1);
    // Must be set before the clock moves, or the poll would be let through like the others.
    holdNext = true;
    await page.clock.runFor(5000);
    await expect.poll(() => held.length).toBe(1);
    const cancelled = page.waitForResponse((r) => r.url().includes('/Call/TerminateCall'));
    await field(page, 'CancelCallSetupBtn').click();
    await cancelled;
    await expectIdle(page);

    // The cancelled call's number is back: Call again places it.
    await expectDigits(page, Connects);
    // The number is already in the display, and placeCall would dial it a second time behind the
    // first. So only Call is pressed and the answer is awaited here.
    const setup = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
    await press(page, field(page, 'Call'));
    const second = (await (await setup).json()) as { ResultCode: number; CallId?: number };
    expect(second.ResultCode).toBe(0);
    expect(second.CallId).not.toBe(first.CallId);
    await expect(field(page, 'CancelCallSetupBtn')).toBeVisible();
    // Picks out the answer for the first call by its id. The closing "&" keeps an id such as 12
    // from matching 123.
    const late = page.waitForResponse(
      (r) => r.url().includes('/Call/GetCallStatusV2') && r.url().includes(`callId=${first.CallId}&`),
    );
    // Lets the old poll reach the service after the cancel, so its answer is 2 for a call that has
    // ended, while the panel already belongs to the second call.
    held.shift()?.();
    expect(((await (await late).json()) as { ResultCode: number }).ResultCode).toBe(2);
    // Gives the page real time to act on the late answer. Without the pause, the checks that
    // nothing changed could pass too early.
    await page.waitForTimeout(100);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    await expect(field(page, 'Status')).toBeVisible();
    await expect(field(page, 'CancelCallSetupBtn')).toBeVisible();

    // The second call is still polled at its usual pace and runs through 1, 8 and 0 as if the late
    // answer had not come.
    expect((await nextPoll(page)).ResultCode).toBe(1);
    await expect(field(page, 'StatusMsg')).toHaveText(text.pickUp);
    local.clock.advance(6000);
    expect((await nextPoll(page)).ResultCode).toBe(8);
    local.clock.advance(8000);
    expect((await nextPoll(page)).ResultCode).toBe(0);
    await expectIdle(page);
    await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
    local.clock.advance(pastTheCall);
    // Both calls were placed, but only the second was talked on and charged.
    expect(ledger(local, Ada, since)).toMatchObject({ setupRequests: 2, placed: 2, charged: 1 });
  });

  for (const [language, code] of [
    ['0', 'en'],
    ['1', 'zh'],
  ] as const) {
    test(`the messages of a lost set-up answer and a failed cancel, ${code}`, async ({
      page,
      local,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'phone sizes only');
      await openSignedIn(page, Ada, { userlanguage: language }, { clock: true });
      local.service.testControls?.addFault({ dropAfter: true, action: 'SetupPhoneCall', count: 6 });
      await call(page, Connects);
      await expect(message(page)).toHaveText(
        code === 'en' ? lost.setup : /^Tolvex 未能确认您的通话，因此您的通话可能已在接通中。/,
      );
      const sizes = [
        [360, 640],
        [320, 480],
      ] as const;
      // Each size is checked for the button before its picture is taken, since the message is long
      // and must not push the button off a small window.
      for (const [w, h] of sizes) {
        await page.setViewportSize({ width: w, height: h });
        await expect(dialogButtons(page)).toBeInViewport();
        await page.screenshot({ path: `${shotDir}/Call-answerlost-${code}-${w}.png` });
      }
      await dialogButtons(page).click();
      // Chromium may have sent fewer copies than the fault would drop.
      local.service.testControls?.resetFaults();
      // Brings the first call to its end at the service, which would otherwise refuse the next one
      // as a second call on its way.
      local.clock.advance(pastTheCall);
      await page.setViewportSize({ width: 360, height: 640 });
      // The number was kept: Call again places the next call.
      const accepted = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
      await press(page, field(page, 'Call'));
      await accepted;
      // Added once the new call is accepted, so that its cancel is the request that fails.
      local.service.testControls?.addFault({ http500: true, action: 'TerminateCall', count: 1 });
      const refused = page.waitForResponse((r) => r.url().includes('/Call/TerminateCall'));
      await field(page, 'CancelCallSetupBtn').click();
      await refused;
      await expect(message(page)).toHaveText(code === 'en' ? lost.cancel : /^Tolvex 未能确认您的通话已取消/);
      for (const [w, h] of sizes) {
        await page.setViewportSize({ width: w, height: h });
        await expect(dialogButtons(page)).toBeInViewport();
        await page.screenshot({ path: `${shotDir}/Call-cancelfailed-${code}-${w}.png` });
      }
    });
  }

  test('data features off: a second press while the set-up is on its way sends nothing', async ({
    page,
    local,
  }) => {
    const since = local.clock.now();
    const setups = watchRequests(page, 'SetupPhoneCall');
    await openSignedIn(page, Ada, { enableDataFeatures: 'false' }, { clock: true });
    // The delay keeps the set-up open long enough for a second press of Call to fall within it.
    local.service.testControls?.addFault({ latencyMs: 2000, action: 'SetupPhoneCall', count: 1 });
    const answered = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
    await call(page, Connects);
    await press(page, field(page, 'Call'));
    // This message comes from the page itself, while the set-up is unanswered. Closing it must not
    // disturb the first call.
    await expect(message(page)).toHaveText(lost.busy);
    await dialogButtons(page).click();
    await answered;
    // The first set-up goes on behind the message, and its answer brings the normal confirmation
    // used when data features are off.
    await expect(message(page)).toHaveText('Connecting your call');
    await page.clock.runFor(10_000);
    // One request from the page, and the ledger agrees with one request received and one call
    // placed.
    expect(setups).toHaveLength(1);
    expect(ledger(local, Ada, since)).toMatchObject({ setupRequests: 1, placed: 1 });
  });
});

test.describe('after a call', () => {
  test('the balance settles without a press: asked again with growing waits until the charge shows', async ({
    page,
    local,
  }) => {
    const balances = watchRequests(page, 'GetBalance');
    await openSignedIn(page, Ada, {}, { clock: true });
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText('25.00');
    await placeCall(page, Connects);
    await nextPoll(page);
    local.clock.advance(6000);
    await nextPoll(page);
    local.clock.advance(8000);
    expect((await nextPoll(page)).ResultCode).toBe(0);
    // The count so far is the baseline, so that the requests made while signing in and calling do
    // not matter below.
    const atEnd = balances.length;
    await page.clock.runFor(4000);
    await expectIdle(page);
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText('Updating…');
    // 5 s after the call's end: the parties still talk, the service has no figure yet.
    const first = page.waitForResponse((r) => r.url().includes('/Account/GetBalance'));
    // The 4 s of the connected moment and this second make the 5 s after which the balance is
    // first asked.
    await page.clock.runFor(1000);
    // For a balance, code 2 says that there is no figure yet, so the label goes on showing that it
    // is being updated.
    expect(((await (await first).json()) as { ResultCode: number }).ResultCode).toBe(2);
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText('Updating…');
    // They hang up and the charge settles; the next asking, 10 s later, brings the new figure.
    local.clock.advance(45_000 + 10_000 + 1000);
    // Stops 1 s before the 10 s mark, where still just one request may have gone. The last second
    // then brings the second one.
    await page.clock.runFor(9000);
    await page.waitForTimeout(50);
    expect(balances.length - atEnd).toBe(1);
    await page.clock.runFor(1000);
    // Accepts 20.00 to 24.99, which shows that a charge was taken from 25.00 without fixing the
    // price.
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText(/^2[0-4]\.\d\d$/);
    // Ten minutes without a further request show that the asking stops once the charge has
    // appeared.
    await page.clock.runFor(600_000);
    await page.waitForTimeout(100);
    expect(balances.length - atEnd).toBe(2);
  });
});

test.describe('offline', () => {
  test('a line says so and Call explains; nothing is sent until the connection returns, then the line goes', async ({
    page,
    context,
  }) => {
    const noErrors = watchErrors(page);
    await openSignedIn(page, Ada, {}, { clock: true });
    await expect(field(page, 'CurrentBalanceAmount')).toHaveText('25.00');
    await expect(field(page, 'OfflineLbl')).toBeHidden();
    // The later screens' code has come: what goes from here on is the call screen's.
    await page.waitForLoadState('networkidle');
    // The listener is attached after the sign-in has settled, so the list holds only what is sent
    // from here on, and of that only calls to the service's interface.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/')) sent.push(new URL(r.url()).pathname);
    });
    await context.setOffline(true);
    await expect(callScreen(page).getByRole('status').filter({ hasText: text.offline })).toBeVisible();
    // The offline notice is also tied to the Call button, so that a screen reader reads it out
    // with the button and not just as a line elsewhere.
    await expect(field(page, 'Call')).toHaveAccessibleDescription(text.offline);
    // Dialling works without a connection. It is pressing Call that brings the explanation, and
    // the number stays for later.
    await call(page, Connects);
    await expect(message(page)).toHaveText(text.offlineCall);
    await dialogButtons(page).click();
    // The logo asks the balance and the banner; offline they wait.
    await press(page, field(page, 'LogoBtn'));
    // Two minutes cover any repeated asking on a timer, and the logo was pressed as well, yet
    // nothing may be sent.
    await page.clock.runFor(120_000);
    await page.waitForTimeout(100);
    expect(sent).toEqual([]);
    await expectDigits(page, Connects);

    // Registered before the connection returns, because the page asks for the balance by itself at
    // that moment.
    const balance = page.waitForResponse((r) => r.url().includes('/Account/GetBalance'));
    await context.setOffline(false);
    await expect(field(page, 'OfflineLbl')).toBeHidden();
    await expect(field(page, 'Call')).not.toHaveAttribute('aria-describedby', /.*/);
    await balance;
    await page.waitForTimeout(100);
    // What was held back offline is made up for once, not once for each occasion missed, and the
    // same holds for the banner below.
    expect(sent.filter((p) => p.endsWith('/GetBalance'))).toHaveLength(1);
    expect(sent.filter((p) => p.endsWith('/GetFirstUpcomingConferenceCallReservation'))).toHaveLength(1);
    const setup = page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'));
    await press(page, field(page, 'Call'));
    expect(((await (await setup).json()) as { ResultCode: number }).ResultCode).toBe(0);
    noErrors();
  });
});

test.describe('low credit, offline and a connected call, as they look', () => {
  // The page's own policy allows no injected script; the checker is ours, not the page's.
  test.use({ bypassCSP: true });

  const looks = [
    { scheme: 'light', text: 16 },
    { scheme: 'dark', text: 16 },
    // The browser's text size doubled, on the smallest phone
    { scheme: 'light', text: 32 },
    { scheme: 'dark', text: 32 },
  ] as const;
  for (const [language, code] of [
    ['0', 'en'],
    ['1', 'zh'],
  ] as const)
    for (const look of looks)
      test(`screens and axe-core, ${code}, ${look.scheme}, text ${look.text} px`, async ({
        page,
        context,
        local,
      }, info) => {
        test.skip(info.project.name !== 'phone', 'phone sizes only');
        const zh = code === 'zh';
        // Becomes part of the screenshot names, for example "en-dark" or "zh-light-text200", so
        // that the variants do not overwrite each other.
        const tag = `${code}-${look.scheme}${look.text === 16 ? '' : '-text200'}`;
        await page.emulateMedia({ colorScheme: look.scheme });
        if (look.text !== 16) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Page.enable');
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: look.text, fixed: look.text } });
        }
        await setAccount(page, Ada.number, { balance: 0.5 });
        await openSignedIn(page, Ada, { userlanguage: language }, { clock: true });
        await expect(field(page, 'LowBalanceLbl')).toHaveText(zh ? '余额不足' : 'Low credit');
        await page.waitForLoadState('networkidle');
        /** Both sizes, each looked at by axe-core too (which needs the page's clock to run). */
        const sizes =
          look.text === 16
            ? ([
                [360, 640],
                [320, 480],
              ] as const)
            : ([[320, 480]] as const);
        /** `reach`: the button the state's next step needs, which must be within reach. */
        const shots = async (name: string, check = true, reach = 'Call'): Promise<void> => {
          // The picture is taken before the checks, so it exists even when one of them fails. A
          // ratio of 1 demands that the whole button is visible, not just its edge.
          for (const [w, h] of sizes) {
            await page.setViewportSize({ width: w, height: h });
            await page.screenshot({ path: `${shotDir}/Call-${name}-${tag}-${w}.png` });
            await expect(field(page, reach)).toBeInViewport({ ratio: 1 });
            // Skipped when the caller passes false, which is needed while the page's clock is
            // paused, as the checker would not finish.
            if (check) expect(await seriousViolations(page, '.Call')).toEqual([]);
          }
        };
        const connectedText = zh ? '通话已接通，请用手机通话。' : text.connected;
        await shots('lowbalance');

        await context.setOffline(true);
        await expect(field(page, 'OfflineLbl')).toHaveText(zh ? '没有网络连接' : text.offline);
        // Dialled while offline and kept, so after the connection returns pressing Call alone is
        // enough.
        await dial(page, Connects);
        await shots('offline');
        await context.setOffline(false);
        await expect(field(page, 'OfflineLbl')).toBeHidden();

        await press(page, field(page, 'Call'));
        await dialogButtons(page)
          .filter({ hasText: zh ? '继续通话' : 'Continue call' })
          .click();
        await nextPoll(page);
        await expect(field(page, 'CancelCallSetupBtn')).toBeVisible();
        // While a call is in progress the dial pad is hidden, so the cancel button takes the place
        // of Call as the one that must be within reach.
        await shots('progress', true, 'CancelCallSetupBtn');
        local.clock.advance(6000);
        await nextPoll(page);
        local.clock.advance(8000);
        const connected = page.waitForResponse((r) => r.url().includes('/Call/GetCallStatusV2'));
        // Held still, so the moment lasts while it is looked at.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        // The pause jumps 1 s ahead and this adds 5 s, which takes the page past the mark of its
        // next poll. From then on page time stands still.
        await page.clock.runFor(5000);
        await connected;
        await expect(field(page, 'StatusMsg')).toHaveText(connectedText);
        // Pictures only, without the checker, because its timers would not run on the paused
        // clock.
        await shots('connected', false, 'StatusMsg');
        // The moment lasts 4 s of the running clock: time enough for the checker at one size.
        await page.clock.resume();
        // Run straight after the clock resumes, at whatever size the last picture left.
        expect(await seriousViolations(page, '.Call')).toEqual([]);
        // Confirms that the connected line was still there when the checker had finished, so the
        // result belongs to this state and not to the dial pad after it.
        await expect(field(page, 'StatusMsg')).toHaveText(connectedText);
      });
});
