/*
 * Walks the conference customer's path in a browser: banner and list on the call screen, joining,
 * scheduling, changing, cancelling, inviting, and the zone in which times are shown. The service
 * is reset before each test. A test that needs other reservations changes them through direct API
 * calls, and openAsAda then seeds local storage and loads the page, so the first list already
 * shows the result. The demo data gives Ada R1001, her own and still to come, and R1002, which
 * Ravi initiated and which is under way. Checks compare the page with recorded requests, service
 * answers and the outbox.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { AppVersion } from './appVersion';
import {
  appReady,
  dialogButtons,
  param,
  seedStore,
  seriousViolations,
  shotDir,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { test } from './localService';

// The conference customer's page and banner against a local service of this worker's own.

const Ada = { number: '12025550143', pin: '1234' };
/**
 * Initiator of R1002, so it takes his token to remove Ada from it.
 */
const Ravi = { number: '919876500011', pin: '4321' };

// axe-core goes in as an inline script. The phone's clock shows the preferred zone, unless a test
// says otherwise.
test.use({ bypassCSP: true, timezoneId: 'Asia/Kolkata' });

// Tests cancel R1001 and take Ada off R1002; without the reset, a later test on the same service
// would miss them.
test.beforeEach(({ service }) => {
  service.state.reset();
});

/**
 * Gets a token straight from the service with number and pin, so no test has to go through a
 * sign-in form. An answer without Token does not throw here; the trouble would first show where
 * the token is used.
 */
async function tokenOf(page: Page, who: { number: string; pin: string }): Promise<string> {
  const res = await page.request.get('/v1/Login/GetToken', {
    params: { user: who.number, pin: who.pin, AppVersion },
  });
  return String(((await res.json()) as { Token?: unknown }).Token ?? '');
}

/**
 * Calls a conference action past the page, to prepare or read reservations. The HTTP status is not
 * looked at and the cast checks nothing at run time, so a refusal is noticed only by a caller that
 * compares ResultCode.
 */
async function api(page: Page, action: string, params: Record<string, string>) {
  const res = await page.request.get(`/v1/Conference/${action}`, {
    params: { ...params, AppVersion },
  });
  return (await res.json()) as { ResultCode: number };
}

/**
 * Seeds storage before the first load, then waits until the call screen is visible. The test's own
 * entries are spread last and win over the defaults: { preferredTimeZone: 'UTC' } replaces
 * Asia/Kolkata, while { userlanguage: '1' } is simply added.
 */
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
  await appReady(page);
  await expect(callScreen(page)).toBeVisible();
}

function callScreen(page: Page): Locator {
  // Playwright refuses to act on a locator with several matches; last() settles on one view if the
  // page holds more than one.
  return page.locator('.Call[data-control=View]').last();
}

/**
 * Searches within the call screen, because names such as ScheduleBtn and CallBtn occur on the
 * reservation screen too. The locator is resolved again at each use, so one kept in a variable
 * follows a list that has been written anew.
 */
function field(page: Page, name: string): Locator {
  return callScreen(page).locator(`[data-control="${name}"]`);
}

/**
 * Takes one picture per phone size. Afterwards the page is left at 360x640 whatever its size was
 * before, so in a project with a larger window the steps after the first picture run at phone
 * size.
 */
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
  // Both recorders start before the page loads, so the list request made on opening is counted and
  // a join sent too early would show.
  const lists = watchRequests(page, 'GetConferenceReservations');
  const joins = watchRequests(page, 'JoinConferenceCall');
  await openAsAda(page);
  // The message and the call to action are separate pieces with no space between them in the text,
  // hence "now!Click".
  await expect(field(page, 'NextConferenceLink')).toHaveText(
    'You have a conference call now!Click here to join.',
  );
  await expect(field(page, 'OngoingConferenceBadge')).toBeVisible();

  await field(page, 'NavConference').click();
  const items = field(page, 'UpcomingScheduleList').locator('[data-control="SchedulePanel"]');
  await expect(items).toHaveCount(2);
  // The zone in the request is the seeded preferredTimeZone.
  expect(param(lists[0], 'timezone')).toBe('Asia/Kolkata');
  const ongoing = items.first();
  await expect(ongoing.locator('[data-control="HeadingPanel"]')).toHaveClass(/kx-call-conf-started/);
  await expect(ongoing.locator('[data-control="ItemSubject"]')).toHaveText('Supplier call');
  await expect(ongoing.locator('[data-control="ItemInitiator"]')).toHaveText('+919876500011');
  await expect(ongoing.locator('[data-control="CallBtn"]')).toBeVisible();
  const coming = items.nth(1);
  // The conference under way is already open when the list appears, whereas the coming one shows
  // its body after a press on its heading.
  await expect(coming.locator('[data-control="ItemBody"]')).toBeHidden();
  await coming.locator('[data-control="HeadingPanel"]').click();
  await expect(coming.locator('[data-control="ItemDuration"]')).toHaveText('1\u00a0hour, 30\u00a0minutes');
  // Ada initiated this one herself, so no initiator is named, and as it has not begun there is no
  // button to join it.
  await expect(coming.locator('[data-control="ItemInitiatorRow"]')).toBeHidden();
  await expect(coming.locator('[data-control="CallBtn"]')).toBeHidden();
  expect(await seriousViolations(page)).toEqual([]);
  await shoot(page, 'items-en');

  await ongoing.locator('[data-control="CallBtn"]').click();
  await expect(topDialog(page).locator('.kx-room-number')).toHaveText('5820');
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  // The first OK closes the room number and brings the call tab forward. Waiting for that tab also
  // keeps the second OK press from landing on the first dialog.
  await expect(field(page, 'NavCall')).toHaveClass(/active/);
  // The calling message, then the set-up.
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  await expect(field(page, 'StatusMsg')).toContainText('the conference call');
  // Two dialogs were confirmed, yet one join request may go out, and it must carry the id of the
  // conference under way.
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
  // The banner sits on the call tab, so the test goes back there before reading and picturing it.
  await field(page, 'NavCall').click();
  await expect(field(page, 'NextConferenceLink')).toContainText('您现在有一场电话会议');
  await shoot(page, 'banner-zh');
});

