/*
 * Opens the top-up screen in a whole test app and plays the service's part by answering its
 * requests by hand. Time is faked, so a request stays pending until a test responds, and the pause
 * after a payment page opens passes only when a test advances it. The usual path is to open the
 * screen, answer the rate for the India group, tap an amount, answer the order, and then look at
 * the launcher, the dialogs or further requests. Promises must be settled after each answer before
 * the screen shows its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { makeApp, openDialogs } from '../../test/app';
import type Call from '../Call/Call';
import type Adyen from './Adyen';
import { RepeatPressMs, RupeeLabel } from './Adyen';

const Me = '12025550143';
/**
 * Moves the clock by nothing, yet lets waiting promise callbacks and timers already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Signed in on the call screen, with Store and then Adyen opened over it. */
async function open(store: Record<string, string> = {}) {
  const t = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true', ...store });
  t.app.SetLogin(Me, 'tok');
  // Set before the screen opens, because Initialize reads the group once to decide whether to ask
  // for a rate.
  if (store.indiaCustomerGroup === 'true') t.app.SetIndiaCustomerGroup(true);
  t.platform.device.FireReady();
  t.platform.device.FireReady();
  const call = t.app.CallView as Call;
  // The host allowed here is the one in the tests' payment URLs; the refusal tests depart from it
  // by scheme or by host.
  Object.assign(t.app, {
    Config: { ...Config, PaymentHosts: 'checkoutshopper-test.adyen.com', LocalService: 'false' },
  });
  t.app.OpenSubView('Store');
  const screen = t.app.OpenSubView('Adyen') as Adyen;
  await settle();
  // Looked up inside ProductList because the header's menu has an entry with the same control
  // name.
  const buttons = () => screen.Field('ProductList').find('[data-control="PurchaseBtn"]').elements;
  const labels = () => buttons().map((b) => b.textContent?.trim());
  // Sends the whole mouse sequence of a real tap. A missing button is passed over silently, so the
  // checks that follow have to notice that nothing happened.
  const tap = (el: Element | undefined) => {
    for (const type of ['mousedown', 'mouseup', 'click'])
      el?.dispatchEvent(new MouseEvent(type, { bubbles: true, detail: 1 }));
  };
  return { ...t, call, screen, buttons, labels, tap };
}

describe('rupee labels', () => {
  // The product is not rounded: 10 × 0.07 is 0.7000000000000001 in floating point and is shown so,
  // while 5 × 83.25 gives 416.25 exactly.
  it.each([
    [1, 83, '₹ 83 (USD 1)'],
    [5, 83.25, '₹ 416.25 (USD 5)'],
    [10, 0.07, '₹ 0.7000000000000001 (USD 10)'],
    [20, 0.1, '₹ 2 (USD 20)'],
  ])('%i dollars at %f', (usd, rate, label) => expect(RupeeLabel(usd, rate)).toBe(label));
});

