/*
 * Drives a signed-in call screen with fake HTTP and a fake clock, and checks what the balance line
 * shows, when the balance is asked again and when the asking stops. A typical test answers the
 * request the screen sends when built, triggers another by a press, a device event or a direct
 * call, then compares the visible text and the stored balance. Two kinds of repeated asking are
 * covered: the steady one every 5 s, and the one after a call, whose delays grow. Helpers put the
 * screen into its "Updating…" state first, because neither kind starts without it. Low-credit
 * limits and the rules for going on after a call are also tested directly as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerAll, fire, settle, signedIn } from '../../test/callScreen';
import type { SentRequest } from '../../test/fakeFetch';
import type Call from './Call';
import { IsLowBalance, MaxSettleRequests, SettleDelayMs, SettleGoesOn, type BalanceOutcome } from './balance';

// The fake clock must be in place before a test builds its screen: a timer set on the real clock
// would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('balance', () => {
  /** The balance lines that show, by element name. */
  const lines = (call: Call) =>
    ['CurrentBalance', 'ConnectionErrorLbl', 'UpdatingLbl'].filter((name) => call.Field(name).isVisible());
  // Joins the three parts with bars so that an empty one still counts: `||` is a blank line,
  // `$|2.00|` a figure with its symbol in front and nothing behind.
  const shown = (call: Call) =>
    `${call.Field('CurrentBalanceIso').getText()}|${call.Field('CurrentBalanceAmount').getText()}|${call.Field('UserCurrency').getText()}`;

  it('the screen asks once when built; before the answer the line shows, empty', () => {
    const { call, http } = signedIn();
    expect(http.To('GetBalance')).toHaveLength(1);
    expect(lines(call)).toEqual(['CurrentBalance']);
    expect(shown(call)).toBe('||');
  });

  // Each row gives the second answer, then the expected text, visible lines, stored balance and
  // currency. The screen already holds 2 USD, so a row that "changes nothing" must end with
  // `$|2.00|`, 2 and USD. The text `1e999` is a valid number literal that overflows to Infinity,
  // so a check for NaN alone would let it through.
  it.each([
    ['a dollar figure', { Amount: 12.5, Currency: 'USD' }, '$|12.50|', ['CurrentBalance'], 12.5, 'USD'],
    ['a rupee figure', { Amount: 1500, Currency: 'INR' }, '₹|1500.00|', ['CurrentBalance'], 1500, 'INR'],
    [
      'another currency stands for itself',
      { Amount: 3.456, Currency: 'EUR' },
      'EUR|3.46|',
      ['CurrentBalance'],
      3.456,
      'EUR',
    ],
    ['a figure sent as text', { Amount: '7.1', Currency: 'USD' }, '$|7.10|', ['CurrentBalance'], 7.1, 'USD'],
    [
      'a currency with markup shows literally',
      { Amount: 1, Currency: '<b>X</b>' },
      '<b>X</b>|1.00|',
      ['CurrentBalance'],
      1,
      '<b>X</b>',
    ],
    ['code 2: no figure yet', { ResultCode: 2 }, '|Updating…|', ['CurrentBalance'], 2, 'USD'],
    ['code -1000: the update notice', { ResultCode: -1000 }, '$|2.00|', ['UpdatingLbl'], 2, 'USD'],
    [
      'a negative Success changes nothing',
      { Success: false, ResultCode: 1 },
      '$|2.00|',
      ['CurrentBalance'],
      2,
      'USD',
    ],
    [
      'an Amount that is no number changes nothing',
      { Amount: 'lots', Currency: 'EUR' },
      '$|2.00|',
      ['CurrentBalance'],
      2,
      'USD',
    ],
    ['a missing Amount changes nothing', { Currency: 'EUR' }, '$|2.00|', ['CurrentBalance'], 2, 'USD'],
    [
      'an infinite Amount changes nothing',
      { Amount: '1e999', Currency: 'EUR' },
      '$|2.00|',
      ['CurrentBalance'],
      2,
      'USD',
    ],
  ])('after a figure, %s', async (_name, answer, display, visible, balance, currency) => {
    const { call, http } = signedIn();
    answerAll(http, 'GetBalance', { Success: true, ResultCode: 0, Amount: 2, Currency: 'USD' });
    await settle();
    // Pressing the logo sends the second balance request, which is why the answer below goes to
    // index 1.
    fire(call.Field('LogoBtn').first, 'mousedown');
    // The row is spread last so that its own keys win: `{ ResultCode: 2 }` replaces the 0 and
    // leaves the answer without an Amount.
    http.To('GetBalance')[1]?.respond({ Success: true, ResultCode: 0, ...answer });
    await settle();
    expect(shown(call)).toBe(display);
    expect(lines(call)).toEqual(visible);
    expect([call.currentBalance, call.currentCurrency]).toEqual([balance, currency]);
    // A currency written as HTML would create a `b` element here. The check spans the whole
    // screen, so it also relies on the screen's own markup having none.
    expect(call.root.querySelector('b')).toBeNull();
  });

  it('a failed request shows the connection error and keeps the last figure for the low-credit check', async () => {
    const { call, http } = signedIn();
    answerAll(http, 'GetBalance', { Success: true, ResultCode: 0, Amount: 0.5, Currency: 'USD' });
    await settle();
    fire(call.Field('LogoBtn').first, 'mousedown');
    http.To('GetBalance')[1]?.fail();
    await settle();
    expect(lines(call)).toEqual(['ConnectionErrorLbl']);
    // The stored 0.5 must outlive the failure: with no known balance, call set-up skips its
    // low-credit question.
    expect(call.currentBalance).toBe(0.5);
    // The next trigger tries again and puts the figure back.
    fire(call.Field('LogoBtn').first, 'mousedown');
    // Between the press and its answer both lines show: the balance line returns at once, while
    // the error goes only when an answer arrives.
    expect(lines(call)).toEqual(['CurrentBalance', 'ConnectionErrorLbl']);
    http.To('GetBalance')[2]?.respond({ Success: true, ResultCode: 0, Amount: 9, Currency: 'USD' });
    await settle();
    expect(lines(call)).toEqual(['CurrentBalance']);
    expect(shown(call)).toBe('$|9.00|');
  });

  it('with data features off nothing asks, the line is hidden and Recents looks disabled', async () => {
    const { call, http } = signedIn({ enableDataFeatures: 'false' });
    fire(call.Field('LogoBtn').first, 'mousedown');
    // Puts the line in the state that auto-update needs, so that only the data features setting
    // can be what keeps it from asking.
    call.Field('CurrentBalanceAmount').text('Updating…');
    call.AutoUpdateBalance();
    // Longer than a full run of auto-update, which is 13 requests at 5 s, or 65 s.
    await vi.advanceTimersByTimeAsync(80_000);
    expect(http.To('GetBalance')).toEqual([]);
    expect(lines(call)).toEqual([]);
    expect(call.Field('RecentBtn').hasClass('recentbtn-disabled')).toBe(true);
  });
});