test('with no conference the page says so and the banner is gone', async ({ page }) => {
  // The two reservations go in different ways: Ada can cancel R1001 as its initiator, but in R1002
  // she is a participant, so Ravi's token removes her.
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
  // Opened after both changes, so that the very first list is empty and the banner has nothing to
  // name.
  await openAsAda(page);
  await field(page, 'NavConference').click();
  await expect(field(page, 'NoSchedulesInfo')).toBeVisible();
  await expect(field(page, 'UpcomingScheduleList').locator('li')).toHaveCount(0);
  await expect(field(page, 'NextConferenceInfo')).toBeHidden();
  expect(await seriousViolations(page)).toEqual([]);
  await shoot(page, 'empty-en');
});

/** Tomorrow's calendar date in a zone, as a date field holds it. */
function tomorrowIn(zone: string): string {
  // The en-CA locale writes year-month-day with dashes, the form a date input accepts. The zone
  // matters: at 20:00 UTC on 1 May, a day later is 01:30 on 3 May in Kolkata, while UTC would
  // still give 2 May.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(Date.now() + 86_400_000);
}

test('schedule tomorrow 10:00 in Kolkata with two participants, view it, change the duration, cancel it', async ({
  page,
}) => {
  const noErrors = watchErrors(page);
  const schedules = watchRequests(page, 'ScheduleConferenceReservation');
  const adds = watchRequests(page, 'AddConferenceParticipant');
  // Only the new conference on the page, so the banner names it.
  const ada = { user: Ada.number, token: await tokenOf(page, Ada) };
  const ravi = { user: Ravi.number, token: await tokenOf(page, Ravi) };
  // As initiator Ada cancels R1001, and below Ravi takes her off R1002. The result codes are not
  // compared here; a leftover reservation would show later, where the list must hold exactly one
  // item.
  await api(page, 'CancelConferenceReservation', { ...ada, conferenceReservationId: 'R1001' });
  await api(page, 'RemoveConferenceParticipant', {
    ...ravi,
    conferenceReservationId: 'R1002',
    participantPhoneno: Ada.number,
  });
  // The zone's name is stored beside its id, and the reservation screen shows that stored name as
  // it stands.
  await openAsAda(page, { preferredTimeZoneName: '(UTC+05:30) Kolkata' });
  await field(page, 'NavConference').click();
  await field(page, 'BtnScheduleReservation').click();

  const screen = page.locator('.ScheduleConference[data-control=View]');
  const part = (name: string) => screen.locator(`[data-control="${name}"]`);
  await expect(part('TimeZoneName')).toHaveText('(UTC+05:30) Kolkata');
  await expect(part('HeadingEdit')).toBeVisible();
  expect(await seriousViolations(page, '.ScheduleConference')).toEqual([]);
  await shoot(page, 'new-en');

  // Enter adds the number and makes the field ready for the next; both rows must be there before
  // the reservation is sent.
  for (const number of ['4915112345678', Ravi.number]) {
    await part('AddParticipantPhoneno').fill(number);
    await part('AddParticipantPhoneno').press('Enter');
  }
  await expect(part('ParticipantTable').locator('tr')).toHaveCount(2);
  const date = tomorrowIn('Asia/Kolkata');
  await part('StartDate').fill(date);
  await part('StartTime').fill('10:00');
  await part('Duration').fill('01:00');
  // Markup in the subject must come out as plain characters. If a screen took it as HTML, the tags
  // would vanish from the text and it would read "Budget review"; the view, the list and the
  // reopened screen are all compared with the full string.
  await part('Subject').fill('<b>Budget</b> review');
  await part('ScheduleBtn').click();

  await expect(part('HeadingView')).toBeVisible();
  await expect(part('HeadingEdit')).toBeHidden();
  await expect(part('SubjectLbl')).toHaveText('<b>Budget</b> review');
  await expect(part('DurationLbl')).toHaveText('1\u00a0hour');
  expect(param(schedules[0], 'timezone')).toBe('Asia/Kolkata');
  // The start travels as wall-clock time labelled GMT, with the zone in a parameter of its own.
  // Ten o'clock in Kolkata is sent as 10:00:00 GMT plus Asia/Kolkata, although the real instant is
  // 04:30 UTC.
  expect(param(schedules[0], 'from')).toBe(`${new Date(`${date}T10:00:00Z`).toUTCString()}`);
  // The requests may still be on their way, so the list is polled. Both sides are sorted because
  // the order does not matter, and exact equality means one request per participant, with no
  // repeats.
  await expect
    .poll(() => adds.map((r) => param(r, 'participantPhoneno')).sort())
    .toEqual(['4915112345678', Ravi.number].sort());
  await expect(part('SendSmsBtn')).toBeVisible();
  expect(await seriousViolations(page, '.ScheduleConference')).toEqual([]);
  await shoot(page, 'view-en');
  // The invitations name the zone the start was given in.
  await part('SendSmsBtn').click();
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  await expect(part('SendSmsBtn')).toBeHidden();
  await expect
    .poll(async () => {
      // The outbox belongs to the service's control side and shows what was really sent, whatever
      // the page claims.
      const { messages } = (await (await page.request.get('/control/api/outbox')).json()) as {
        messages: { kind: string; text: string }[];
      };
      // Turning each invitation into true or false lets one comparison check two things: that
      // there are exactly two, and that both name 10:00 AM with the zone.
      return messages
        .filter((m) => m.kind === 'invitation')
        .map((m) => m.text.includes('10:00 AM India Standard Time (Asia/Kolkata)'));
    })
    .toEqual([true, true]);

  // Back after the change: the call screen fetches its list again.
  await part('BackBtn').click();
  const item = field(page, 'UpcomingScheduleList').locator('[data-control="SchedulePanel"]');
  // Waits for the newly fetched list. The item locator made here also serves after the later
  // change of duration, since it is looked up again at each use.
  await expect(item).toHaveCount(1);
  const heading = field(page, 'UpcomingScheduleList').locator('.kx-call-conf-date');
  // The expected heading is worked out from the instant: 10:00 less Kolkata's five and a half
  // hours is 04:30 UTC, written as a full date in that zone.
  await expect(heading).toHaveText(
    new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone: 'Asia/Kolkata' }).format(
      new Date(`${date}T04:30:00Z`),
    ),
  );
  // One time stands alone here because the phone's clock and the preferred zone are both
  // Asia/Kolkata; with different zones the line carries two.
  await expect(item.locator('[data-control="ItemTime"]')).toHaveText('10:00 AM');
  await item.locator('[data-control="HeadingPanel"]').click();
  await expect(item.locator('[data-control="ItemSubject"]')).toHaveText('<b>Budget</b> review');
  await expect(item.locator('[data-control="ItemParticipants"]')).toHaveText('2');

  await field(page, 'NavCall').click();
  await expect(field(page, 'NextConferenceLink')).toContainText('Next conference call:');
  await expect(field(page, 'NextConferenceLink')).toContainText('10:00 AM');

  // View details, change the duration.
  await field(page, 'NavConference').click();
  await item.locator('[data-control="HeadingPanel"]').click();
  await item.locator('[data-control="ScheduleBtn"]').click();
  await expect(part('SubjectLbl')).toHaveText('<b>Budget</b> review');
  // Pressing the shown value switches to editing, where the field must hold the stored hour as
  // 01:00 and not start empty.
  await part('DurationLbl').click();
  await expect(part('Duration')).toHaveValue('01:00');
  await shoot(page, 'edit-en');
  await part('Duration').fill('02:30');
  await screen.getByRole('button', { name: 'Change schedule' }).click();
  await expect(part('DurationLbl')).toHaveText('2\u00a0hours, 30\u00a0minutes');
  // The send button was hidden once the invitations had gone. A changed duration makes them out of
  // date, so it returns with different words.
  await expect(part('SendSmsBtnLabel')).toHaveText('Send updated invitations');
  await part('BackBtn').click();
  await item.locator('[data-control="HeadingPanel"]').click();
  await expect(item.locator('[data-control="ItemDuration"]')).toHaveText('2\u00a0hours, 30\u00a0minutes');

  // Cancel it.
  await item.locator('[data-control="ScheduleBtn"]').click();
  await part('CancelScheduleBtn').click();
  await expect(topDialog(page)).toContainText('Are you sure you want to cancel this conference call?');
  await expect(dialogButtons(page)).toHaveText(['Keep conference', 'Cancel conference']);
  // Recording starts before the first answer, so that "Keep conference" can be shown to send
  // nothing. The second round takes the other button and really cancels.
  const cancels = watchRequests(page, 'CancelConferenceReservation');
  await dialogButtons(page).filter({ hasText: 'Keep conference' }).click();
  await expect(topDialog(page)).toHaveCount(0);
  await expect(part('SubjectLbl')).toBeVisible();
  expect(cancels).toHaveLength(0);
  await part('CancelScheduleBtn').click();
  await dialogButtons(page).filter({ hasText: 'Cancel conference' }).click();
  // Cancelling closes the reservation screen, and the list behind it has to be empty without a
  // reload.
  await expect(screen).toHaveCount(0);
  await expect(field(page, 'NoSchedulesInfo')).toBeVisible();
  noErrors();
});

