/*
 * Drives the recent-calls screen in a browser against a local service whose data and clock the
 * tests control directly. The usual path is to wipe Ada's calls, place new ones over the service's
 * HTTP API, sign in, then open the list from the Call screen. Rows come newest first and eight at
 * a time, so the order and number of calls placed fix which row shows what.
 */
import { expect, type Page } from '@playwright/test';
import { AppVersion } from './appVersion';
import {
  openMenuEntry,
  openSignedIn,
  seriousViolations,
  shotDir,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test, type Local } from './localService';

/**
 * The number dialled decides the outcome the rows must show: Connects gives status 1 and the word
 * Answered, NoAnswer status 2, Busy status 3 and the word Busy.
 */
const Connects = '442071838750';
const NoAnswer = '442071839902';
const Busy = '442071839904';

/** Ada without the seed's past calls, so each test makes the calls it lists. */
function noCalls(local: Local): void {
  // The reset comes first because it puts the seed back, past calls included; deleting before it
  // would be undone. The rows are then removed straight from the table, so the index over them has
  // to be rebuilt afterwards.
  local.service.state.reset();
  local.service.state.calls.table.deleteWhere('account = ?', Ada.number);
  local.service.state.calls.reindex();
}

/** Places calls through the service's own set-up, one after another; each ends and is priced. */
async function makeCalls(page: Page, local: Local, numbers: string[], settle = true): Promise<void> {
  const login = await page.request.get('/v1/Login/GetToken', {
    params: { user: Ada.number, pin: Ada.pin, AppVersion },
  });
  const token = String(((await login.json()) as { Token: string }).Token);
  for (const number of numbers) {
    const res = await page.request.get('/v1/Call/SetupPhoneCall', {
      params: { user: Ada.number, token, callbackno: '', number, AppVersion },
    });
    expect(((await res.json()) as { ResultCode: number }).ResultCode).toBe(0);
    // Two minutes on the service's clock let this call end and get its price before the next one
    // starts. With settle false the clock is not moved and the call stays unsettled.
    if (settle) local.clock.advance(2 * 60_000);
  }
}

const rows = (page: Page) => page.locator('.Recent [data-control=RecentList] tr');

/**
 * Needs the Call screen in front. It returns once the screen is visible, which may be before the
 * rows have come, so callers follow with assertions that retry.
 */
async function openRecents(page: Page): Promise<void> {
  await page.locator('.Call [data-control=RecentBtn]').click();
  await expect(page.locator('.Recent')).toBeVisible();
}