describe('balance auto-update', () => {
  /** A screen whose balance line reads "Updating…" and whose service answers code 2 from now on. */
  async function updating(store: Record<string, string> = {}) {
    const t = signedIn(store);
    answerAll(t.http, 'GetBalance', { Success: true, ResultCode: 2 });
    await settle();
    // Counted after the screen's first request has been answered, so `asked()` starts at 0 and
    // covers only what the test itself sets off.
    const before = t.http.To('GetBalance').length;
    t.http.Auto = (req: SentRequest) =>
      req.url.pathname.endsWith('/GetBalance') ? { Success: true, ResultCode: 2 } : undefined;
    return { ...t, asked: () => t.http.To('GetBalance').length - before };
  }

  it('asks every 5 s, the first 5 s after the start, and stops after 13 requests', async () => {
    const { call, asked } = await updating();
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(4999);
    expect(asked()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(1);
    // Twelve more ticks after the one at 5 s bring the total to 13 at 65 s; the 50 s that follow
    // must add none.
    await vi.advanceTimersByTimeAsync(12 * 5000);
    expect(asked()).toBe(13);
    await vi.advanceTimersByTimeAsync(10 * 5000);
    expect(asked()).toBe(13);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
  });

  it('a figure ends the asking', async () => {
    const { call, http, asked } = await updating();
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(10_000);
    // Requests at 5 s and 10 s got code 2. From here the one at 15 s gets a figure, so the count
    // stays at 3 through the next 30 s.
    http.Auto = (req) =>
      req.url.pathname.endsWith('/GetBalance')
        ? { Success: true, ResultCode: 0, Amount: 4, Currency: 'USD' }
        : undefined;
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked()).toBe(3);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('4.00');
  });

  it('starting again replaces the running interval', async () => {
    const { call, asked } = await updating();
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(3000);
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(2000);
    // At 5 s the first interval would have fired had it survived the restart at 3 s. The new one
    // fires at 8 s, so a single request is expected by then.
    expect(asked()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked()).toBe(1);
  });

  // Every change is made while the line reads "Updating…", so each row removes just one condition
  // for starting. The language row calls `SetLanguage` without `UpdateLanguage`, which leaves the
  // old language's words on the line.
  it.each([
    ['the line shows a figure', (call: Call) => call.Field('CurrentBalanceAmount').text('3.00')],
    ['the language changed since "Updating…" was written', (call: Call) => call.app.SetLanguage(1)],
    ['data features are off', (call: Call) => call.app.SetEnableDataFeatures(false)],
  ])('does not start when %s', async (_name, change) => {
    const { call, asked } = await updating();
    change(call);
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(asked()).toBe(0);
  });

  it('turning data features off meanwhile ends the asking', async () => {
    const { call, asked } = await updating();
    call.AutoUpdateBalance();
    await vi.advanceTimersByTimeAsync(10_000);
    call.app.SetEnableDataFeatures(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(2);
  });

  it('resume starts it, pause stops it', async () => {
    const { platform, asked } = await updating();
    // No `AutoUpdateBalance` call is made here: the resume event alone must start the asking,
    // giving requests at 5 s and 10 s.
    platform.device.Fire('resume');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked()).toBe(2);
    platform.device.Fire('pause');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked()).toBe(2);
  });
});