test('the reservation screen in Chinese, as an invited customer of a conference under way', async ({
  page,
}) => {
  await openAsAda(page, { userlanguage: '1' });
  // The reservation is slow to come: the busy overlay says so in Chinese too.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release already points at resolve before the route
  // is set. The empty function above is there because the type checker cannot see that assignment
  // happen.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the reservation's answer back until release() is called. Without the hold the overlay
  // could come and go before the checks on it had run.
  await page.route('**/v1/Conference/GetConferenceReservation?**', async (route) => {
    await held;
    await route.continue();
  });
  await field(page, 'NextConferenceLink').click();
  await expect(page.locator('.kx-busy')).toBeVisible();
  await expect(page.locator('.kx-busy')).toHaveAttribute('aria-label', '正在加载');
  release();
  const screen = page.locator('.ScheduleConference[data-control=View]');
  await expect(screen.locator('[data-control="HeadingView"]')).toHaveText('电话会议');
  await expect(screen.locator('[data-control="InitiatorLbl"]')).toHaveText('+919876500011');
  await expect(screen.locator('[data-control="CallBtnLbl"]')).toHaveText('立即加入会议');
  // Ravi initiated R1002 and Ada is among the invited, so she is asked whether she will attend.
  const reply = screen.locator('[data-control="ReplyInvitation"]');
  await expect(reply).toBeVisible();
  await expect(reply.locator('legend')).toHaveText('是否参加');
  await expect(reply.locator('label')).toHaveText(['是', '否']);
  expect(await seriousViolations(page, '.ScheduleConference')).toEqual([]);
  await shoot(page, 'invited-zh');
});

