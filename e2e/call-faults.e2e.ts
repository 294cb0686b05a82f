/*
 * Plays a table of fault scenarios in a real page against a local service and compares the
 * service's own ledger with what the customer pressed and read. Each row drives the page through a
 * shared record, which the helpers fill with presses and closed messages. Then the faults are
 * lifted, the call runs out, and one common test body counts calls placed, charged and followed.
 * Two clocks matter: the page's timers run on Playwright's clock and the call's progress on the
 * service's clock, so a step often has to move both. Network answers and injected delays take real
 * time.
 */
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { AppVersion } from './appVersion';
import { appReady, press, seedStore, topDialog } from './helpers';
import { Ada, test, type Local } from './localService';

/**
 * The call road under the faults a customer meets, one row each: what the service placed and
 * charged against what the customer pressed and was shown. Every row holds that no press places
 * two calls and that a call that is charged was either followed to its end or the customer was
 * told it may be on its way.
 */

const Connects = '442071838750';
/** The app's own wait for a set-up answer, in page time. */
const SetupWaitMs = 75_000;

/**
 * These texts are matched in full against the page and appear again in the rows' expected lists,
 * so a changed wording in the app has to be changed here too. The offline text is read from the
 * status message on the call screen, the others from dialogs.
 */
const said = {
  lost: 'Tolvex could not confirm your call, so your call may already be on its way. Please wait a minute for your phone to ring before you call again.',
  onItsWay:
    'A call to your phone is already on its way or connected. Please answer your phone, and wait until that call has ended before you call again.',
  offline:
    'No internet connection. Your call may still be on its way: answer your phone when it rings. Tolvex follows your call again when the connection is back.',
  connectedBeforeCancel:
    'Your call had already connected when Tolvex received your cancel. The time it was connected is charged.',
};

/**
 * One record per test, written by the helpers and read by the final checks. A row that presses
 * Call or closes a dialog without the helpers must update the counts itself, or the comparison at
 * the end is off.
 */
interface Road {
  page: Page;
  local: Local;
  context: BrowserContext;
  /** Presses of Call. */
  presses: number;
  /** The texts of the dialogs the customer closed. */
  seen: string[];
}

function screen(page: Page): Locator {
  return page.locator('.Call[data-control=View]').last();
}

function field(page: Page, name: string): Locator {
  return screen(page).locator(`[data-control="${name}"]`);
}

/**
 * Does not navigate: the caller has to load or reload the page first.
 */
async function open(page: Page): Promise<void> {
  await expect(screen(page)).toBeVisible();
  await appReady(page);
}

/** Dials the number and presses Call, as a finger does. */
async function pressCall(road: Road): Promise<void> {
  const { page } = road;
  const shown = async () => (await field(page, 'Number').textContent())?.replace(/\D/g, '');
  // The shown number is compared by digits alone, as the display adds a plus sign and spaces.
  // Dialling is skipped when the number is already there; otherwise a second press in the same row
  // would append another twelve digits.
  if ((await shown()) !== Connects) {
    for (const digit of Connects) await press(page, screen(page).locator(`[data-dial="${digit}"]`));
    await expect.poll(shown).toBe(Connects);
  }
  // Counts the press itself, whether or not a set-up follows. The total is the upper limit for
  // set-ups sent at the end.
  road.presses += 1;
  await press(page, field(page, 'Call'));
}

/** The customer reads the message on top and presses OK. */
async function readAndClose(road: Road, text: string): Promise<void> {
  const dialog = topDialog(road.page);
  await expect(dialog.locator('.kx-dialog-message')).toHaveText(text);
  // Recorded only after the text has matched, and in the order of closing, which the expected list
  // has to repeat.
  road.seen.push(text);
  await dialog.locator('button').last().click();
}

/**
 * Call this before pressing Call and await it afterwards, since only answers arriving after the
 * call are seen. The 30 s are real time, which leaves room for the injected delays of up to 8 s.
 */
function setupAnswer(page: Page) {
  return page.waitForResponse((r) => r.url().includes('/Call/SetupPhoneCall'), { timeout: 30_000 });
}

async function nextPoll(page: Page): Promise<number> {
  // The wait is set up before the clock moves, because the poll fires during the 5 s step and its
  // answer could otherwise be missed.
  const answer = page.waitForResponse((r) => r.url().includes('/Call/GetCallStatusV2'));
  await page.clock.runFor(5000);
  return ((await (await answer).json()) as { ResultCode: number }).ResultCode;
}

/** Waits (in real time) until the service has received this many set-ups. */
async function serviceReceived(local: Local, count: number): Promise<void> {
  // The log is emptied before each test, so the count covers the current row alone.
  await expect
    .poll(
      () => (local.service.testControls?.requests ?? []).filter((r) => r.action === 'SetupPhoneCall').length,
      {
        timeout: 20_000,
      },
    )
    .toBe(count);
}

