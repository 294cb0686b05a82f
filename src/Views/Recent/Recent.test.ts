/*
 * Tests the call list on two levels: the exported helpers with plain values, and the screen itself
 * in an app whose requests are recorded and answered by hand. `open` puts the list over a small
 * Home screen, and its `answer` responds to a waiting page request and lets the screen catch up,
 * after which the tests read the rows from the DOM. Time is faked throughout, so pending timers
 * move on when `settle` is awaited. The last test builds its own app, since redialling needs a
 * real call screen underneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterTemplate } from '../../framework';
import { makeApp } from '../../test/app';
import type Call from '../Call/Call';
import Recent, { FiniteNumber, IsPlainNumber, PriceTexts, StatusClass, type RecentCall } from './Recent';

RegisterTemplate('Views/Home/Home.html', '<section data-control="View"><p>home</p></section>');

const Me = '12025550143';
/**
 * Runs the timers that are due now and lets promise callbacks finish, without moving the clock on.
 * It depends on the fake timers installed before each test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Calls as the service sends them: settled, to plain numbers, one cent apart. */
function calls(count: number, from = 0) {
  // The index runs through number, time and price: the second record of `calls(2)` has
  // 442071830001, 10:01 and 0.26. The currency is left out because it belongs to the page, not to
  // the call.
  return Array.from({ length: count }, (_, i) => ({
    ToNumber: `4420718300${String(from + i).padStart(2, '0')}`,
    Status: 1,
    DateString: `23 Dec 2026, 10:${String(from + i).padStart(2, '0')}`,
    BillPrice: 0.25 + (from + i) / 100,
  }));
}

/**
 * Opens the list with its first page request sent but not yet answered. `store` has to be filled
 * beforehand, as the screen reads the display currency once, while it is being constructed.
 */
async function open(store: Record<string, string> = {}) {
  const t = makeApp(store);
  t.app.SetLogin(Me, 'tok');
  t.app.ChangeView('Home');
  const screen = t.app.OpenSubView('Recent') as Recent;
  await settle();
  // A function, so that each call queries the table again and sees rows added by a later page.
  const rows = () => [...screen.root.querySelectorAll<HTMLTableRowElement>('[data-control="RecentList"] tr')];
  const part = (row: Element | undefined, name: string) =>
    row?.querySelector<HTMLElement>(`[data-control="${name}"]`) ?? null;
  // Answers the newest request not answered through this helper. The mark is set on the request
  // object by the test itself, so a second call goes on to the next page's request; with none
  // waiting it throws.
  const answer = async (body: unknown) => {
    const pending = t.http.To('GetRecentCalls').filter((r) => !(r as { answered?: boolean }).answered);
    const req = pending[pending.length - 1]!;
    (req as { answered?: boolean }).answered = true;
    req.respond(body);
    await settle();
  };
  return { ...t, screen, rows, part, answer };
}