test('Settings from the call screen: a new zone goes with the next conference request and the lists come again', async ({
  page,
  local,
}) => {
  const noErrors = watchErrors(page);
  const lists = watchRequests(page, 'GetConferenceReservations');
  // Starts in UTC, so that choosing Kolkata is a real change that can be seen in the second
  // request.
  await openAsAda(page, {
    preferredTimeZone: 'UTC',
    preferredTimeZoneName: '(UTC) Coordinated Universal Time',
  });
  await field(page, 'NavConference').click();
  // The first list must have been asked for before Settings opens; otherwise lists[1] below might
  // not be the request made after the change.
  await expect.poll(() => lists.length).toBe(1);
  await field(page, 'Menu').click();
  await callScreen(page).locator('[data-subnav="Settings"]').click();
  const settings = page.locator('.Settings[data-control=View]');
  const zone = settings.locator('[data-control="TimeZoneDropdown"]');
  await expect(zone).toHaveValue('UTC');
  // No entry for this box was seeded, so ticked is how it appears to a customer who has not
  // touched it.
  await expect(settings.locator('[data-control="CheckInvitationSms"]')).toBeChecked();
  expect(await seriousViolations(page, '.Settings')).toEqual([]);
  await shoot(page, 'settings-en');
  await zone.selectOption('Asia/Kolkata');
  await settings.getByRole('button', { name: 'Update' }).click();
  await expect(settings).toHaveCount(0);
  // Leaving Settings with a new zone fetches the list again without a reload, and exactly one
  // further request is expected.
  await expect.poll(() => lists.length).toBe(2);
  expect(param(lists[1], 'timezone')).toBe('Asia/Kolkata');
  await expect(
    field(page, 'UpcomingScheduleList')
      .locator('[data-control="SchedulePanel"]')
      .first()
      .locator('[data-control="ItemTime"]'),
  ).toHaveText(
    // The demo conference began ten minutes before the service's own (frozen) time.
    new Intl.DateTimeFormat('en-US', { timeStyle: 'short', timeZone: 'Asia/Kolkata' }).format(
      local.clock.now() - 10 * 60_000,
    ),
  );
  noErrors();
});