describe('Adyen', () => {
  it('outside the India group: dollar labels and no rate request', async () => {
    const { labels, http, screen } = await open();
    expect(labels()).toEqual(['USD 1', 'USD 5', 'USD 10', 'USD 15', 'USD 20']);
    expect(http.To('GetExchangeRateFromUsdByCurrency')).toEqual([]);
    expect(screen.Field('ProductList').isVisible()).toBe(true);
  });

  // A refusal is turned down by its Success flag before the amount is read; 'abc' passes that flag
  // but RateOf accepts only a finite positive number. Either way the list stays hidden under a
  // warning.
  it.each([
    ['a rate', { Success: true, ResultCode: 0, Amount: 83 }, true, '₹ 830 (USD 10)'],
    ['a refusal', { Success: false, ResultCode: 1, Amount: 0 }, false, undefined],
    ['a rate that is no number', { Success: true, ResultCode: 0, Amount: 'abc' }, false, undefined],
  ])('India group, %s', async (_name, body, shown, ten) => {
    const { labels, http, screen } = await open({ indiaCustomerGroup: 'true' });
    // Until the rate is known the list is hidden, so nobody can press a button that still has its
    // dollar label.
    expect(screen.Field('WaitingInfo').isVisible()).toBe(true);
    expect(screen.Field('ProductList').isVisible()).toBe(false);
    expect(http.To('GetExchangeRateFromUsdByCurrency')[0]?.params.get('currency')).toBe('INR');
    http.To('GetExchangeRateFromUsdByCurrency')[0]?.respond(body);
    await settle();
    expect(screen.Field('WaitingInfo').isVisible()).toBe(false);
    expect(screen.Field('ProductList').isVisible()).toBe(shown);
    // The third button is worth 10 dollars, and 10 × 83 = 830.
    if (ten) expect(labels()[2]).toBe(ten);
    expect(screen.root.textContent).not.toMatch(/NaN/);
    expect(screen.Field('Error').getText()).toBe(
      shown
        ? ''
        : `Payment with credit card is not available at the moment. If this persist please contact ${Config.SupportEmail}.`,
    );
  });

  it('a press orders the dollar value, opens the page, and one order at a time', async () => {
    const { buttons, tap, http, platform } = await open({ indiaCustomerGroup: 'true' });
    http.To('GetExchangeRateFromUsdByCurrency')[0]?.respond({ Success: true, ResultCode: 0, Amount: 83 });
    await settle();
    tap(buttons()[2]);
    // Comes while the first order is unanswered; Buy returns at once because an order is under
    // way.
    tap(buttons()[3]);
    await settle();
    const orders = http.To('CreateOrder');
    expect(orders).toHaveLength(1);
    // The amount is the button's dollar value, 10, and not the 830 rupees on its label.
    expect(Object.fromEntries(orders[0]!.params)).toMatchObject({
      userno: Me,
      topUpNo: Me,
      amount: '10',
      providerId: '1',
      locale: 'EN',
      promoCode: '',
      adyenMobile: 'true',
    });
    orders[0]?.respond({
      Success: true,
      ResultCode: 0,
      PaymentUrl: 'https://checkoutshopper-test.adyen.com/p/1',
    });
    await settle();
    expect(platform.launcher.Opened).toEqual([['browser', 'https://checkoutshopper-test.adyen.com/p/1']]);
    // A second tap just after the page opened is the same press.
    tap(buttons()[0]);
    await settle();
    expect(http.To('CreateOrder')).toHaveLength(1);
    // Exactly the pause after which Buy frees the buttons. At 3 s it is still short of the first
    // balance check, due after 5 s.
    await vi.advanceTimersByTimeAsync(RepeatPressMs);
    tap(buttons()[0]);
    await settle();
    expect(http.To('CreateOrder').map((r) => r.params.get('amount'))).toEqual(['10', '1']);
  });

  // The first row has the allowed host but plain http, the last has https but another host: both
  // parts have to be right.
  it.each([
    ['http', 'http://checkoutshopper-test.adyen.com/p/1'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<b>pay</b>'],
    ['another host', 'https://pay.evil.example/p/1'],
  ])('a PaymentUrl over %s opens nothing and says so', async (_name, url) => {
    const { buttons, tap, http, platform } = await open();
    tap(buttons()[0]);
    await settle();
    http.To('CreateOrder')[0]?.respond({ Success: true, ResultCode: 0, PaymentUrl: url });
    await settle();
    // The order itself succeeded, so it is the URL alone that keeps the browser shut.
    expect(platform.launcher.Opened).toEqual([]);
    expect(openDialogs().map((d) => d.message)).toEqual([
      'The payment page could not be opened safely, so it was not opened. Nothing was charged. Please try again later or contact support.',
    ]);
  });

  it('a refused order shows its message as text and opens nothing', async () => {
    const { buttons, tap, http, platform } = await open();
    tap(buttons()[0]);
    await settle();
    http
      .To('CreateOrder')[0]
      ?.respond({ Success: false, ResultCode: 4, Message: '<b>amount</b> not offered', PaymentUrl: '' });
    await settle();
    expect(platform.launcher.Opened).toEqual([]);
    // The tags appear as literal characters in the text, which shows that the message was escaped
    // and not parsed as markup.
    expect(document.querySelector('dialog.kx-dialog .kx-dialog-message')?.textContent).toBe(
      '<b>amount</b> not offered',
    );
  });

  it('back from the payment page the call screen asks the balance again', async () => {
    const { buttons, tap, http, platform } = await open();
    tap(buttons()[0]);
    await settle();
    http
      .To('CreateOrder')[0]
      ?.respond({ Success: true, ResultCode: 0, PaymentUrl: 'https://checkoutshopper-test.adyen.com/p/1' });
    await settle();
    // Counted after the order, since opening the screens may already have asked for the balance.
    const before = http.To('GetBalance').length;
    platform.device.Fire('resume');
    await settle();
    // The clock has not moved, so the timed check after 5 s cannot be the cause: the rise comes
    // from the resume event. Only a rise is required, not a number of requests.
    expect(http.To('GetBalance').length).toBeGreaterThan(before);
  });
});
