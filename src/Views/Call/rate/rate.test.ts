/*
 * Covers the price of a call from the service's answer to the words on the Call screen. The first
 * suites feed plain values to the parsing and formatting functions; the later ones drive a whole
 * app whose requests the test answers by hand and whose clock is faked. The usual path there is to
 * type a number, let RatePauseMs pass, answer the rate request, advance by 0 so that waiting
 * promise callbacks run, and then read the line. Known prices outlive a single screen, so they are
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, openDialogs } from '../../../test/app';
import Call, { NumberFormatDelayMs } from '../Call';
import {
  Figure,
  ForgetPrices,
  IsPriceable,
  LastCallShownMs,
  MinutesFor,
  Money,
  PerMinute,
  PriceOf,
  RatePauseMs,
} from './rate';

const Me = '12025550143';
const UkMobile = '447400123456';

beforeEach(() => {
  vi.useFakeTimers();
  // Without this, a price learned in one test would spare the next its request, and the counts of
  // requests would depend on the order of the tests.
  ForgetPrices();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('what an answer says', () => {
  // Two kinds of "no price" are kept apart: { kind: 'none' } is a final answer, while undefined
  // means that the question is still open and may be asked again. A refusal carries the name of a
  // label, not the sentence itself; the sentences are checked on the screen further down.
  it.each([
    [
      'a price',
      { Success: true, ResultCode: 0, Amount: 0.06, Currency: 'USD' },
      { kind: 'priced', amount: 0.06, currency: 'USD' },
    ],
    [
      'a price as text',
      { Success: true, ResultCode: 0, Amount: '1.5', Currency: 'INR' },
      { kind: 'priced', amount: 1.5, currency: 'INR' },
    ],
    [
      'a price that is no number',
      { Success: true, ResultCode: 0, Amount: 'NaN', Currency: 'USD' },
      { kind: 'none' },
    ],
    ['a price without currency', { Success: true, ResultCode: 0, Amount: 0.06 }, { kind: 'none' }],
    [
      'a number not called',
      { Success: false, ResultCode: 7 },
      { kind: 'refused', text: 'RateNumberRefusedLbl' },
    ],
    [
      'a callback number not called',
      { Success: false, ResultCode: 6 },
      { kind: 'refused', text: 'RateCallbackRefusedLbl' },
    ],
    ['a system error', { Success: false, ResultCode: 1, Message: 'x' }, { kind: 'none' }],
    ['a blocked address', { Success: false, ResultCode: 2 }, { kind: 'none' }],
    ['the service being updated: asked again later', { Success: false, ResultCode: -1000 }, undefined],
    ['an expired session: asked again later', { Success: false, ResultCode: -999 }, undefined],
  ])('%s', (_n, answer, price) => {
    expect(PriceOf(answer)).toEqual(price);
  });
});

describe('the number and the figures', () => {
  // Length alone does not decide: 999123456789 has twelve digits, just like the UK mobile number,
  // yet is turned down for its country code. One digit more than the UK number allows is turned
  // down too.
  it.each([
    ['a UK mobile number', UkMobile, true],
    ['a US number', Me, true],
    ['a French number', '33142685300', true],
    ['one digit too many', `${UkMobile}7`, false],
    ['a country code and a few digits', '447400', false],
    ['no country has the code', '999123456789', false],
    ['a short number', '112', false],
  ])('priceable: %s', (_n, digits, priceable) => {
    expect(IsPriceable(digits)).toBe(priceable);
  });

  // Minutes are rounded down: 25 / 0.06 = 416.67 gives 416, and 0.05 / 0.06 = 0.83 gives 0. Zero
  // and undefined differ: zero is a real result, for credit that lasts less than a minute, while
  // undefined means that nothing can be worked out.
  it.each([
    ['25 dollars at 0.06 a minute', 25, 'USD', 416],
    ['less than a minute', 0.05, 'USD', 0],
    ['nothing left', 0, 'USD', 0],
    ['830 rupees at 0.03 dollars (83 rupees a dollar)', 830, 'INR', 333],
    ['a currency the app has no rate for', 25, 'XYZ', undefined],
    ['no balance yet', undefined, undefined, undefined],
  ])('minutes: %s', (_n, balance, currency, minutes) => {
    // The price stays in dollars even for the rupee balance, so that row needs a conversion: 830 /
    // 83 = 10 dollars, and 10 / 0.03 = 333.3 gives 333.
    const price = { amount: currency === 'INR' ? 0.03 : 0.06, currency: 'USD' };
    expect(MinutesFor(balance, currency, price)).toBe(minutes);
  });

  // 25 / 0 is Infinity in JavaScript, not an error, so a zero price needs a case of its own.
  it('a price of nothing gives no minutes rather than infinitely many', () => {
    expect(MinutesFor(25, 'USD', { amount: 0, currency: 'USD' })).toBeUndefined();
  });

  // English puts the currency code before the amount, Chinese puts the currency's name after it.
  // XYZ has no Chinese name here and keeps its code, still after the amount.
  it.each([
    [0.06, 'USD', 'EN', 'USD 0.06'],
    [0.06, 'USD', 'ZH', '0.06 美元'],
    [0.005, 'USD', 'EN', 'USD 0.005'],
    [0.015, 'USD', 'ZH', '0.015 美元'],
    [1234.5, 'INR', 'EN', 'INR 1234.50'],
    [0.12, 'XYZ', 'ZH', '0.12 XYZ'],
  ])('%s %s in %s reads %s', (amount, currency, language, text) => {
    expect(Money(amount, currency, language)).toBe(text);
  });

  // Small amounts keep two significant figures where two decimals would lose too much: 0.0449
  // reads 0.045 rather than 0.04, and 0.0004 does not turn into 0.00. Larger ones are rounded to
  // two decimals, as 4.985 to 4.99.
  it.each([
    [0, '0.00'],
    [0.06, '0.06'],
    [0.015, '0.015'],
    [0.0449, '0.045'],
    [0.0004, '0.0004'],
    [4.985, '4.99'],
  ])('the figure of %s is %s', (amount, text) => {
    expect(Figure(amount)).toBe(text);
  });
});

describe('the price per minute in the display currency', () => {
  function app(store: Record<string, string>, language = '0') {
    const t = makeApp({ userlanguage: language, ...store });
    return t.app;
  }
  // Settings are stored as text, the rate included. It counts units of the currency per dollar, so
  // 1 dollar shows as 0.92 euros.
  const EUR = { currencyiso: 'EUR', currencysym: '€', currencyrate: '0.92' };

  // The dollars in brackets appear beside a converted price but not when the display currency is
  // the dollar itself. A stored rate that cannot be read falls back to plain dollars, so no NaN
  // reaches the screen.
  it.each([
    ['none chosen', {}, '0', 'USD 1.00/min'],
    ['euros, with the dollars beside', EUR, '0', 'EUR 0.92/min (USD 1.00)'],
    ['euros in Chinese', EUR, '1', '每分钟 0.92 欧元（1.00 美元）'],
    ['the service’s own currency', { ...EUR, currencyiso: 'USD', currencyrate: '1' }, '0', 'USD 1.00/min'],
    ['a stored rate that is no number', { ...EUR, currencyrate: 'abc' }, '0', 'USD 1.00/min'],
  ])('%s', (_n, store, language, text) => {
    const a = app(store, language);
    expect(PerMinute(a, { amount: 1, currency: 'USD' })).toBe(text);
  });
});

/** A signed-in Call screen with its price line loaded and a balance of 25 dollars shown. */
async function callScreen(store: Record<string, string> = {}, balance = 25) {
  // The given store is spread last, so a test can override these settings as well as add its own.
  const t = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true', showCallingMsg: 'true', ...store });
  t.app.SetLogin(Me, 'tok-1');
  t.app.SetCustomerGroup('STANDARD');
  t.platform.device.FireReady();
  t.platform.device.FireReady();
  const call = t.app.CallView as Call;
  // Answers the balance requests made up to now, so that the screen has a credit to work out
  // minutes from.
  for (const req of t.http.To('GetBalance'))
    req.respond({ Success: true, ResultCode: 0, Amount: balance, Currency: 'USD' });
  await vi.advanceTimersByTimeAsync(NumberFormatDelayMs);
  // The price line arrives some time after the screen, so its field is polled for. With fake
  // timers, vi.waitFor moves the clock on by its polling interval at each try, so some fake time
  // may pass here.
  await vi.waitFor(() => expect(call.Field('RateLine').first).toBeDefined());
  await vi.advanceTimersByTimeAsync(0);
  return { ...t, call };
}