test('Settings in Chinese', async ({ page }) => {
  await openAsAda(page, { userlanguage: '1' });
  await field(page, 'Menu').click();
  // The entry is found by its data-subnav value, which stays the same in every language, unlike
  // its words.
  await callScreen(page).locator('[data-subnav="Settings"]').click();
  const settings = page.locator('.Settings[data-control=View]');
  await expect(settings.locator('[data-control="TimeZoneDescription"]')).toHaveText('选择您的首选时区');
  await expect(settings.locator('[data-control="TimeZoneDropdown"]')).toHaveValue('Asia/Kolkata');
  await shoot(page, 'settings-zh');
});

test('the initiator adds a participant, removes one and sends the invitations; the SMS is in the outbox', async ({
  page,
}) => {
  const noErrors = watchErrors(page);
  await openAsAda(page);
  await field(page, 'NavConference').click();
  const items = field(page, 'UpcomingScheduleList').locator('[data-control="SchedulePanel"]');
  // The second item is R1001, Ada's own conference, which she may change; the first was initiated
  // by Ravi.
  await items.nth(1).locator('[data-control="HeadingPanel"]').click();
  await items.nth(1).locator('[data-control="ScheduleBtn"]').click();
  const screen = page.locator('.ScheduleConference[data-control=View]');
  const part = (name: string) => screen.locator(`[data-control="${name}"]`);
  await expect(part('SubjectLbl')).toHaveText('Quarterly planning');
  await expect(part('ParticipantTable').locator('tr')).toHaveCount(1);
  await expect(part('ParticipantTable')).toContainText('Ravi Demo +919876500011');

  // Seven digits, one short of the eight that the message asks for.
  await part('AddParticipantPhoneno').fill('0491511');
  await part('AddParticipantPhoneno').press('Enter');
  await expect(topDialog(page)).toContainText('Phone number must be 8 digits or more');
  // Pressed without a filter, which works only while the dialog has a single button; a second one
  // would make the locator ambiguous and fail the step.
  await dialogButtons(page).click();
  await part('AddParticipantPhoneno').fill('4915112345678');
  await part('AddParticipantPhoneno').press('Enter');
  await expect(part('ParticipantTable').locator('tr')).toHaveCount(2);

  // Ravi's row is still the first, as the added number went in below it. The question that follows
  // names his number and so confirms the right row was hit.
  await part('ParticipantTable')
    .locator('tr')
    .first()
    .locator('[data-control="RemoveParticipantBtn"]')
    .click();
  await expect(topDialog(page)).toContainText(
    'Are you sure you want to remove +919876500011 from the conference?',
  );
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  await expect(part('ParticipantTable').locator('tr')).toHaveCount(1);

  await part('SendSmsBtn').click();
  await expect(topDialog(page)).toContainText('This will send an invitation');
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  await expect(part('SendSmsBtn')).toBeHidden();
  // The one remaining row must be marked as having been sent its message.
  await expect(part('ParticipantTable').locator('.gotSms')).toHaveCount(1);
  // Ravi was removed before sending, so the exact list also shows that no invitation went to him.
  await expect
    .poll(async () => {
      const res = await page.request.get('/control/api/outbox');
      const { messages } = (await res.json()) as { messages: { kind: string; to: string; text: string }[] };
      return messages.filter((m) => m.kind === 'invitation').map((m) => m.to);
    })
    .toEqual(['4915112345678']);
  noErrors();
});

test('joining from the reservation screen of the conference under way', async ({ page }) => {
  const joins = watchRequests(page, 'JoinConferenceCall');
  await openAsAda(page);
  // The banner names the conference under way and leads straight to its reservation screen,
  // without passing through the list.
  await field(page, 'NextConferenceLink').click();
  const screen = page.locator('.ScheduleConference[data-control=View]');
  await screen.locator('[data-control="CallBtn"]').click();
  await expect(topDialog(page).locator('.kx-room-number')).toHaveText('5820');
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  // The first OK leaves the reservation screen. Its disappearance is awaited so that the next OK
  // answers the calling message and not the room number.
  await expect(screen).toHaveCount(0);
  await dialogButtons(page).filter({ hasText: 'OK' }).click();
  await expect(field(page, 'StatusMsg')).toContainText('the conference call');
  expect(param(joins[0], 'conferenceCallReservationId')).toBe('R1002');
});

/** A reservation of Ada's as the service writes it for a zone. */
async function reservationIn(page: Page, id: string, timezone: string) {
  // Goes through unknown because the type that api declares knows only ResultCode. The locale is
  // fixed to en-US, so the texts returned can be compared with the English page alone.
  const answer = (await api(page, 'GetConferenceReservation', {
    user: Ada.number,
    token: await tokenOf(page, Ada),
    conferenceReservationId: id,
    locale: 'en-US',
    timezone,
  })) as unknown as {
    Reservation: {
      From: { DateString: string; TimeString: string; LocalDateString: string; LocalTimeString: string };
    };
  };
  return answer.Reservation.From;
}