describe('local rules', () => {
  // 0 and 4 lie just outside the range 1 to 3 that has colours of its own.
  it.each([
    [1, 'kx-status-1'],
    [2, 'kx-status-2'],
    [3, 'kx-status-3'],
    [0, 'kx-status-other'],
    [4, 'kx-status-other'],
  ])('status %i is %s', (status, cls) => expect(StatusClass(status)).toBe(cls));

  // A leading plus counts as not plain: numbers are kept as bare digits, and the screen adds the
  // sign when it shows them.
  it.each([
    ['442071830000', true],
    ['', false],
    ['+4420', false],
    ['Conference 12', false],
  ])('"%s" plain: %s', (number, plain) => expect(IsPlainNumber(number)).toBe(plain));

  const call = (BillPrice: number | undefined, Currency: string): RecentCall => ({
    ToNumber: '1',
    Status: 1,
    DateString: 'd',
    BillPrice,
    Currency,
  });
  // The conversion is rate times price, so 0.25 at rate 10 gives 2.50. Without a price the
  // conversion stays empty too, even when a display currency is set.
  it.each([
    ['dollars', call(0.2, 'USD'), undefined, '$0.20', ''],
    ['rupees in INR', call(0.25, 'INR'), { symbol: 'kr', rate: 10 }, '₹0.25', ' (kr2.50)'],
    ['another code: the dollar sign', call(1, 'EUR'), undefined, '$1.00', ''],
    ['no price', call(undefined, 'USD'), { symbol: 'kr', rate: 10 }, '', ''],
  ])('%s', (_name, c, display, price, converted) => {
    expect(PriceTexts(c, display)).toEqual({ price, converted });
  });

  // The empty string and null matter most, because `Number` turns both into 0, which would pass
  // for a real price or rate. A store entry that does not exist arrives as null.
  it.each([
    [2.5, 2.5],
    ['10', 10],
    [' 0.5 ', 0.5],
    ['abc', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%o as a number: %o', (value, expected) => expect(FiniteNumber(value)).toBe(expected));
});

describe('Recent', () => {
  it('no calls: only the empty text, no table and no "Show more"', async () => {
    const { screen, answer, http } = await open();
    // The index is the count of rows already loaded, hence 0 for the first page; query parameters
    // are read back as strings.
    expect(http.To('GetRecentCalls')[0]?.params.get('index')).toBe('0');
    expect(http.To('GetRecentCalls')[0]?.params.get('count')).toBe('8');
    await answer({ Calls: [], Currency: 'USD' });
    expect(screen.Field('NoCallsMsg').isVisible()).toBe(true);
    expect(screen.Field('RecentTable').isVisible()).toBe(false);
    expect(screen.Field('LoadMoreItems').isVisible()).toBe(false);
  });

  // `counts` holds the rows after the first and the second page. A full page of 8 cannot tell
  // whether more calls follow, so the button stays until a page comes back short: 0 rows in the
  // first case, 3 in the second.
  it.each([
    ['8 calls: a second page comes back empty and hides the button', 8, [8, 8]],
    ['11 calls: 8 rows, then 3 more and no button', 11, [8, 11]],
  ])('%s', async (_name, total, counts) => {
    const { screen, answer, http, rows } = await open();
    const all = calls(total);
    await answer({ Calls: all.slice(0, 8), Currency: 'USD' });
    expect(rows()).toHaveLength(counts[0]!);
    expect(screen.Field('LoadMoreItems').isVisible()).toBe(true);
    // One request at a time: a second tap while the page is on its way sends nothing.
    screen.Field('LoadMoreBtn').first?.click();
    screen.Field('LoadMoreBtn').first?.click();
    await settle();
    expect(http.To('GetRecentCalls').map((r) => r.params.get('index'))).toEqual(['0', '8']);
    await answer({ Calls: all.slice(8), Currency: 'USD' });
    expect(rows()).toHaveLength(counts[1]!);
    expect(screen.Field('LoadMoreItems').isVisible()).toBe(false);
    // An empty later page must not bring up the text for having no calls, since rows are already
    // there.
    expect(screen.Field('NoCallsMsg').isVisible()).toBe(false);
  });

  it('a row: date, price and conversion; colour; contact name with the number below', async () => {
    const { app, answer, rows, part } = await open({ currencyrate: '10', currencysym: 'kr' });
    // Set before the page is answered, because names are looked up while the rows are built. The
    // tags in the name show whether it is put in as text or parsed as markup.
    app.Contacts = [
      {
        id: 1,
        displayName: '<b>Ann</b>',
        phoneNumbers: [{ value: '+44 20 7183 0000', normalizedNumber: '+442071830000' }],
      },
    ];
    await answer({
      Calls: [
        { ToNumber: '442071830000', Status: 3, DateString: '23 Dec, 10:00', BillPrice: 0.25 },
        { ToNumber: '442071830001', Status: 9, DateString: '23 Dec, 09:00', BillPrice: 0 },
      ],
      Currency: 'INR',
    });
    const [ann, other] = rows();
    expect(part(ann, 'RecentDate')?.textContent).toBe('23 Dec, 10:00');
    expect(part(ann, 'RecentPrice')?.textContent).toBe('₹0.25');
    expect(part(ann, 'RecentConverted')?.textContent).toBe(' (kr2.50)');
    expect(part(ann, 'RecentStatus')?.classList.contains('kx-status-3')).toBe(true);
    expect(part(ann, 'RecentName')?.textContent).toBe('<b>Ann</b>');
    expect(ann?.querySelector('b')).toBeNull();
    expect(part(ann, 'RecentNumber')?.textContent).toBe('+442071830000');
    // Without a contact the number takes the place of the name, and the line below is hidden so
    // that it does not appear twice.
    expect(part(other, 'RecentName')?.textContent).toBe('+442071830001');
    expect(part(other, 'RecentNumber')?.hidden).toBe(true);
    expect(part(other, 'RecentStatus')?.classList.contains('kx-status-other')).toBe(true);
  });

  it('a call still settling: "Waiting for status…" in place of date and price', async () => {
    const { answer, rows, part } = await open();
    // The empty `DateString` marks the call as unsettled, not the status. Without that rule the
    // price of 0 would show as $0.00.
    await answer({
      Calls: [{ ToNumber: '442071830000', Status: 0, DateString: '', BillPrice: 0 }],
      Currency: 'USD',
    });
    expect(part(rows()[0], 'RecentDate')?.textContent).toBe('Waiting for status…');
    expect(part(rows()[0], 'RecentPrice')?.textContent).toBe('');
    expect(part(rows()[0], 'RecentDash')?.hidden).toBe(true);
  });

  it('a rate that is no number converts nothing; never "NaN"', async () => {
    // Two bad values at once: the rate in the store gives no display currency, and the price "x"
    // further down gives an empty price text.
    const { answer, screen } = await open({ currencyrate: 'abc', currencysym: 'kr' });
    await answer({ Calls: [{ ToNumber: '1', Status: 1, DateString: 'd', BillPrice: 'x' }], Currency: 'USD' });
    expect(screen.root.textContent).not.toMatch(/NaN/);
  });

  it('a number that is not plain: shown as it is, no chevron, a tap does nothing', async () => {
    const { app, answer, rows, part } = await open();
    await answer({
      Calls: [{ ToNumber: 'Conference <i>7</i>', Status: 1, DateString: 'd', BillPrice: 1 }],
      Currency: 'USD',
    });
    expect(part(rows()[0], 'RecentName')?.textContent).toBe('Conference <i>7</i>');
    expect(part(rows()[0], 'RedialBtn')).toBeNull();
    // A redial would end in `GoBack` and leave Home alone, so finding both screens still open
    // proves that the tap had no effect.
    rows()[0]?.click();
    expect(app.Views.map((v) => v.Name)).toEqual(['Home', 'Recent']);
  });

  it('a failed request closes the list without a message, whichever page', async () => {
    const { app, http, answer, screen } = await open();
    // A full page of 8, so that the button for the next page is there to press.
    await answer({ Calls: calls(8), Currency: 'USD' });
    screen.Field('LoadMoreBtn').first?.click();
    await settle();
    http.To('GetRecentCalls')[1]?.respond('not json', 500);
    await settle();
    // The request waits on Retry; cancelled there, it fails.
    expect(app.Views.map((v) => v.Name)).toEqual(['Home', 'Recent', 'Retry']);
    // Cancelling on the Retry screen is what finally fails the request; the list's `failed`
    // handler then goes back, so both screens are gone.
    app.GetTopView()?.Field('CancelBtn').first?.click();
    await settle();
    expect(app.Views.map((v) => v.Name)).toEqual(['Home']);
    expect(document.querySelector('dialog.kx-dialog[open]')).toBeNull();
  });

  it('a refusal without a list shows its message as text and closes the list', async () => {
    const { app, answer } = await open();
    // With no `Calls` array, `CallsOf` gives undefined: the message is shown first, then the page
    // is rejected, which closes the list.
    await answer({ ResultCode: 1, Success: false, Message: '<b>index</b> is wrong' });
    expect(app.Views.map((v) => v.Name)).toEqual(['Home']);
    const dialog = document.querySelector('dialog.kx-dialog .kx-dialog-message');
    // `textContent` contains the tags as typed, so the service's message was not parsed as markup.
    // The dialog is still there after the list has closed.
    expect(dialog?.textContent).toBe('<b>index</b> is wrong');
  });

  it('a tap on a row puts its number on the call screen and closes the list', async () => {
    // `Redial` hands the number over just when the screen under the list is a call screen, so the
    // Home screen from `open` would not do.
    const t = makeApp({ introDisplayed: 'true', menuIntroDisplayed: 'true' });
    t.app.SetLogin(Me, 'tok');
    t.platform.device.FireReady();
    t.platform.device.FireReady();
    const call = t.app.CallView as Call;
    const screen = t.app.OpenSubView('Recent') as Recent;
    await settle();
    t.http.To('GetRecentCalls')[0]?.respond({ Calls: calls(2), Currency: 'USD' });
    await settle();
    // The click lands on an element inside the second row and must bubble to reach the handler
    // bound to the row itself.
    screen.root
      .querySelectorAll('[data-control="RecentList"] tr')[1]
      ?.querySelector('strong')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(t.app.Views.map((v) => v.Name)).toEqual(['Call']);
    // The pad receives the bare digits of the second record, without the plus the row displays.
    expect(call.GetEnteredNumber()).toBe('442071830001');
  });
});
