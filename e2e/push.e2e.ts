/*
 * Follows a push notification from the service to the screen it opens, and the permission question
 * that comes before any registration. `withFakePush` prepares the page before it loads, sign-in
 * lets the app register its device, `send` has the service produce a notification for that device,
 * and `deliver` plays the phone's part by handing it to the fake. The tests then compare three
 * sides: the service's registrations, the requests the page made and the dialogs or screens it
 * shows. Registration is asynchronous, so it is polled for before anything is sent.
 */
import { expect, type Page } from '@playwright/test';
import {
  dialogButtons,
  openSignedIn,
  seedStore,
  seriousViolations,
  shotDir,
  tapCentre,
  topDialog,
  watchErrors,
  watchRequests,
} from './helpers';
import { Ada, test, type Customer } from './localService';

// Push notifications through the page's fake push service: the local service "sends" a test
// notification into its push outbox, and the test hands it to the fake as the device would.

const Ravi: Customer = { number: '919876500011', pin: '4321', india: 'true', group: 'IN' };

/**
 * The registration test expects these values back in another shape: manufacturer and model joined
 * as the name "Samsung SM-G930F", and `identifier` as the `uuid`.
 */
const Phone = { platform: 'Android', manufacturer: 'Samsung', model: 'SM-G930F', identifier: 'e2e-phone-1' };

/**
 * The fields the tests read from a notification in the control API's answer; `deliver` turns them
 * into what the page receives.
 */
interface Sent {
  id: number;
  title: string;
  message: string;
  category: string;
  conferenceCallId: string | null;
}

/**
 * Just the part of the page's globals that the tests touch. `Finished` holds notification ids as
 * strings, and `Asked` is the number of times the permission was requested.
 */
type FakePushWindow = Window & {
  $kxapp: {
    Platform: {
      push: {
        Deliver(n: object, where: string): void;
        Press(button: string, n: object): boolean;
        Finished: string[];
        Asked: number;
      };
    };
  };
};

/** The fake push service with these starting fields, on a page whose device is a phone. */
async function withFakePush(page: Page, settings: Record<string, unknown>): Promise<void> {
  // Has to be called before the page is opened, as an init script affects only documents loaded
  // after it is added.
  await page.addInitScript(
    ({ settings, phone }) => {
      // Set ahead of the app's scripts, so the fields are there when the app starts.
      (window as unknown as { KxFakePush: unknown }).KxFakePush = settings;
      // The app's first act is to set `$app`: its device then describes the phone.
      Object.defineProperty(window, '$app', {
        configurable: true,
        // Catches the first assignment to `$app`, swaps in the phone's `getInfo`, then turns the
        // property into a plain value. Without that last step reads would give undefined, since
        // the accessor has no getter; `configurable: true` is what allows the second definition.
        set(app: { Platform: { device: { getInfo: () => Promise<unknown> } } }) {
          app.Platform.device.getInfo = async () => phone;
          Object.defineProperty(window, '$app', { value: app, writable: true, configurable: true });
        },
      });
    },
    { settings, phone: Phone },
  );
}

/**
 * The relative path resolves against `baseURL`, the worker's own service, so other workers'
 * devices don't appear here.
 */
async function registrations(page: Page) {
  const res = await page.request.get('/control/api/push-registrations');
  return ((await res.json()) as { registrations: Record<string, string>[] }).registrations;
}

/** The service sends a test notification to Ada's device; what the device received. */
async function send(page: Page, kind: 'invitation' | 'reminder', conferenceCallId: string): Promise<Sent> {
  // Waits for the app's registration to reach the service. It wants exactly one, so a device left
  // over from another test would make this time out.
  await expect.poll(async () => (await registrations(page)).length).toBe(1);
  const res = await page.request.post('/control/api/push', {
    data: { to: Ada.number, kind, conferenceCallId },
  });
  expect(res.status()).toBe(200);
  const [sent] = ((await res.json()) as { notifications: Sent[] }).notifications;
  // Only the first notification is used, which fits the single registration awaited above.
  return sent!;
}