test.describe('on a phone whose clock shows another zone than the preferred one', () => {
  // Replaces the file-wide Asia/Kolkata for this group. With the preferred zone still Kolkata, the
  // two differ and both times have to be shown.
  test.use({ timezoneId: 'Europe/Paris' });

  test('the page, the banner and the reservation screen lead with the phone’s time, then the chosen zone’s; the calendar file parses', async ({
    page,
  }) => {
    const noErrors = watchErrors(page);
    // The same reservation is read three times: Kolkata and Paris give the texts expected on the
    // page, and UTC gives the exact instant.
    const kolkata = await reservationIn(page, 'R1001', 'Asia/Kolkata');
    const paris = await reservationIn(page, 'R1001', 'Europe/Paris');
    const utc = await reservationIn(page, 'R1001', 'UTC');
    // Adding Z is right only because these strings were asked for in UTC; a TimeString of 04:30
    // from the Kolkata answer would give a different moment.
    const instant = Date.parse(`${utc.DateString}T${utc.TimeString}:00Z`);
    // Paris is four and a half hours behind: late in the day there it is already tomorrow in Kolkata.
    const sameDay = paris.DateString === kolkata.DateString;
    // On the same day the phone's time needs no date. When the days differ it has to carry its
    // own: 01:00 on 2 May in Kolkata is 21:30 on 1 May in Paris, so weekday, month and day go with
    // it.
    const here = sameDay
      ? paris.LocalTimeString
      : new Intl.DateTimeFormat('en-US', {
          timeZone: 'Europe/Paris',
          weekday: 'short',
          month: 'short',
          day: 'numeric',
          hour: 'numeric',
          minute: '2-digit',
        }).format(instant);
    // Used for the list item, whose day already stands in the heading above it. The banner and the
    // reservation screen have no such heading and are compared with the dated form below.
    const line = `${here} here · ${kolkata.LocalTimeString} Kolkata`;
    // The chosen zone's day leads the line, or goes with its own time when the phone's is another.
    const dated = sameDay
      ? `${kolkata.LocalDateString} ${line}`
      : `${here} here · ${kolkata.LocalDateString} ${kolkata.LocalTimeString} Kolkata`;

    // Only R1001 is left for Ada, so the banner names it.
    await api(page, 'RemoveConferenceParticipant', {
      user: Ravi.number,
      token: await tokenOf(page, Ravi),
      conferenceReservationId: 'R1002',
      participantPhoneno: Ada.number,
    });
    await openAsAda(page);
    // The label and the time are separate pieces, so no space follows the colon in the joined
    // text.
    await expect(field(page, 'NextConferenceLink')).toHaveText(`Next conference call:${dated}`);
    await shoot(page, 'zones-banner-en');
    await field(page, 'NavConference').click();
    const items = field(page, 'UpcomingScheduleList').locator('[data-control="SchedulePanel"]');
    await expect(items).toHaveCount(1);
    await expect(items.locator('[data-control="ItemTime"]')).toHaveText(line);
    await items.locator('[data-control="HeadingPanel"]').click();
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'zones-items-en');

    await items.locator('[data-control="ScheduleBtn"]').click();
    const screen = page.locator('.ScheduleConference[data-control=View]');
    await expect(screen.locator('[data-control="StartLbl"]')).toHaveText(dated);
    await expect(screen.locator('[data-control="AddToCalendarBtn"]')).toBeVisible();
    expect(await seriousViolations(page, '.ScheduleConference')).toEqual([]);
    await shoot(page, 'zones-view-en');

    // The wait for the download starts together with the press; begun afterwards, it could miss a
    // file that is ready at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      screen.locator('[data-control="AddToCalendarBtn"]').click(),
    ]);
    expect(download.suggestedFilename()).toBe('conference-R1001.ics');
    // path() resolves when the download has finished, so the file is complete when it is read.
    const text = await readFile((await download.path())!, 'utf8');
    // Looked for in the raw text, since a parser would hide it: the line begins after a carriage
    // return and line feed, and the start is given in a named zone, not in UTC.
    expect(text).toContain('\r\nDTSTART;TZID=Asia/Kolkata:');
    const calendar = new ICAL.Component(ICAL.parse(text));
    // The file's own zone definitions are registered before the event is read, so that the TZID on
    // its start can be turned into an offset and the start compared as an instant.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(new ICAL.Timezone(zone));
    }
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    expect([event.summary, event.location]).toEqual(['Quarterly planning', 'Tolvex conference room 4711']);
    // toUnixTime counts seconds while the instant is in milliseconds, hence the factor. This shows
    // that the file means the same moment as the service, however it writes it.
    expect(event.startDate.toUnixTime() * 1000).toBe(instant);
    // The same hour and thirty minutes that the list shows for this conference.
    expect(event.duration.toSeconds()).toBe(90 * 60);
    // The registry is shared by everything in this process that uses the library, so the zones
    // added above are taken out again.
    ICAL.TimezoneService.reset();

    noErrors();
  });

  // R1001 begins at no fixed time, so the patterns fix the words, the order and the single dot
  // between the halves and leave the times open. The list's pattern is anchored at the start; the
  // reservation screen's is not, because a date may stand in front there.
  test('in Chinese', async ({ page }) => {
    await openAsAda(page, { userlanguage: '1' });
    await expect(field(page, 'NextConferenceLink')).toContainText('您现在有一场电话会议');
    await field(page, 'NavConference').click();
    const items = field(page, 'UpcomingScheduleList').locator('[data-control="SchedulePanel"]');
    // The phone's own time first, then the chosen zone's.
    await expect(items.nth(1).locator('[data-control="ItemTime"]')).toHaveText(
      /^本地 [^·]+ · [^·]+（按印度时间）$/,
    );
    await items.nth(1).locator('[data-control="HeadingPanel"]').click();
    await expect(items.nth(1).locator('[data-control="ScheduleBtn"]')).toHaveText('查看详情');
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, 'zones-items-zh');
    await items.nth(1).locator('[data-control="ScheduleBtn"]').click();
    const screen = page.locator('.ScheduleConference[data-control=View]');
    await expect(screen.locator('[data-control="StartLbl"]')).toHaveText(/本地 [^·]+ · [^·]+（按印度时间）$/);
    await expect(screen.locator('[data-control="AddToCalendarLbl"]')).toHaveText('添加到日历');
    expect(await seriousViolations(page, '.ScheduleConference')).toEqual([]);
    await shoot(page, 'zones-view-zh');
  });

  test('a stored zone the phone does not know: asked for as stored, shown as the service writes it, with no error', async ({
    page,
  }) => {
    const noErrors = watchErrors(page);
    const lists = watchRequests(page, 'GetConferenceReservations');
    // An id that the browser's own date functions do not recognise, so the page cannot work out a
    // second time from it.
    await openAsAda(page, {
      preferredTimeZone: 'Mars/Olympus',
      preferredTimeZoneName: '(UTC+99:00) Olympus',
    });
    await field(page, 'NavConference').click();
    await expect.poll(() => lists.length).toBe(1);
    // The unknown id has to reach the service untouched, not replaced by the phone's zone.
    expect(param(lists[0], 'timezone')).toBe('Mars/Olympus');
    const time = field(page, 'UpcomingScheduleList').locator('[data-control="ItemTime"]').nth(1);
    // The expected text is the service's own answer for the same id. The time stands alone,
    // without the phone's half, although the phone is in Paris.
    await expect(time).toHaveText((await reservationIn(page, 'R1001', 'Mars/Olympus')).LocalTimeString);
    await field(page, 'BtnScheduleReservation').click();
    await expect(page.locator('.ScheduleConference [data-control="TimeZoneName"]')).toHaveText(
      '(UTC+99:00) Olympus',
    );
    noErrors();
  });
});

