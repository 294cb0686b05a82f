/*
 * These tests drive the Share screen with a real session token taken from the service over HTTP,
 * then put into the page's store before the app starts. openShare replaces the two ways out of the
 * page, anchor clicks and navigator.share, with recorders on window, and the tests read those back
 * through opened and shared. A composer address or shared text can thus be checked without any
 * other program starting. The recorders must be in place before the page is opened, and each new
 * load empties them.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { AppVersion } from './appVersion';
import { appReady, seedStore, seriousViolations, shotDir, topDialog, watchErrors } from './helpers';
import { test } from './localService';

const Ada = { number: '12025550143', pin: '1234' };

type ShareWindow = Window & { opened: string[]; shared: string[] };

/** A fresh session of the demo customer, straight from the service. */
async function session(request: APIRequestContext): Promise<Record<string, string>> {
  const query = new URLSearchParams({
    user: Ada.number,
    pin: Ada.pin,
    fbUserId: '',
    fbAccessToken: '',
    captchaId: '',
    captcha: '',
    AppVersion,
  });
  const body = (await (await request.get(`/v1/Login/GetToken?${query.toString()}`)).json()) as {
    Token: string;
  };
  return { userno: Ada.number, usertoken: body.Token };
}

/** Signed in, through the call screen's menu to Share; composer addresses and the sheet are recorded. */
async function openShare(page: Page, request: APIRequestContext, language = '0'): Promise<void> {
  // An init script runs in the new document before the page's own scripts, so the app finds the
  // replacements from its first line. The functions passed in run in the browser and cannot use
  // variables of this module.
  await page.addInitScript(() => {
    const w = window as unknown as ShareWindow;
    w.opened = [];
    w.shared = [];
    // The replacement records the address and does nothing else, so an sms: or mailto: link
    // neither navigates nor opens a composer. It affects clicks made by script through click(),
    // while Playwright's presses on buttons arrive as ordinary events.
    HTMLAnchorElement.prototype.click = function () {
      w.opened.push(this.href);
    };
    // Defining the property on navigator itself works whether or not the browser offers share. The
    // async function resolves at once, which the app sees as a completed share.
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text: string }) => void w.shared.push(data.text),
    });
  });
  await seedStore(page, {
    ...(await session(request)),
    userlanguage: language,
    customerGroup: 'KX',
    indiaCustomerGroup: 'false',
    introDisplayed: 'true',
    menuIntroDisplayed: 'true',
  });
  await page.goto('/');
  await appReady(page);
  const call = page.locator('.Call');
  await expect(call).toBeVisible();
  // dispatchEvent sends just the one event chosen here: touchstart where the browser reports touch
  // points, mousedown elsewhere. No click follows it, so the menu has to open on the press itself.
  await call
    .locator('[data-control=Menu]')
    .dispatchEvent((await page.evaluate(() => navigator.maxTouchPoints > 0)) ? 'touchstart' : 'mousedown');
  await call.locator('[data-subnav=Share]').click();
  await expect(page.locator('.Share[data-control=View]')).toBeVisible();
}

const button = (page: Page, name: string) => page.locator(`.Share [data-control=${name}]`);
const opened = (page: Page) => page.evaluate(() => (window as unknown as ShareWindow).opened);
const shared = (page: Page) => page.evaluate(() => (window as unknown as ShareWindow).shared);