/** Hands a sent notification to the page's fake: arrived while shown, opened from the tray, or a button. */
async function deliver(page: Page, sent: Sent, how: 'foreground' | 'tray' | 'yes' | 'no'): Promise<void> {
  await page.evaluate(
    ([n, how]) => {
      // Reshapes the service's record for the device side: a null conference id becomes undefined,
      // and the numeric id becomes text, so id 7 arrives as "7". The test of the Yes button
      // compares `Finished` with that same text.
      const push = (window as unknown as FakePushWindow).$kxapp.Platform.push;
      const received = {
        title: n.title,
        message: n.message,
        category: n.category,
        conferenceCallId: n.conferenceCallId ?? undefined,
        notId: String(n.id),
      };
      // `Press` returns false when the notification has no such button; throwing then fails the
      // test at once instead of leaving it waiting for a screen.
      if (how === 'foreground' || how === 'tray') push.Deliver(received, how);
      else if (!push.Press(how, received)) throw new Error(`no button ${how}`);
    },
    [sent, how] as const,
  );
}

/**
 * A copy of the fake's fields at the moment of the call. Call it again to see later changes, and
 * go through `deliver` to use its methods.
 */
const fakePush = (page: Page) =>
  page.evaluate(() => (window as unknown as FakePushWindow).$kxapp.Platform.push);
const reservationScreen = (page: Page) => page.locator('.ScheduleConference[data-control=View]');

async function shoot(page: Page, name: string): Promise<void> {
  for (const [w, h] of [
    [360, 640],
    [320, 480],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: `${shotDir}/push-${name}-${w}x${h}.png` });
  }
  // The loop ends at 320x480; going back to 360x640 keeps the steps after a screenshot independent
  // of it.
  await page.setViewportSize({ width: 360, height: 640 });
}

// axe-core goes in as an inline script.
test.use({ bypassCSP: true });

test.beforeEach(({ local }) => {
  local.service.state.reset();
});

test('the device registers at start with its name, platform, id and push address', async ({ page }) => {
  const noErrors = watchErrors(page);
  await withFakePush(page, { Permission: 'granted', Token: 'push-address-e2e' });
  await openSignedIn(page, Ada);
  await expect.poll(async () => (await registrations(page)).length).toBe(1);
  // The `Token` given to the fake must come back as `notificationId`. Extra fields in the
  // registration are ignored by this match.
  expect((await registrations(page))[0]).toMatchObject({
    user: Ada.number,
    name: 'Samsung SM-G930F',
    platform: 'Android',
    uuid: 'e2e-phone-1',
    notificationId: 'push-address-e2e',
    languageISOCode: 'EN',
  });
  noErrors();
});

for (const [language, iso] of [
  ['0', 'en'],
  ['1', 'zh'],
] as const) {
  // Language 0 is paired with "en" and 1 with "zh"; the short name appears in both the test title
  // and the screenshot names.
  test(`${iso}: an invitation in the foreground asks first; OK opens the reservation`, async ({ page }) => {
    const noErrors = watchErrors(page);
    await withFakePush(page, { Permission: 'granted' });
    await openSignedIn(page, Ada, { userlanguage: language });
    const sent = await send(page, 'invitation', 'R1002');
    await deliver(page, sent, 'foreground');
    const question = topDialog(page);
    // Text content has no trace of a `<br>`, so title and message run together here: "A" and "B"
    // read as "AB". The markup check that follows proves the line break between them.
    await expect(question.locator('.kx-dialog-message')).toHaveText(`${sent.title}${sent.message}`);
    expect(await question.locator('.kx-dialog-message').innerHTML()).toBe(`${sent.title}<br>${sent.message}`);
    // The reservation must not open behind the question, before the customer has answered.
    await expect(reservationScreen(page)).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, `foreground-${iso}`);
    // Cancel, then OK
    await dialogButtons(page).last().click();
    await expect(reservationScreen(page).locator('[data-control="SubjectLbl"]')).toHaveText('Supplier call');
    noErrors();
  });
}