test.describe('no zone chosen yet, on a phone in Paris', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  // Each row pairs a stored language with the zone name and the locale it should lead to: '1'
  // gives the Chinese name and zh-CN.
  for (const [language, name, locale] of [
    ['0', '(UTC+01:00) Paris', 'en-US'],
    ['1', '(UTC+01:00) 中欧时间', 'zh-CN'],
  ] as const)
    test(`the phone's zone is the customer's, kept, and named in the screen's language (${locale})`, async ({
      page,
    }) => {
      const lists = watchRequests(page, 'GetConferenceReservations');
      await openAsAda(page, { preferredTimeZone: '', userlanguage: language });
      // openAsAda puts a preferredTimeZone entry into storage even when it is empty. Removing both
      // keys and loading again gives a customer for whom nothing is stored at all.
      await page.evaluate(() => {
        localStorage.removeItem('preferredTimeZone');
        localStorage.removeItem('preferredTimeZoneName');
      });
      await page.reload();
      await appReady(page);
      await field(page, 'NavConference').click();
      // The load before the keys were removed may have asked for the list as well, so no exact
      // count is expected and the latest request is examined.
      await expect.poll(() => lists.length).toBeGreaterThan(0);
      expect(param(lists.at(-1), 'timezone')).toBe('Europe/Paris');
      // Dates come in the screen's language.
      expect(param(lists.at(-1), 'locale')).toBe(locale);
      // The zone taken from the phone is written to storage, so later visits find it as if it had
      // been chosen.
      expect(await page.evaluate(() => localStorage.getItem('preferredTimeZone'))).toBe('Europe/Paris');
      await field(page, 'BtnScheduleReservation').click();
      await expect(page.locator('.ScheduleConference [data-control="TimeZoneName"]')).toHaveText(name);
    });
});