test.describe('recent calls', () => {
  test('no calls: the empty text only', async ({ page, local }) => {
    noCalls(local);
    await openSignedIn(page, Ada);
    await openRecents(page);
    await expect(page.locator('.Recent [data-control=NoCallsMsg]')).toHaveText(
      'At the moment you have no recent calls.',
    );
    await expect(page.locator('.Recent [data-control=RecentTable]')).toBeHidden();
    await expect(page.locator('.Recent [data-control=LoadMoreItems]')).toBeHidden();
  });

  test('8 calls: "Show more" fetches index 8, gets nothing and hides itself', async ({ page, local }) => {
    noCalls(local);
    // Eight is exactly one full page, so the screen cannot tell from the first answer that nothing
    // follows; it has to offer the button and ask once more.
    await makeCalls(page, local, Array(8).fill(Connects));
    const asks = watchRequests(page, 'GetRecentCalls');
    await openSignedIn(page, Ada);
    await openRecents(page);
    await expect(rows(page)).toHaveCount(8);
    await page.locator('.Recent [data-control=LoadMoreBtn]').click();
    await expect(page.locator('.Recent [data-control=LoadMoreItems]')).toBeHidden();
    await expect(rows(page)).toHaveCount(8);
    // The index asked for is the number of rows already shown: 0 for the first page, then 0 + 8 =
    // 8.
    expect(asks.map((r) => new URL(r.url()).searchParams.get('index'))).toEqual(['0', '8']);
  });

  test('11 calls, newest first with real outcomes and prices; a call still settling; a contact; a redial', async ({
    page,
    local,
  }) => {
    const noErrors = watchErrors(page);
    noCalls(local);
    // Placed oldest first, shown in reverse: row 0 is the last Connects, row 1 Busy, row 2
    // NoAnswer, and rows 3 to 10 the first eight. Page one ends at row 7, leaving three for Show
    // more.
    const numbers = [...Array(8).fill(Connects), NoAnswer, Busy, Connects];
    await makeCalls(page, local, numbers);
    await openSignedIn(page, Ada);
    await page.evaluate(() => {
      // The normalized number is Busy with a plus in front, which links the contact to row 1. Its
      // name holds markup: were it inserted as HTML, the row's text would be just Bea and the name
      // check below would fail.
      (window as unknown as { $kxapp: { Contacts: unknown[] } }).$kxapp.Contacts = [
        {
          id: 1,
          displayName: '<i>Bea</i>',
          phoneNumbers: [{ value: '+44 20 7183 9904', normalizedNumber: '+442071839904' }],
        },
      ];
    });
    await openRecents(page);
    await expect(rows(page)).toHaveCount(8);
    const first = rows(page).nth(0);
    // Grouped as the dial pad groups it.
    await expect(first.locator('[data-control=RecentName]')).toHaveText('+44 20 7183 8750');
    // Priced by the service once the call was settled.
    await expect(first.locator('[data-control=RecentPrice]')).toHaveText(/^\$\d+\.\d\d$/);
    await expect(first.locator('[data-control=RecentStatus]')).toHaveClass(/kx-status-1/);
    // Not by colour alone: a word for each status, and a shape of its own.
    await expect(first.getByText('Answered', { exact: true })).toHaveCount(1);
    const shapes = await page
      .locator('.Recent .kx-recent-legend .kx-recent-icon')
      .evaluateAll((icons) => icons.map((i) => getComputedStyle(i).maskImage));
    expect(new Set(shapes).size).toBe(3);
    const busy = rows(page).nth(1);
    await expect(busy.locator('[data-control=RecentName]')).toHaveText('<i>Bea</i>');
    await expect(busy.locator('[data-control=RecentNumber]')).toHaveText('+44 20 7183 9904');
    await expect(busy.getByText('Busy', { exact: true })).toHaveCount(1);
    await expect(busy.locator('[data-control=RecentStatus]')).toHaveClass(/kx-status-3/);
    await expect(rows(page).nth(2).locator('[data-control=RecentStatus]')).toHaveClass(/kx-status-2/);
    // Three rows come back, fewer than a page, and the button goes without another press, unlike
    // the case of exactly eight.
    await page.locator('.Recent [data-control=LoadMoreBtn]').click();
    await expect(rows(page)).toHaveCount(11);
    await expect(page.locator('.Recent [data-control=LoadMoreItems]')).toBeHidden();

    // Tap the no-answer call: its number goes back on the dial pad.
    await rows(page).nth(2).click();
    await expect(page.locator('.Recent')).toHaveCount(0);
    // Grouped by its country: 44 20 7183 9902.
    await expect(page.locator('.Call [data-control=Number]')).toHaveText(
      `${NoAnswer.slice(0, 2)} ${NoAnswer.slice(2, 4)} ${NoAnswer.slice(4, 8)} ${NoAnswer.slice(8)}`,
    );

    // A call made now is not settled yet.
    await makeCalls(page, local, [Connects], false);
    await openRecents(page);
    await expect(rows(page).nth(0).locator('[data-control=RecentDate]')).toHaveText('Waiting for status…');
    await expect(rows(page).nth(0).locator('[data-control=RecentPrice]')).toHaveText('');
    noErrors();
  });

  test('a display currency chosen on the Currency screen converts the prices; "No conversion" removes it', async ({
    page,
    local,
  }) => {
    noCalls(local);
    await makeCalls(page, local, [Connects]);
    await openSignedIn(page, Ada);
    await openMenuEntry(page, 'Currency');
    await page.locator('.Currency [data-control=Currency]').selectOption('NOK');
    await page.locator('.Currency [data-control=MenuBackLbl]').first().click();
    await openRecents(page);
    // The converted price is of the service's own figure, not of the rounded one shown.
    const usd = local.service.state.calls.of(Ada.number)[0]?.billPrice ?? Number.NaN;
    // With a price of 0.014 the product is 0.1484, shown as 0.15; starting from the rounded 0.01
    // it would be 0.11. A missing call or price makes the expected text krNaN, which no real price
    // can match.
    await expect(rows(page).nth(0).locator('[data-control=RecentConverted]')).toHaveText(
      ` (kr${(usd * 10.6).toFixed(2)})`,
    );
    await page.locator('.Recent [data-control=CloseBtn]').click();
    await openMenuEntry(page, 'Currency');
    await expect(page.locator('.Currency [data-control=Currency]')).toHaveValue('NOK');
    await page.locator('.Currency [data-control=Currency]').selectOption('');
    await page.locator('.Currency [data-control=MenuBackLbl]').first().click();
    await openRecents(page);
    await expect(rows(page).nth(0).locator('[data-control=RecentConverted]')).toHaveText('');
  });

  test.describe('on screen', () => {
    // The accessibility check adds its script to the page, which the page's own policy would
    // refuse.
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      for (const language of ['en', 'zh'] as const) {
        test(`looks right at ${width}x${height} in ${language}`, async ({ page, local }, info) => {
          test.skip(info.project.name !== 'phone', 'phone sizes only');
          noCalls(local);
          // Nine calls overfill the page, so there is more to load, and all three outcomes still
          // fall within the first eight rows: 0 to 5 are Connects, 6 is NoAnswer, 7 is Busy, and
          // the first call drops to the next page.
          await makeCalls(page, local, [Connects, Busy, NoAnswer, ...Array(6).fill(Connects)]);
          await page.setViewportSize({ width, height });
          await openSignedIn(page, Ada, { userlanguage: language === 'en' ? '0' : '1' });
          await openRecents(page);
          await expect(rows(page)).toHaveCount(8);
          await page.screenshot({ path: `${shotDir}/Recent-${language}-${width}x${height}.png` });
          expect(await seriousViolations(page, '.Recent')).toEqual([]);
          await page.locator('.Recent [data-control=CloseBtn]').click();
          await openMenuEntry(
            page,
            await page.locator('.Call [data-control=MenuList] [data-control=CurrencyLabel]').innerText(),
          );
          await expect(page.locator('.Currency [data-control=Currency] option')).not.toHaveCount(0);
          await page.screenshot({ path: `${shotDir}/Currency-${language}-${width}x${height}.png` });
          expect(await seriousViolations(page, '.Currency')).toEqual([]);
        });
      }
    }
  });
});