/**
 * The faults are lifted; the parties talk and hang up, the operator prices the call, and both
 * clocks run on, 5 s at a time, until nothing is left to ask.
 */
async function toTheEnd(road: Road): Promise<void> {
  const { page, local } = road;
  local.service.testControls?.resetFaults();
  // 60 rounds of 5 s move each clock on by 300 s. There is no early exit, so a late message or a
  // second call would still turn up.
  for (let i = 0; i < 60; i++) {
    // The service moves first, so a poll sent during the page's step is answered for the new time.
    local.clock.advance(5000);
    await page.clock.runFor(5000);
    // Requests started by the page's timers need real time to be answered before the next step.
    await page.waitForTimeout(40);
    // An unexpected dialog is closed with its own text and recorded, so it does not block the run
    // but fails the row's comparison later.
    const dialog = topDialog(page);
    if (await dialog.isVisible())
      await readAndClose(road, (await dialog.locator('.kx-dialog-message').textContent()) ?? '');
  }
}

interface Row {
  name: string;
  run(road: Road): Promise<void>;
  /** Calls placed and charged, and what the customer was told and whether the app followed the call. */
  expected: { placed: number; charged: number; told: string[]; followed: boolean };
}

/**
 * Rows do not depend on each other, as the service is reset before each one. A row may return in
 * mid-call; the common ending carries the call on.
 */