test('a participant is added by the Add button; a refused number stays in the field to be corrected', async ({
  page,
}) => {
  const noErrors = watchErrors(page);
  await openAsAda(page);
  await field(page, 'NavConference').click();
  await field(page, 'BtnScheduleReservation').click();
  const screen = page.locator('.ScheduleConference[data-control=View]');
  const part = (name: string) => screen.locator(`[data-control="${name}"]`);
  // The title and Back sit in the brand-coloured bar, as on the other sub-screens.
  await expect(screen.locator('header.kx-subheader [data-control="HeadingEdit"]')).toBeVisible();
  await expect(screen.locator('header.kx-subheader [data-control="BackBtn"]')).toBeVisible();

  const number = part('AddParticipantPhoneno');
  const add = part('AddParticipantBtn');
  // Clicks and key presses stand in for fill() here, so that the field really has the focus and
  // loses it to the button, as it does under a finger.
  await number.click();
  await page.keyboard.type('0491511');
  await add.click();
  await expect(topDialog(page)).toContainText('Phone number must be 8 digits or more');
  // Said once, not again by the field losing its focus to the button.
  await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(1);
  await dialogButtons(page).click();
  // The refused number stays, and below no row has been added for it, so the customer can correct
  // it without typing it again.
  await expect(number).toHaveValue('0491511');
  await expect(part('ParticipantTable').locator('tr')).toHaveCount(0);

  // Focus went to the dialog, so the field is pressed again. End puts the caret behind the last
  // digit, and seven Backspaces remove the seven digits of 0491511.
  await number.click();
  await page.keyboard.press('End');
  for (let i = 0; i < 7; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('4915112345678');
  await add.click();
  await expect(part('ParticipantTable').locator('tr')).toHaveCount(1);
  // An accepted number leaves the field empty, and that emptiness must not bring up the length
  // message when focus moves on.
  await expect(number).toHaveValue('');
  await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
  // An empty field adds nothing and says nothing.
  await add.click();
  await expect(page.locator('dialog.kx-dialog[open]')).toHaveCount(0);
  await expect(part('ParticipantTable').locator('tr')).toHaveCount(1);

  const icon = part('ParticipantTable').locator('svg.kx-sc-person');
  await expect(icon).toBeVisible();
  // Being visible says little about size, so the width is measured as well: an icon squeezed to a
  // few pixels would pass the check above but not the one for 20. A missing box gives undefined,
  // which fails too.
  const box = await icon.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(20);
  expect(await seriousViolations(page, '.ScheduleConference')).toEqual([]);
  noErrors();
});

for (const lang of ['en', 'zh'] as const) {
  test(`${lang}: the reservation screen in light and dark, small phones and text at 200%`, async ({
    page,
    isMobile,
  }) => {
    // The opening path is walked twice on a phone, with several accessibility checks and pictures,
    // so this test gets more time than the others.
    test.setTimeout(90_000);
    const screen = page.locator('.ScheduleConference[data-control=View]');
    const part = (name: string) => screen.locator(`[data-control="${name}"]`);
    // Kept as a function because the larger text needs a fresh load, after which the typed
    // participant is gone and has to be entered again.
    const openWithParticipant = async () => {
      await openAsAda(page, lang === 'zh' ? { userlanguage: '1' } : {});
      await field(page, 'NavConference').click();
      await field(page, 'BtnScheduleReservation').click();
      await expect(part('AddParticipantBtnLbl')).toHaveText(lang === 'zh' ? '添加' : 'Add');
      await part('AddParticipantPhoneno').click();
      await page.keyboard.type(Ravi.number);
      await part('AddParticipantBtn').click();
      await expect(part('ParticipantTable').locator('tr')).toHaveCount(1);
    };
    await openWithParticipant();
    for (const scheme of ['light', 'dark'] as const) {
      // The scheme is switched on the open page, so the colours must follow without a reload and
      // the participant row stays.
      await page.emulateMedia({ colorScheme: scheme });
      expect(await seriousViolations(page, '.ScheduleConference')).toEqual([]);
      await shoot(page, `reservation-${lang}-${scheme}`);
    }
    // The phone's text twice as large: the page follows the browser's own font size from its start.
    if (!isMobile) return;
    // The font size is set through the Chromium debugging protocol, as Playwright has no page
    // option of its own for it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Twice the usual browser default of 16 pixels, for ordinary and fixed-width text alike.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
    await page.setViewportSize({ width: 320, height: 480 });
    await openWithParticipant();
    // Proves that the setting has reached the page; otherwise the checks and pictures below would
    // pass with text of ordinary size.
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(
      32,
    );
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      expect(await seriousViolations(page, '.ScheduleConference')).toEqual([]);
      // Taken directly because shoot() would change the viewport to its own sizes. The full page
      // is captured, since text this large runs well past 480 pixels in height.
      await page.screenshot({
        path: `${shotDir}/conference-reservation-${lang}-${scheme}-text200-320x480.png`,
        fullPage: true,
      });
    }
  });
}
