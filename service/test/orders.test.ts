/*
 * Drives a card top-up over HTTP: CreateOrder answers with a PaymentUrl, the page behind it takes
 * a card number, and GetBalance shows whether the account was credited. Each test gets a newly
 * started service, so KX begins at 25 and INDIA at 1500, and no order or decline carries over. The
 * helpers read the shared t when they are called, so they work only once beforeEach has set it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { INDIA, KX, session, startTestService, type TestService } from './helpers.js';

let t: TestService;

beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

/**
 * The defaults make an order that is accepted, topping up the caller's own number; fields is
 * spread last, so a test replaces just the values it is about.
 */
const order = (s: Record<string, string>, fields: Record<string, string> = {}) =>
  t.api('Order', 'CreateOrder', {
    userno: s.user!,
    token: s.token!,
    topUpNo: s.user!,
    amount: '10',
    providerId: '1',
    locale: 'EN',
    promoCode: '',
    adyenMobile: 'true',
    ...fields,
  });

const balance = async (s: Record<string, string>) =>
  (await t.api('Account', 'GetBalance', s)).body.Amount as number;

/** Pays on the payment page as its form does. */
async function pay(url: string, card: string) {
  const path = new URL(url).pathname;
  // Only the path of the payment URL is kept. It starts with a slash, so the one at the end of
  // t.url is cut off first; otherwise the address would hold //pay/.
  const r = await fetch(`${t.url.replace(/\/$/, '')}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ card }).toString(),
  });
  return { status: r.status, text: await r.text() };
}

describe('card orders', () => {
  // Each row spoils one field of a good order, so the code can come from that field alone. The
  // empty PaymentUrl shows that no page was opened.
  test.each([
    ['an amount not offered', { amount: '7' }, 4],
    ['another provider', { providerId: '2' }, 3],
    ['another number to top up', { topUpNo: INDIA.number }, 5],
  ])('%s is refused', async (_name, fields, code) => {
    const kx = session(KX, await t.login(KX));
    expect((await order(kx, fields)).body).toMatchObject({
      ResultCode: code,
      Success: false,
      PaymentUrl: '',
    });
  });

  test('the test card credits the amount once; a paid page cannot be paid again', async () => {
    const kx = session(KX, await t.login(KX));
    const { body } = await order(kx);
    expect(body).toMatchObject({ ResultCode: 0, Success: true });
    const url = String(body.PaymentUrl);
    // The page is fetched without user or token, so this last path part alone picks the order;
    // hence at least 20 characters.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/[\w-]{20,}$/);
    const form = await fetch(url);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(await form.text()).toContain('USD 10');
    expect((await pay(url, '4111 1111 1111 1111')).status).toBe(200);
    // 25 + 10 = 35, and still 35 after the second payment, which is refused with 409.
    expect(await balance(kx)).toBe(35);
    expect((await pay(url, '4111111111111111')).status).toBe(409);
    expect(await balance(kx)).toBe(35);
  });

  test('a declined card changes nothing; the third decline closes the order', async () => {
    const kx = session(KX, await t.login(KX));
    const url = String((await order(kx)).body.PaymentUrl);
    for (const _ of [1, 2]) expect((await pay(url, '4000 0000 0000 0002')).text).toContain('Card declined');
    // The third decline comes from a different number, 1234: declines add up per order, whichever
    // card is tried.
    expect((await pay(url, '1234')).text).toContain('this payment is closed');
    expect((await pay(url, '4111111111111111')).status).toBe(409);
    // Once closed, the order answers a payment with 409 and has no page to show, even for a good
    // card.
    expect((await fetch(url)).status).toBe(404);
    expect(await balance(kx)).toBe(25);
  });

  test('an unknown order, and markup in the address, show no page', async () => {
    const r = await fetch(`${t.url}pay/%3Cscript%3E`);
    expect(r.status).toBe(404);
    // The page's one script is its own, at the end; the address never becomes markup.
    const page = await r.text();
    expect(page.replace(/<script>[^<]*<\/script><\/body>/, '')).not.toContain('<script>');
  });

  test('an India account is credited in rupees; the rupee rate', async () => {
    const india = session(INDIA, await t.login(INDIA));
    const rate = await t.api('Order', 'GetExchangeRateFromUsdByCurrency', { ...india, currency: 'INR' });
    expect(rate.body).toMatchObject({ ResultCode: 0, Success: true, Amount: 83 });
    expect(
      (await t.api('Order', 'GetExchangeRateFromUsdByCurrency', { ...india, currency: 'XYZ' })).body,
    ).toMatchObject({ ResultCode: 1, Success: false });
    const url = String((await order(india, { amount: '5' })).body.PaymentUrl);
    await pay(url, '4111111111111111');
    // 5 USD at the rate of 83 is 415 rupees, so the balance goes from 1500 to 1915.
    expect(await balance(india)).toBe(1500 + 5 * 83);
  });
});