test('Cancel on the question leaves the call screen as it was', async ({ page }) => {
  await withFakePush(page, { Permission: 'granted' });
  await openSignedIn(page, Ada);
  // Watching starts before delivery, so a load caused by the question or by Cancel would be
  // counted too.
  const loads = watchRequests(page, 'GetConferenceReservation');
  const sent = await send(page, 'invitation', 'R1002');
  await deliver(page, sent, 'foreground');
  await dialogButtons(page).filter({ hasText: 'Cancel' }).click();
  await expect(topDialog(page)).toHaveCount(0);
  // Opened from the tray afterwards, it loads once: the Cancel loaded nothing.
  await deliver(page, sent, 'tray');
  await expect(reservationScreen(page).locator('[data-control="SubjectLbl"]')).toHaveText('Supplier call');
  // The tray opening accounts for one request; had Cancel loaded the reservation as well, there
  // would be two.
  expect(loads).toHaveLength(1);
});

test('the same invitation opened from the tray opens the reservation at once', async ({ page }) => {
  const noErrors = watchErrors(page);
  await withFakePush(page, { Permission: 'granted' });
  await openSignedIn(page, Ada);
  await deliver(page, await send(page, 'invitation', 'R1002'), 'tray');
  await expect(reservationScreen(page).locator('[data-control="SubjectLbl"]')).toHaveText('Supplier call');
  // Checked after the reservation has opened, so a question appearing along the way would still be
  // standing there.
  await expect(topDialog(page)).toHaveCount(0);
  noErrors();
});

test('Yes answers, finishes the notification and opens the reservation once the service answers', async ({
  page,
}) => {
  const noErrors = watchErrors(page);
  await withFakePush(page, { Permission: 'granted' });
  await openSignedIn(page, Ada);
  const sent = await send(page, 'invitation', 'R1002');
  // The answer takes a while, so what happens before it is seen.
  await page.request.post('/control/api/faults', {
    data: { latencyMs: 1500, controller: 'Conference', action: 'ReplyToConferenceCallInvitation', count: 1 },
  });
  // Started after sign-in and before the press, so it holds just the replies this notification
  // causes.
  const replies = watchRequests(page, 'ReplyToConferenceCallInvitation');
  await deliver(page, sent, 'yes');
  // `Finished` gets the id while the reply is still held back by the 1500 ms delay: the
  // notification is finished without waiting for the service.
  await expect.poll(async () => (await fakePush(page)).Finished).toEqual([String(sent.id)]);
  expect(replies).toHaveLength(1);
  expect(new URL(replies[0]!.url()).searchParams.get('accept')).toBe('true');
  expect(new URL(replies[0]!.url()).searchParams.get('conferenceReservationId')).toBe('R1002');
  // Passes only within the delay, while the reservation is still closed; the next assertion then
  // retries until the answer has come and the screen opens. Shortening the latency would make this
  // step a race.
  await expect(reservationScreen(page)).toHaveCount(0);
  await expect(reservationScreen(page).locator('[data-control="SubjectLbl"]')).toHaveText('Supplier call');
  // The opened reservation already shows the acceptance, so it was loaded with the reply in
  // effect.
  await expect(reservationScreen(page).locator('[data-control="ReplyRadioBtn"][value="1"]')).toBeChecked();
  noErrors();
});

test('the reminder’s Top up button opens the store over a fresh call screen', async ({ page }) => {
  const noErrors = watchErrors(page);
  await withFakePush(page, { Permission: 'granted' });
  await openSignedIn(page, Ada);
  const replies = watchRequests(page, 'ReplyToConferenceCallInvitation');
  // A reminder's Top up is delivered as `yes`, the same button name an invitation uses for
  // accepting; the kind of notification has to decide what it does.
  await deliver(page, await send(page, 'reminder', 'R1001'), 'yes');
  await expect(page.locator('.Store[data-control=View]')).toBeVisible();
  // Exactly one call screen may be left under the store: the fresh one replaces the old one rather
  // than adding to it.
  await expect(page.locator('.Call[data-control=View]')).toHaveCount(1);
  // No invitation reply may go out, although the button name was `yes`.
  expect(replies).toHaveLength(0);
  noErrors();
});

