import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { FakeClock } from '../service/src/clock';
import { startServer, type RunningService } from '../service/src/server';
import {
  dialogButtons,
  param,
  seedStore,
  seriousViolations,
  shotDir,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';

// The conference customer's page and banner against a local service of this worker's own.

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const test = base.extend<object, { local: RunningService }>({
  local: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startServer({
        port: 0,
        clock: new FakeClock(Date.now()),
        serveDir: distDir,
        testMode: true,
        strict: true,
        log: () => undefined,
      });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ local }, use) => {
    await use(local.url.replace(/\/$/, ''));
  },
});

const Ada = { number: '12025550143', pin: '1234' };
const Ravi = { number: '919876500011', pin: '4321' };

// axe-core goes in as an inline script.
test.use({ bypassCSP: true });

test.beforeEach(({ local }) => {
  local.state.reset();
});

async function tokenOf(page: Page, who: { number: string; pin: string }): Promise<string> {
  const res = await page.request.get('/v1/Login/GetToken', {
    params: { user: who.number, pin: who.pin, AppVersion: '1.0.35' },
  });
  return String(((await res.json()) as { Token?: unknown }).Token ?? '');
}

async function api(page: Page, action: string, params: Record<string, string>) {
  const res = await page.request.get(`/v1/Conference/${action}`, {
    params: { ...params, AppVersion: '1.0.35' },
  });
  return (await res.json()) as { ResultCode: number };
}

async function openAsAda(page: Page, store: Record<string, string> = {}): Promise<void> {
  await seedStore(page, {
    userno: Ada.number,
    usertoken: await tokenOf(page, Ada),
    indiaCustomerGroup: 'false',
    customerGroup: 'KX',
    introDisplayed: 'true',
    menuIntroDisplayed: 'true',
    preferredTimeZone: 'Asia/Kolkata',
    ...store,
  });
  await page.goto('/');
  await expect(callScreen(page)).toBeVisible();
}

function callScreen(page: Page): Locator {
  return page.locator('.Call[data-control=View]').last();
}

function field(page: Page, name: string): Locator {
  return callScreen(page).locator(`[data-control="${name}"]`);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const [w, h] of [
    [360, 640],
    [320, 480],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: `${shotDir}/conference-${name}-${w}x${h}.png` });
  }
  await page.setViewportSize({ width: 360, height: 640 });
}

test('the banner, the badge and both conferences of the demo account; joining the one under way', async ({
  page,
}) => {
  const noErrors = watchErrors(page);
  const lists = watchRequests(page, 'GetConferenceReservations');
  const joins = watchRequests(page, 'JoinConferenceCall');
  await openAsAda(page);
  await expect(field(page, 'NextConferenceLink')).toHaveText(
    'You have a conference call now!Click here to join.',
  );
  await expect(field(page, 'OngoingConferenceBadge')).toBeVisible();

  await field(page, 'NavConference').click();
  const items = field(page, 'UpcomingScheduleList').locator('[data-control="SchedulePanel"]');
  await expect(items).toHaveCount(2);
  expect(param(lists[0], 'timezone')).toBe('Asia/Kolkata');
  const ongoing = items.first();
  await expect(ongoing.locator('[data-control="HeadingPanel"]')).toHaveClass(/kx-call-conf-started/);
  await expect(ongoing.locator('[data-control="ItemSubject"]')).toHaveText('Supplier call');
  await expect(ongoing.locator('[data-control="ItemInitiator"]')).toHaveText('+919876500011');
  await expect(ongoing.locator('[data-control="CallBtn"]')).toBeVisible();
  const coming = items.nth(1);
  await expect(coming.locator('[data-control="ItemBody"]')).toBeHidden();
  await coming.locator('[data-control="HeadingPanel"]').click();
  await expect(coming.locator('[data-control="ItemDuration"]')).toHaveText('1\u00a0hour, 30\u00a0minutes');
  await expect(coming.locator('[data-control="ItemInitiatorRow"]')).toBeHidden();
  await expect(coming.locator('[data-control="CallBtn"]')).toBeHidden();
  expect(await seriousViolations(page)).toEqual([]);
  await shoot(page, 'items-en');

  await ongoing.locator('[data-control="CallBtn"]').click();
  await expect(topDialog(page).locator('.kx-room-number')).toHaveText('5820');
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  await expect(field(page, 'NavCall')).toHaveClass(/active/);
  // The calling message, then the set-up.
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  await expect(field(page, 'StatusMsg')).toContainText('the conference call');
  expect(joins).toHaveLength(1);
  expect(param(joins[0], 'conferenceCallReservationId')).toBe('R1002');
  noErrors();
});

test('in Chinese the page and its items read in Chinese', async ({ page }) => {
  await openAsAda(page, { userlanguage: '1' });
  await field(page, 'NavConference').click();
  await expect(field(page, 'UpcomingScheduleList').locator('[data-control="SchedulePanel"]')).toHaveCount(2);
  await expect(field(page, 'ConferenceCallHeader')).toHaveText('电话会议');
  await expect(field(page, 'ConferenceJoinBtnLbl').first()).toHaveText('立即加入会议');
  await shoot(page, 'items-zh');
  await field(page, 'NavCall').click();
  await expect(field(page, 'NextConferenceLink')).toContainText('您现在有一场电话会议');
  await shoot(page, 'banner-zh');
});

test('with no conference the page says so and the banner is gone', async ({ page }) => {
  const ada = { user: Ada.number, token: await tokenOf(page, Ada) };
  const ravi = { user: Ravi.number, token: await tokenOf(page, Ravi) };
  expect(
    (await api(page, 'CancelConferenceReservation', { ...ada, conferenceReservationId: 'R1001' })).ResultCode,
  ).toBe(0);
  expect(
    (
      await api(page, 'RemoveConferenceParticipant', {
        ...ravi,
        conferenceReservationId: 'R1002',
        participantPhoneno: Ada.number,
      })
    ).ResultCode,
  ).toBe(0);
  await openAsAda(page);
  await field(page, 'NavConference').click();
  await expect(field(page, 'NoSchedulesInfo')).toBeVisible();
  await expect(field(page, 'UpcomingScheduleList').locator('li')).toHaveCount(0);
  await expect(field(page, 'NextConferenceInfo')).toBeHidden();
  expect(await seriousViolations(page)).toEqual([]);
  await shoot(page, 'empty-en');
});