describe('low credit', () => {
  // The limit is 1 for USD and 70 for any other or unknown currency, and only an amount strictly
  // below it is low: 69.99 INR is, 70 is not. An unknown or NaN amount is never low.
  it.each<[number | undefined, string | undefined, boolean]>([
    [0.99, 'USD', true],
    [1, 'USD', false],
    [69.99, 'INR', true],
    [70, 'INR', false],
    [50, 'EUR', true],
    [-2, 'USD', true],
    [5, undefined, true],
    [undefined, 'USD', false],
    [Number.NaN, 'USD', false],
  ])('%s %s: low %s', (amount, currency, low) => {
    expect(IsLowBalance(amount, currency)).toBe(low);
  });

  it('is marked beside the figure in words, and the mark goes with the figure', async () => {
    const { call, http } = signedIn();
    const mark = call.Field('LowBalanceLbl');
    http.To('GetBalance')[0]?.respond({ Success: true, ResultCode: 0, Amount: 0.5, Currency: 'USD' });
    await settle();
    expect([mark.isVisible(), mark.getText()]).toEqual([true, 'Low credit']);
    // With the figure replaced by "Updating…", a mark left behind would describe a balance no
    // longer shown.
    call.ShowBalanceUpdating();
    expect(mark.isVisible()).toBe(false);
    fire(call.Field('LogoBtn').first, 'mousedown');
    http.To('GetBalance')[1]?.respond({ Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await settle();
    expect(mark.isVisible()).toBe(false);
    call.app.SetLanguage(1);
    call.UpdateLanguage();
    // The mark is hidden at this point, yet its text must follow the language so that it is right
    // when it next shows.
    expect(mark.getText()).toBe('余额不足');
  });
});

describe('the balance after a call', () => {
  // Every outcome is judged against a balance of 25 before the call. After a connected call an
  // unchanged 25 means the charge has not arrived, so asking goes on; without a connection the
  // same 25 is accepted as final.
  it.each<[string, BalanceOutcome, boolean, boolean]>([
    // outcome, connected, goes on
    ['a new figure after a connected call', { figure: 24.1 }, true, false],
    ['the figure from before, after a connected call', { figure: 25 }, true, true],
    ['the figure from before, after a call that did not connect', { figure: 25 }, false, false],
    ['no figure yet (code 2, maintenance, refused)', 'no figure', true, true],
    ['a failed request', 'failed', false, true],
  ])('%s: goes on %s', (_name, outcome, connected, goesOn) => {
    expect(SettleGoesOn(outcome, 25, connected)).toBe(goesOn);
  });

  it('with no figure before the call, any figure ends it', () => {
    expect(SettleGoesOn({ figure: 25 }, undefined, true)).toBe(false);
  });

  it('waits 5 s, then twice as long each time, a minute at most', () => {
    // Doubling from 5000 would give 80000 at index 4, where the cap of 60000 takes over. `map`
    // also passes the index as a second argument, so an added optional parameter on
    // `SettleDelayMs` would receive it here.
    expect([0, 1, 2, 3, 4, 5, 11].map(SettleDelayMs)).toEqual([
      5000, 10000, 20000, 40000, 60000, 60000, 60000,
    ]);
  });

  /** A screen that showed 25.00 USD, then "Updating…" for a call; the service answers `answer()`. */
  async function afterCall(answer: () => { ResultCode: number; Amount?: number; Currency?: string }) {
    const t = signedIn();
    answerAll(t.http, 'GetBalance', { Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await settle();
    // Clears only the displayed figure; the stored 25 stays and serves as the balance from before
    // the call.
    t.call.ShowBalanceUpdating();
    const before = t.http.To('GetBalance').length;
    const at: number[] = [];
    const start = Date.now();
    t.http.Auto = (req) => {
      if (!req.url.pathname.endsWith('/GetBalance')) return undefined;
      // Records each request in seconds since the helper's start, so tests can compare the exact
      // schedule.
      at.push((Date.now() - start) / 1000);
      // `answer` runs anew for each request, which lets a test change the service's reply midway.
      return { Success: true, ...answer() };
    };
    return { ...t, at, asked: () => t.http.To('GetBalance').length - before };
  }

  it('a connected call: asked at 5, 15, 35 s … until the charge shows, with no press', async () => {
    let charged = false;
    const { call, at } = await afterCall(() =>
      charged ? { ResultCode: 0, Amount: 23.4, Currency: 'USD' } : { ResultCode: 2 },
    );
    call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(35_000);
    // Delays of 5, 10 and 20 s add up to 5, 15 and 35. The next delay is 40 s, so the charge set
    // below is first seen at 75 s, and being different from 25 it ends the asking.
    expect(at).toEqual([5, 15, 35]);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    charged = true;
    await vi.advanceTimersByTimeAsync(40_000);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('23.40');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at).toEqual([5, 15, 35, 75]);
  });

  it('the old figure after a connected call is no balance yet: "Updating…" stays and it is asked again; the last request shows it', async () => {
    const { call, asked } = await afterCall(() => ({ ResultCode: 0, Amount: 25, Currency: 'USD' }));
    call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('Updating…');
    expect(call.currentBalance).toBe(25);
    // The first four requests take 75 s and later ones come a minute apart, so this hour has room
    // for 62. A `MaxSettleRequests` above that would need a longer wait here.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(asked()).toBe(MaxSettleRequests);
    expect(call.Field('CurrentBalanceAmount').getText()).toBe('25.00');
  });

  it('a call that did not connect: the first figure ends it', async () => {
    const { call, asked } = await afterCall(() => ({ ResultCode: 0, Amount: 25, Currency: 'USD' }));
    call.SettleBalanceAfterCall(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(asked()).toBe(1);
  });

  it('starts only while the line reads "Updating…", and pause and resume start it over', async () => {
    const { call, platform, at } = await afterCall(() => ({ ResultCode: 2 }));
    call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(at).toEqual([5, 15]);
    platform.device.Fire('pause');
    // Spans 35 s, when the third request would have been due, so a timer that survived the pause
    // would show up in `at`.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(at).toEqual([5, 15]);
    platform.device.Fire('resume');
    await vi.advanceTimersByTimeAsync(15_000);
    // 5 s and 10 s after the resume at 116 s: one asking, not the every-5-s one beside it.
    expect(at).toEqual([5, 15, 121, 131]);
    // A figure on the line blocks the new start, and the request otherwise due at 151 s does not
    // go either, so the list keeps its four entries.
    call.Field('CurrentBalanceAmount').text('3.00');
    call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at).toHaveLength(4);
  });
});

describe('the balance while a call is followed', () => {
  it.each([
    [
      'the figure from before the call: "Updating…" stays, and the call\'s end asks until the charge',
      25,
      'Updating…',
      1,
    ],
    ['another figure (a top-up meanwhile): shown', 35, '35.00', 0],
  ])('a screen closed over the call screen asks the balance; %s', async (_n, amount, shown, settles) => {
    const { call, http } = signedIn();
    answerAll(http, 'GetBalance', { Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await settle();
    call.RemoveDialogs(); // builds set-up and tracking
    await settle();
    call.ShowBalanceUpdating();
    call.Flow!.Progress.Track(11, 22);
    // Sends the balance request at index 1 while the call is still tracked, since `Track` has set
    // both identifiers and the counter.
    call.RestoreView();
    http.To('GetBalance')[1]?.respond({ Success: true, ResultCode: 0, Amount: amount, Currency: 'USD' });
    await settle();
    expect(call.Field('CurrentBalanceAmount').getText()).toBe(shown);
    // The stored balance takes the answer in both rows, even where the line keeps reading
    // "Updating…".
    expect(call.currentBalance).toBe(amount);
    // The first status poll goes 5 s after `Track`. Its answer, a code that is not a ringing one
    // together with Success, ends tracking without a message.
    await vi.advanceTimersByTimeAsync(5000);
    http.To('GetCallStatusV2')[0]?.respond({ ResultCode: 0, Success: true });
    await settle();
    // Counted after the call has ended, so the difference is only what the end of the call sets
    // off: one request after 5 s while the line reads "Updating…", none once 35.00 shows.
    const asked = http.To('GetBalance').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.To('GetBalance').length - asked).toBe(settles);
  });
});