const rows: Row[] = [
  {
    name: 'set-up answered after 8 s',
    async run(road) {
      // The page clock is not pushed forward here, so the answer comes well within the app's 75 s
      // wait.
      road.local.service.testControls?.addFault({ latencyMs: 8000, action: 'SetupPhoneCall', count: 1 });
      const answered = setupAnswer(road.page);
      await pressCall(road);
      await answered;
      await expect(field(road.page, 'CancelCallSetupBtn')).toBeVisible();
    },
    expected: { placed: 1, charged: 1, told: [], followed: true },
  },
  {
    name: 'set-up answered after the app stopped waiting',
    async run(road) {
      const { page } = road;
      road.local.service.testControls?.addFault({ latencyMs: 8000, action: 'SetupPhoneCall', count: 1 });
      const answered = setupAnswer(page);
      await pressCall(road);
      // Runs the app's whole wait while the service still holds its answer back for 8 s of real
      // time, so the app gives up first.
      await page.clock.runFor(SetupWaitMs);
      await readAndClose(road, said.lost);
      await answered;
      // The late acceptance is followed.
      await expect(field(page, 'Status')).toBeVisible();
    },
    expected: { placed: 1, charged: 1, told: [said.lost], followed: true },
  },
  {
    name: 'set-up acted on, its answer lost',
    async run(road) {
      // The service acts and then drops the answer. A count of 6 also covers requests the browser
      // repeats by itself, which would otherwise get through.
      road.local.service.testControls?.addFault({ dropAfter: true, action: 'SetupPhoneCall', count: 6 });
      await pressCall(road);
      await readAndClose(road, said.lost);
    },
    expected: { placed: 1, charged: 1, told: [said.lost], followed: false },
  },
  {
    name: 'set-up answered with HTTP 500',
    async run(road) {
      // No call is placed in this case, yet the customer reads the same message as for a lost
      // answer.
      road.local.service.testControls?.addFault({ http500: true, action: 'SetupPhoneCall', count: 1 });
      await pressCall(road);
      await readAndClose(road, said.lost);
    },
    expected: { placed: 0, charged: 0, told: [said.lost], followed: false },
  },
  {
    name: 'three polls answered with HTTP 500',
    async run(road) {
      const answered = setupAnswer(road.page);
      await pressCall(road);
      await answered;
      road.local.service.testControls?.addFault({ http500: true, action: 'GetCallStatusV2', count: 3 });
    },
    expected: { placed: 1, charged: 1, told: [], followed: true },
  },
  {
    name: 'polls dropped while the call connects',
    async run(road) {
      const answered = setupAnswer(road.page);
      await pressCall(road);
      await answered;
      road.local.service.testControls?.addFault({ drop: true, action: 'GetCallStatusV2', count: 4 });
      road.local.clock.advance(16_000);
    },
    expected: { placed: 1, charged: 1, told: [], followed: true },
  },
  {
    name: 'Cancel while the phone rings',
    async run(road) {
      const { page } = road;
      const answered = setupAnswer(page);
      await pressCall(road);
      await answered;
      expect(await nextPoll(page)).toBe(1);
      const cancelled = page.waitForResponse((r) => r.url().includes('/Call/TerminateCall'));
      await field(page, 'CancelCallSetupBtn').click();
      await cancelled;
      // The dial pad's return is not the end of the check: the row also expects a final status for
      // the cancelled call in the service's log.
      await expect(field(page, 'DialPad')).toBeVisible();
    },
    expected: { placed: 1, charged: 0, told: [], followed: true },
  },
  {
    name: 'Cancel that reaches the service after the call connected',
    async run(road) {
      const { page, local } = road;
      const answered = setupAnswer(page);
      await pressCall(road);
      await answered;
      expect(await nextPoll(page)).toBe(1);
      local.clock.advance(6000);
      expect(await nextPoll(page)).toBe(8);
      // The other end answers before the next poll; the customer presses Cancel.
      local.clock.advance(10_000);
      // The page's clock is not stepped after the service's, so the app still goes by its last
      // answer, 8, when Cancel is pressed.
      await field(page, 'CancelCallSetupBtn').click();
      await readAndClose(road, said.connectedBeforeCancel);
    },
    expected: { placed: 1, charged: 1, told: [said.connectedBeforeCancel], followed: true },
  },
  {
    name: 'Cancel while the set-up waits for its answer',
    async run(road) {
      const { page } = road;
      road.local.service.testControls?.addFault({ latencyMs: 6000, action: 'SetupPhoneCall', count: 1 });
      const answered = setupAnswer(page);
      // Set up before the press, because the app sends this cancel by itself after the late
      // acceptance. The longer timeout has to outlast the 6 s delay.
      const cancelled = page.waitForResponse((r) => r.url().includes('/Call/TerminateCall'), {
        timeout: 30_000,
      });
      await pressCall(road);
      await page.clock.runFor(2000);
      await field(page, 'CancelCallSetupBtn').click();
      await readAndClose(road, said.lost);
      // Accepted after all: the app cancels it at once.
      await answered;
      // Without this wait the service's clock could run on before the cancel arrives, and the call
      // could connect and be charged.
      await cancelled;
    },
    expected: { placed: 1, charged: 0, told: [said.lost], followed: false },
  },
  {
    name: 'maintenance while the phone rings',
    async run(road) {
      const { page, local } = road;
      const answered = setupAnswer(page);
      await pressCall(road);
      await answered;
      local.service.state.switches.setMaintenance(true);
      expect(await nextPoll(page)).toBe(-1000);
      expect(await nextPoll(page)).toBe(-1000);
      // The call is still followed: an answer about the service's systems is none about the call.
      await expect(field(page, 'Status')).toBeVisible();
      // Maintenance is a switch in the service's state, not one of the injected faults, so the row
      // turns it off itself.
      local.service.state.switches.setMaintenance(false);
    },
    expected: { placed: 1, charged: 1, told: [], followed: true },
  },
  {
    name: 'offline while the phone rings',
    async run(road) {
      const { page, local, context } = road;
      const answered = setupAnswer(page);
      await pressCall(road);
      await answered;
      expect(await nextPoll(page)).toBe(1);
      await context.setOffline(true);
      await expect(field(page, 'StatusMsg')).toHaveText(said.offline);
      // This text is no dialog, so no helper records it.
      road.seen.push(said.offline);
      // The phones take 6 s and then 8 s to answer, 14 s together, so 16 s connects the call while
      // the page is offline.
      local.clock.advance(16_000);
      await page.clock.runFor(30_000);
      // The page must be online again before the common ending, or its polls could not reach the
      // service.
      await context.setOffline(false);
    },
    expected: { placed: 1, charged: 1, told: [said.offline], followed: true },
  },
  {
    name: 'reload during a slow set-up, then Call again once the phone rang',
    async run(road) {
      const { page, local } = road;
      local.service.testControls?.addFault({ latencyMs: 5000, action: 'SetupPhoneCall', count: 1 });
      await pressCall(road);
      await page.clock.runFor(1000);
      // The page goes away with its request open, while the service still holds it and places the
      // call later.
      await page.reload();
      await open(page);
      await readAndClose(road, said.lost);
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText('Updating…');
      // The service places the call meanwhile; the phone rings, the customer answers, it connects.
      await serviceReceived(local, 1);
      // Moved only after the set-up has arrived; earlier, the 20 s would pass before there was a
      // call to ring.
      local.clock.advance(20_000);
      // Within the minute Call waits.
      await pressCall(road);
      await readAndClose(road, said.lost);
      // Once the minute is over the press gets a different answer, that a call is on its way.
      // Three presses thus give three messages and still one placed call.
      await page.clock.runFor(60_000);
      await pressCall(road);
      await readAndClose(road, said.onItsWay);
    },
    expected: { placed: 1, charged: 1, told: [said.lost, said.lost, said.onItsWay], followed: false },
  },
  {
    name: 'reload while the phone rings',
    async run(road) {
      const { page } = road;
      const answered = setupAnswer(page);
      await pressCall(road);
      await answered;
      expect(await nextPoll(page)).toBe(1);
      // The reloaded page has to pick up the same call from what it stored, as the row expects it
      // to be followed without another press.
      await page.reload();
      await open(page);
      await expect(field(page, 'StatusMsg')).toHaveText('Checking on your call, please wait…');
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText('Updating…');
    },
    expected: { placed: 1, charged: 1, told: [], followed: true },
  },
];