/**
 * Sends a mousedown and a mouseup to each key of the pad, without a click event. No fake time
 * passes between the digits, so the pause can be counted from the end of this call. A digit
 * without a key on the pad is skipped silently.
 */
function type(call: Call, digits: string): void {
  for (const digit of digits) {
    const key = call.root.querySelector(`[data-dial="${digit}"]`);
    key?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, detail: 1 }));
    key?.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, detail: 1 }));
  }
}

/**
 * A hidden line reads as an empty string, so expecting '' does not tell hidden from visible but
 * blank.
 */
const line = (call: Call) => (call.Field('RateLine').isVisible() ? call.Field('RateLine').getText() : '');
const asks = (t: { http: ReturnType<typeof makeApp>['http'] }) => t.http.To('GetCallRate');
const priced = { Success: true, ResultCode: 0, Amount: 0.06, Currency: 'USD' };

describe('the price line of the Call screen', () => {
  it('asks nothing while the number is typed, once after the pause, and never again for that number', async () => {
    const t = await callScreen();
    type(t.call, UkMobile);
    // One millisecond short of the pause and then the last one: together they pin the request to
    // the exact end of RatePauseMs.
    await vi.advanceTimersByTimeAsync(RatePauseMs - 1);
    expect(asks(t)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asks(t).map((r) => [r.params.get('fromNumber'), r.params.get('toNumber')])).toEqual([
      [Me, UkMobile],
    ]);
    asks(t)[0]?.respond(priced);
    await vi.advanceTimersByTimeAsync(0);
    expect(line(t.call)).toBe('USD 0.06/min · about 416 min with your credit');

    t.call.ClearNumber();
    await vi.advanceTimersByTimeAsync(0);
    expect(line(t.call)).toBe('');
    // Typing the number again shows nothing at first, although its price is known: the line waits
    // for the pause in this case too, but sends no request.
    type(t.call, UkMobile);
    await vi.advanceTimersByTimeAsync(0);
    expect(line(t.call)).toBe('');
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    expect(line(t.call)).toBe('USD 0.06/min · about 416 min with your credit');
    // A new Call screen of the session knows the price too.
    const again = t.app.ChangeView('Call', true) as Call;
    await vi.advanceTimersByTimeAsync(NumberFormatDelayMs);
    await vi.waitFor(() => expect(again.Field('RateLine').first).toBeDefined());
    type(again, UkMobile);
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    // Before its balance comes, the rate alone.
    expect(line(again)).toBe('USD 0.06/min');
    // The newest balance request is the one of the second screen; the first screen's was answered
    // in callScreen.
    t.http.To('GetBalance').at(-1)?.respond({ Success: true, ResultCode: 0, Amount: 25, Currency: 'USD' });
    await vi.advanceTimersByTimeAsync(0);
    expect(line(again)).toBe('USD 0.06/min · about 416 min with your credit');
    expect(asks(t)).toHaveLength(1);
  });

  it('an answer for a number no longer shown shows nothing; another callback number asks again', async () => {
    const t = await callScreen();
    type(t.call, UkMobile);
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    // The extra digit makes thirteen, one too many for a UK number, so the longer number is not
    // priced itself. The answer arriving now belongs to the twelve digits no longer shown. It is
    // still kept: when they are typed again below, the price appears without a new request.
    type(t.call, '7');
    asks(t)[0]?.respond(priced);
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    expect(line(t.call)).toBe('');
    t.call.ClearNumber();
    type(t.call, UkMobile);
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    expect(line(t.call)).toBe('USD 0.06/min · about 416 min with your credit');

    // A price holds for a pair of numbers, the one called back and the one called. Changing the
    // first makes the known price useless, and RestoreView asks for the new pair at once, without
    // waiting for the pause.
    t.app.SetCallbackno('4420718303');
    t.call.RestoreView();
    expect(line(t.call)).toBe('');
    expect(asks(t).map((r) => r.params.get('fromNumber'))).toEqual([Me, '4420718303']);
    asks(t)[1]?.respond({ Success: false, ResultCode: 6 });
    await vi.advanceTimersByTimeAsync(0);
    expect(line(t.call)).toBe('Tolvex cannot call you back on your “Call from” number');
  });

  // Data features are switched off in the store before the app is made; the other two cases change
  // the running app after the screen is up but before a digit is typed.
  it.each([
    ['data features off', { enableDataFeatures: 'false' }, () => undefined],
    ['offline', {}, (t: Awaited<ReturnType<typeof callScreen>>) => t.platform.device.Fire('offline')],
    [
      'signed out meanwhile',
      {},
      (t: Awaited<ReturnType<typeof callScreen>>) => t.app.SetLogin(undefined, undefined),
    ],
  ])('%s: nothing is asked and the line stays empty', async (_n, store, arrange) => {
    const t = await callScreen(store);
    arrange(t);
    type(t.call, UkMobile);
    await vi.advanceTimersByTimeAsync(RatePauseMs * 3);
    // Coming back to the screen can ask without a pause, as the test before shows, so this way in
    // has to stay quiet as well.
    t.call.RestoreView();
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    expect(asks(t)).toHaveLength(0);
    expect(line(t.call)).toBe('');
  });

  // Only the refusal has something to tell the user. The other four leave the line empty, and none
  // may open a dialog, since the user did not start this request and can still place the call.
  it.each([
    [
      'a refusal of the number',
      (r: { respond(b: unknown): void }) => r.respond({ Success: false, ResultCode: 7 }),
      'Tolvex cannot call this number',
    ],
    [
      'a system error',
      (r: { respond(b: unknown): void }) => r.respond({ Success: false, ResultCode: 1, Message: 'boom' }),
      '',
    ],
    [
      'the service being updated',
      (r: { respond(b: unknown): void }) => r.respond({ Success: false, ResultCode: -1000 }),
      '',
    ],
    [
      'an expired session',
      (r: { respond(b: unknown): void }) => r.respond({ Success: false, ResultCode: -999 }),
      '',
    ],
    ['a failed request', (r: { fail(): void }) => r.fail(), ''],
  ])('%s: the line says only what it should, and nothing opens over the screen', async (_n, answer, text) => {
    const t = await callScreen();
    type(t.call, UkMobile);
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    answer(asks(t)[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(line(t.call)).toBe(text);
    expect(t.app.GetTopView()).toBe(t.call);
    expect(openDialogs()).toEqual([]);
    // The Call button is still there to press.
    expect(t.call.Field('Call').isVisible()).toBe(true);
  });

  it('the minutes follow the balance', async () => {
    const t = await callScreen();
    type(t.call, UkMobile);
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    asks(t)[0]?.respond(priced);
    await vi.advanceTimersByTimeAsync(0);
    t.call.UpdateBalance();
    // 0.03 / 0.06 is half a minute, which rounds down to 0 and is worded as "less than a minute".
    // The price is not asked again; only the balance has changed.
    t.http.To('GetBalance').at(-1)?.respond({ Success: true, ResultCode: 0, Amount: 0.03, Currency: 'USD' });
    await vi.advanceTimersByTimeAsync(0);
    expect(line(t.call)).toBe('USD 0.06/min · less than a minute with your credit');
  });
});

describe('the figures before a call', () => {
  // Opens the low-credit question with 0.25 dollars left, which at 0.06 a minute is 4.17, shown as
  // 4 minutes. With known set, the price is there before the press; without it, Call is pressed
  // while the typing pause is still running.
  async function lowCredit(known: boolean) {
    const t = await callScreen({}, 0.25);
    type(t.call, UkMobile);
    if (known) {
      await vi.advanceTimersByTimeAsync(RatePauseMs);
      asks(t)[0]?.respond(priced);
      await vi.advanceTimersByTimeAsync(0);
    }
    t.call.ClickCallBtn();
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    return t;
  }
  // Looked up anew at each call, so it reads from a dialog open at that moment rather than from
  // one kept from before.
  const cost = () => document.querySelector('dialog[open] .kx-call-cost');

  it('the low-credit question and the calling message carry the minutes and the rate', async () => {
    const t = await lowCredit(true);
    expect(cost()?.textContent).toBe('About 4 min with your credit at USD 0.06/min');
    openDialogs()[0]?.press('Continue call');
    await vi.waitFor(() => expect(openDialogs().at(-1)?.message).toContain('will now be connected'));
    expect(cost()?.textContent).toBe('About 4 min with your credit at USD 0.06/min');
    expect(asks(t)).toHaveLength(1);
  });

  it('a press before the pause does not wait: the price is asked at once and fills the open question', async () => {
    const t = await lowCredit(false);
    // The question opens with an empty place for the cost instead of waiting for the answer, which
    // fills it in later.
    expect(cost()?.textContent).toBe('');
    expect(asks(t)).toHaveLength(1);
    asks(t)[0]?.respond(priced);
    await vi.advanceTimersByTimeAsync(0);
    expect(cost()?.textContent).toBe('About 4 min with your credit at USD 0.06/min');
    expect((cost() as HTMLElement | null)?.hidden).toBe(false);
    // The pause that follows asks nothing more.
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    expect(asks(t)).toHaveLength(1);
  });
});

describe('the balance after a call and a low credit', () => {
  // Plays the end of a call: the balance is marked as updating, then settled, and after five
  // seconds the newest balance request gets the new figure. The change shown is the difference
  // between the two balances, so 25 and 24.88 give 0.12.
  async function afterCall(before: number, after: number) {
    const t = await callScreen({}, before);
    t.call.ShowBalanceUpdating();
    t.call.SettleBalanceAfterCall(true);
    await vi.advanceTimersByTimeAsync(5000);
    t.http.To('GetBalance').at(-1)?.respond({ Success: true, ResultCode: 0, Amount: after, Currency: 'USD' });
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }
  const lastCall = (call: Call) =>
    call.Field('LastCallChange').isVisible() ? call.Field('LastCallChange').getText() : '';

  it('the change the call made shows for a while beside the figure', async () => {
    const t = await afterCall(25, 24.88);
    expect(t.call.Field('CurrentBalanceAmount').getText()).toBe('24.88');
    // The sign is a true minus (−), not a hyphen, so the comparison needs the same character.
    expect(lastCall(t.call)).toBe('Last call: −USD 0.12');
    await vi.advanceTimersByTimeAsync(LastCallShownMs);
    expect(lastCall(t.call)).toBe('');
  });

  it('a figure that rose (a top-up) is no call’s price', async () => {
    const t = await afterCall(25, 35);
    expect(lastCall(t.call)).toBe('');
  });

  it('the next call takes the last one’s change away', async () => {
    const t = await afterCall(25, 24.88);
    // No fake time passes before the check, so it is the start of the next call that removes the
    // change, not the end of LastCallShownMs.
    t.call.ShowBalanceUpdating();
    expect(lastCall(t.call)).toBe('');
  });

  it('the low-credit mark says how long the credit lasts to the number last priced, once it is no longer shown', async () => {
    const t = await callScreen({}, 0.25);
    type(t.call, UkMobile);
    await vi.advanceTimersByTimeAsync(RatePauseMs);
    asks(t)[0]?.respond(priced);
    await vi.advanceTimersByTimeAsync(0);
    // Reads the text without asking whether the field is visible, unlike the line and lastCall
    // helpers.
    const minutes = () => t.call.Field('LowBalanceMinutes').getText();
    expect(minutes()).toBe('');
    // While the number is on the display the mark gives no minutes. Once it is cleared, the mark
    // works them out from the price last learned: 0.25 / 0.06 gives 4, with the number named
    // because it can no longer be seen.
    t.call.ClearNumber();
    await vi.advanceTimersByTimeAsync(0);
    expect(minutes()).toBe('about 4 min to +44 7400 123456');
  });
});