test.describe('share', () => {
  for (const [language, iso, lead] of [
    ['0', 'EN', 'Check out the Tolvex app - High quality, low cost international calls!'],
    ['1', 'ZH', '快来试试 Tolvex 应用——高品质、低资费的国际电话！'],
  ] as const) {
    test(`language ${iso}: SMS, e-mail and any app carry the service's link of their channel`, async ({
      page,
      request,
    }) => {
      const noErrors = watchErrors(page);
      const asked: string[] = [];
      // Listening starts before the screen is opened, so no link request is missed. A request for
      // /v1/Account/GetDownloadLinkSms?locale=EN is kept as "GetDownloadLinkSms EN", which checks
      // channel and language together.
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.includes('/GetDownloadLink'))
          asked.push(`${url.pathname.split('/').pop()} ${url.searchParams.get('locale')}`);
      });
      await openShare(page, request, language);
      await button(page, 'BtnViaSms').click();
      // The click returns before the link has come from the service, so the recorded address is
      // polled for. Waiting here also fixes the order of the requests compared below.
      await expect.poll(() => opened(page)).toHaveLength(1);
      const sms = new URL((await opened(page))[0]!);
      expect(sms.protocol).toBe('sms:');
      const text = sms.searchParams.get('body') ?? '';
      expect(text.startsWith(lead)).toBe(true);
      expect(text).toMatch(/channel=sms/);
      expect(text).toContain(`lang=${iso.toLowerCase()}`);

      await button(page, 'BtnViaEmail').click();
      await expect.poll(() => opened(page)).toHaveLength(2);
      const mail = new URL((await opened(page))[1]!);
      expect(mail.protocol).toBe('mailto:');
      expect(mail.searchParams.get('body')).toMatch(/channel=email/);

      await button(page, 'BtnViaAny').click();
      await expect.poll(() => shared(page)).toHaveLength(1);
      // The share sheet has no channel of its own: its text carries the SMS link, which is why
      // GetDownloadLinkSms stands twice in the list below.
      expect((await shared(page))[0]).toMatch(/channel=sms/);

      // A browser has no Facebook or Twitter app to share through: the link comes, nothing opens.
      await button(page, 'BtnViaFacebook').click();
      await button(page, 'BtnViaTwitter').click();
      await expect.poll(() => asked.length).toBe(5);
      expect(asked).toEqual([
        `GetDownloadLinkSms ${iso}`,
        `GetDownloadLinkEmail ${iso}`,
        `GetDownloadLinkSms ${iso}`,
        `GetDownloadLinkFacebook ${iso}`,
        `GetDownloadLinkTwitter ${iso}`,
      ]);
      // The count is still the SMS and e-mail addresses from before, so the last two buttons
      // clicked no anchor.
      expect(await opened(page)).toHaveLength(2);
      await expect(topDialog(page)).toHaveCount(0);
      noErrors();
    });
  }

  // The link holds tags, quotes, "&" and "=". Put into the address unescaped, its "&c=" would end
  // the body parameter early, and HTML escaping would turn "<b>" into "&lt;b&gt;". Reading the
  // body back through searchParams undoes the URL encoding once, so the exact link must come out.
  test('a link with markup is sent as it came', async ({ page, request }) => {
    const link = 'https://dl.test/?a=<b>bold</b>&c="q"';
    await page.route(/\/v1\/Account\/GetDownloadLink(Sms|Email)/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ResultCode: 0, Success: true, Message: link }),
      }),
    );
    await openShare(page, request);
    await button(page, 'BtnViaSms').click();
    await button(page, 'BtnViaEmail').click();
    await expect.poll(() => opened(page)).toHaveLength(2);
    const [sms, mail] = (await opened(page)).map((href) => new URL(href).searchParams.get('body') ?? '');
    // The SMS text must end with the link, while the e-mail may have more text after it.
    expect(sms!.endsWith(`Download it from ${link}`)).toBe(true);
    expect(mail).toContain(`Download it from here: ${link}`);
  });

  test.describe('looks', () => {
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      for (const language of ['en', 'zh'] as const) {
        test(`at ${width}x${height} in ${language}`, async ({ page, request }, info) => {
          test.skip(info.project.name !== 'phone', 'phone sizes');
          await page.setViewportSize({ width, height });
          await openShare(page, request, language === 'en' ? '0' : '1');
          await page.screenshot({ path: `${shotDir}/Share-${language}-${width}x${height}.png` });
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    }
  });
});