test.beforeEach(async ({ local }) => {
  local.service.state.reset();
  local.service.testControls?.resetFaults();
  local.service.testControls?.resetRequests();
});

test.describe('the call road under faults', () => {
  for (const row of rows) {
    test(row.name, async ({ page, local, context }, info) => {
      test.skip(info.project.name !== 'phone', 'one device is enough for the service ledger');
      test.setTimeout(120_000);
      // Taken from the service's clock, because the calls' creation times are compared with it
      // below.
      const since = local.clock.now();
      const res = await page.request.get('/v1/Login/GetToken', {
        params: { user: Ada.number, pin: Ada.pin, AppVersion },
      });
      const token = String(((await res.json()) as { Token?: unknown }).Token ?? '');
      // With the calling message switched off, a press on Call leads to the set-up without a
      // dialog to confirm first.
      await seedStore(page, {
        userno: Ada.number,
        usertoken: token,
        indiaCustomerGroup: Ada.india,
        customerGroup: Ada.group,
        introDisplayed: 'true',
        menuIntroDisplayed: 'true',
        showCallingMsg: 'false',
      });
      // Counted in the browser, apart from the service's log. The listener belongs to the page
      // object and so keeps counting after a reload.
      let sent = 0;
      page.on('request', (r) => {
        if (r.url().includes('/Call/SetupPhoneCall')) sent += 1;
      });
      // Installed before the page loads, so the app's timers are created on this clock. It is not
      // paused, so page time also passes by itself between the steps.
      await page.clock.install();
      await page.goto('/');
      await open(page);
      await expect(field(page, 'CurrentBalanceAmount')).toHaveText('25.00');

      const road: Road = { page, local, context, presses: 0, seen: [] };
      await row.run(road);
      await toTheEnd(road);

      const { state, testControls } = local.service;
      // Brings the ledger up to the service's current time before calls and balance are read.
      state.advance();
      const requests = testControls?.requests ?? [];
      const calls = state.calls.of(Ada.number).filter((c) => c.createdAt >= since);
      // Looks for a logged status answer for this call with HTTP 200 and a code other than 1, 8 or
      // -999. A poll answered 8 does not count; one answered 0 does.
      const followedToEnd = (callId: number) =>
        requests.some(
          (r) =>
            r.action === 'GetCallStatusV2' &&
            r.params.callId === String(callId) &&
            r.status === 200 &&
            r.resultCode !== null &&
            ![1, 8, -999].includes(r.resultCode),
        );
      // A call without a price yet counts as not charged.
      const charged = calls.filter((c) => (c.billPrice ?? 0) > 0);
      // A ghost is a charged call that was not followed while the customer was told nothing. In
      // the lost-answer row the call is charged and not followed, but one message was read, so
      // there are 0 ghosts.
      const ghosts = charged.filter((c) => !followedToEnd(c.callId) && road.seen.length === 0);
      const balance = state.accounts.find(Ada.number)?.balance ?? 0;
      const figures = {
        presses: road.presses,
        setupsSent: sent,
        // Chromium sends a GET again by itself when a kept-alive connection breaks before the answer.
        setupsReceived: requests.filter((r) => r.action === 'SetupPhoneCall').length,
        placed: calls.length,
        charged: charged.length,
        followed: calls.some((c) => followedToEnd(c.callId)),
        told: road.seen,
        balanceShown: await field(page, 'CurrentBalanceAmount').textContent(),
        balance: balance.toFixed(2),
        ghosts: ghosts.length,
      };
      // Printed before the checks, so a failing row still leaves its figures in the output.
      process.stdout.write(`fault row ${JSON.stringify({ row: row.name, ...figures })}\n`);

      // No press sends two set-ups, and one intended call is one placed call at most.
      expect(figures.setupsSent).toBeLessThanOrEqual(figures.presses);
      // Compares the named figures only, with the messages matched in number and order. Set-ups
      // received are printed but not checked, since the browser may repeat a request.
      expect(figures).toMatchObject({ ...row.expected, ghosts: 0 });
      // The line ends on the charged balance, or still waits for it when nothing was charged.
      if (figures.charged > 0) expect(figures.balanceShown).toBe(figures.balance);
      else expect([figures.balance, 'Updating…']).toContain(figures.balanceShown);
      // After the run the app must have left its call status, whichever way the call ended.
      await expect(field(page, 'Status')).toBeHidden();
    });
  }
});