for (const [language, iso] of [
  ['0', 'en'],
  ['1', 'zh'],
] as const) {
  test(`${iso}: the call screen asks for notifications with a reason, outside the conference group too; a yes registers`, async ({
    page,
  }) => {
    const noErrors = watchErrors(page);
    // `prompt` means the permission is still undecided, and `Answer` is what the fake replies once
    // the app asks.
    await withFakePush(page, { Permission: 'prompt', Answer: 'granted' });
    // Ravi has no conference page of his own, but may be invited to one.
    await openSignedIn(page, Ravi, { userlanguage: language });
    const reason = topDialog(page).locator('.kx-dialog-message');
    await expect(reason).toHaveText(
      iso === 'en'
        ? 'To get conference invitations and reminders, allow Tolvex to send you notifications.'
        : '为了接收电话会议的邀请和提醒，请允许 Tolvex 向您发送通知。',
    );
    // While the app's own reason is showing, the system question has not been put yet. It goes
    // from 0 to 1 only after the button is tapped, as checked below.
    expect((await fakePush(page)).Asked).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, `permission-reason-${iso}`);
    await tapCentre(page, dialogButtons(page).first());
    // Polled because registering follows the permission answer asynchronously.
    await expect.poll(async () => (await registrations(page)).length).toBe(1);
    expect((await registrations(page))[0]).toMatchObject({ user: Ravi.number });
    expect((await fakePush(page)).Asked).toBe(1);
    noErrors();
  });

  test(`${iso}: a first sign-in asks after the guided tour, not over it`, async ({ page }) => {
    const noErrors = watchErrors(page);
    await withFakePush(page, { Permission: 'prompt', Answer: 'granted' });
    // No user or token is seeded, so the app opens on its start screen and the number and PIN are
    // typed by hand.
    await seedStore(page, { userlanguage: language, menuIntroDisplayed: 'true' });
    await page.goto('/');
    const start = page.locator('.Start[data-control=View]');
    await tapCentre(page, start.locator('[data-control=NextBtn]'));
    await tapCentre(page, start.locator('[data-control=Phoneno]'));
    await page.keyboard.type(Ada.number);
    await tapCentre(page, start.locator('[data-control=Login]'));
    const login = page.locator('.Login[data-control=View]');
    await tapCentre(page, login.locator('[data-control=PIN]'));
    await page.keyboard.type(Ada.pin);
    await tapCentre(page, login.locator('[data-control=Login]'));
    const tour = page.locator('.driver-popover');
    await expect(tour).toBeVisible({ timeout: 4000 });
    // Gives a dialog that wrongly comes over the tour half a second to appear; checking at once
    // could pass too early.
    await page.waitForTimeout(500);
    await expect(topDialog(page)).toHaveCount(0);
    // A tap outside ends the tour; then the question comes.
    await page.mouse.click(4, page.viewportSize()!.height - 4);
    // The tour has to be gone before the question is looked for, which fixes the order of the two.
    await expect(tour).toHaveCount(0);
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      iso === 'en'
        ? 'To get conference invitations and reminders, allow Tolvex to send you notifications.'
        : '为了接收电话会议的邀请和提醒，请允许 Tolvex 向您发送通知。',
    );
    await tapCentre(page, dialogButtons(page).first());
    await expect.poll(async () => (await registrations(page)).length).toBe(1);
    noErrors();
  });

  test(`${iso}: a refusal leaves push off and says how to turn it on`, async ({ page }) => {
    const noErrors = watchErrors(page);
    await withFakePush(page, { Permission: 'prompt', Answer: 'denied' });
    await openSignedIn(page, Ada, { userlanguage: language });
    // Closes the reason, after which the fake answers `denied` and the explanation takes the
    // dialog's place.
    await tapCentre(page, dialogButtons(page).first());
    await expect(topDialog(page).locator('.kx-dialog-message')).toHaveText(
      iso === 'en'
        ? "Notifications are off. To turn them on, open your phone's Settings, choose Tolvex and allow notifications."
        : '通知已关闭。如需开启，请打开手机的“设置”，选择 Tolvex 并允许通知。',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await shoot(page, `permission-refused-${iso}`);
    await dialogButtons(page).first().click();
    // Read once, without polling, after the refusal has been explained and dismissed: a denied
    // device must not be registered at all.
    expect(await registrations(page)).toEqual([]);
    noErrors();
  });
}
