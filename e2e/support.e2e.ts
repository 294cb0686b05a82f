/*
 * Drives the Support screen and the information screens behind it in a browser that is not signed
 * in. Each test enters through openSupport, which seeds the language, loads the app and goes by
 * way of Start; screen and field then find views and controls by class and data-control. The
 * checks cover navigation and back, documents fetched on demand, the FAQ's folding answers, both
 * languages, a failed fetch and an outside link. The last group repeats the walk at two phone
 * sizes, taking a screenshot and an accessibility check of each screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppVersion } from './appVersion';
import { appReady, press, seedStore, seriousViolations, shotDir, watchErrors } from './helpers';
import { test } from './localService';

/**
 * Takes the last match in document order, should several views carry the class. The locator is
 * looked up afresh on each use, so toHaveCount(0) on it passes only once no such view is left in
 * the page.
 */
const screen = (page: Page, name: string): Locator => page.locator(`.${name}[data-control=View]`).last();
const field = (page: Page, screenName: string, name: string): Locator =>
  screen(page, screenName).locator(`[data-control="${name}"]`);

/** From the Start screen, before any sign-in, through its settings dropdown to Support. */
async function openSupport(page: Page, language = '0'): Promise<void> {
  // Seeded before the page loads, so that the app already starts in this language: '0' gives
  // English texts, '1' Chinese.
  await seedStore(page, { userlanguage: language });
  await page.goto('/');
  await appReady(page);
  await expect(screen(page, 'Start')).toBeVisible();
  await press(page, field(page, 'Start', 'SettingsToggle'));
  await field(page, 'Start', 'SupportLabel').click();
  await expect(screen(page, 'Support')).toBeVisible();
}

/**
 * Returns the array while it is still empty; the listener keeps filling it, so call this before
 * the navigation to be watched. A path ending in /FAQ.en-abc.js is recorded as 'FAQ.en', and a
 * second request for it would be recorded again.
 */
const documentRequests = (page: Page): string[] => {
  const seen: string[] = [];
  page.on('request', (r) => {
    const name = /\/(FAQ|Privacy|Terms)\.(en|zh)-[^/]*\.js$/.exec(new URL(r.url()).pathname);
    if (name) seen.push(`${name[1]}.${name[2]}`);
  });
  return seen;
};

test.describe('support and information screens', () => {
  test('from Start: every entry opens its screen; the documents come only when opened', async ({ page }) => {
    const noErrors = watchErrors(page);
    const fetched = documentRequests(page);
    await openSupport(page);
    expect(fetched).toEqual([]);
    for (const [button, name, title, doc] of [
      ['BtnFaq', 'Faq', 'FAQ', 'FAQ.en'],
      ['BtnPrivacyPolicy', 'Privacy', 'Privacy policy', 'Privacy.en'],
      ['BtnTermsConditions', 'TermsConditions', 'Terms & Conditions', 'Terms.en'],
      ['BtnHelp', 'Help', 'Help', undefined],
      ['BtnAbout', 'About', 'About Tolvex', undefined],
    ] as const) {
      await field(page, 'Support', button).click();
      await expect(screen(page, name)).toBeVisible();
      await expect(screen(page, name).locator('.kx-title')).toHaveText(title);
      // Help and About carry no document name, so nothing is expected for them here.
      if (doc) expect(fetched).toContain(doc);
      await page.goBack();
      // Waits until the closed screen has left the page, so that the next round starts from
      // Support alone.
      await expect(screen(page, name)).toHaveCount(0);
      await expect(screen(page, 'Support')).toBeVisible();
    }
    // Exact equality also shows that no document was requested twice and that no Chinese one was
    // loaded in an English session.
    expect(fetched.sort()).toEqual(['FAQ.en', 'Privacy.en', 'Terms.en']);
    noErrors();
  });

  test('FAQ: two answers open at once, a second tap closes one', async ({ page }) => {
    await openSupport(page);
    await field(page, 'Support', 'BtnFaq').click();
    const questions = screen(page, 'Faq').locator('dl.faqs > dt');
    const answers = screen(page, 'Faq').locator('dl.faqs > dd');
    // Comes first because it waits for the document to load: toBeHidden also passes when the
    // element does not exist. Question n and answer n are paired by position.
    await expect(questions).toHaveCount(11);
    await expect(answers.first()).toBeHidden();
    await questions.nth(0).click();
    await questions.nth(2).click();
    await expect(answers.nth(0)).toBeVisible();
    await expect(answers.nth(2)).toBeVisible();
    await expect(answers.nth(1)).toBeHidden();
    await questions.nth(0).click();
    await expect(answers.nth(0)).toBeHidden();
    await expect(answers.nth(2)).toBeVisible();
    // The same toggle by keyboard: the focusable part is the button inside the question.
    await questions.nth(4).locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(answers.nth(4)).toBeVisible();
  });

  for (const [language, version, connection] of [
    ['0', 'Version:', 'Current data connection state:'],
    ['1', '版本：', '当前数据连接状态：'],
  ] as const) {
    test(`About in language ${language} shows the version and the connection state`, async ({ page }) => {
      await openSupport(page, language);
      await field(page, 'Support', 'BtnAbout').click();
      await expect(field(page, 'About', 'VersionLbl')).toHaveText(version);
      await expect(field(page, 'About', 'VersionStatus')).toHaveText(AppVersion);
      await expect(field(page, 'About', 'ConnectionLbl')).toHaveText(connection);
      // A desktop browser reports no connection type; the line says so rather than staying empty.
      await expect(field(page, 'About', 'NetworkStatus')).not.toBeEmpty();
    });
  }

  test('a document that cannot be fetched shows a message, not a blank screen', async ({ page }) => {
    // Must be in place before the document is asked for. Only the Chinese Terms file is blocked,
    // hence language '1' in the next step.
    await page.route(/\/assets\/Terms\.zh-[^/]*\.js$/, (route) => route.abort());
    await openSupport(page, '1');
    await field(page, 'Support', 'BtnTermsConditions').click();
    await expect(field(page, 'TermsConditions', 'TermsConditionsText')).toHaveText(
      '无法加载条款和条件。请检查您的网络连接后重新打开。',
    );
    await expect(screen(page, 'TermsConditions').getByRole('alert')).toBeVisible();
  });

  test('the maker’s Twitter profile opens from Support in the browser', async ({ page, context }) => {
    await openSupport(page);
    // Set on the context because a route on the page would not cover the popup. The canned reply
    // keeps the test off the real sites.
    await context.route(/facebook\.com|twitter\.com/, (route) => route.fulfill({ body: 'ok' }));
    // Not awaited yet: the wait has to begin before the click, or the popup could open unnoticed.
    const popup = page.waitForEvent('popup');
    await field(page, 'Support', 'BtnTwitter').click();
    expect((await popup).url()).toBe('https://twitter.com/tolvex');
  });

  test.describe('looks', () => {
    // axe-core goes in as an inline script, which the app's policy rightly refuses.
    test.use({ bypassCSP: true });
    for (const [width, height] of [
      [360, 640],
      [320, 480],
    ] as const) {
      for (const language of ['en', 'zh'] as const) {
        test(`screens at ${width}x${height} in ${language}: no serious finding of axe`, async ({
          page,
        }, info) => {
          test.skip(info.project.name !== 'phone', 'phone sizes');
          await page.setViewportSize({ width, height });
          // An answer fading in would be judged half-transparent: checked as it stands, not mid-way.
          await page.emulateMedia({ reducedMotion: 'reduce' });
          await openSupport(page, language === 'en' ? '0' : '1');
          // Support itself has no button, since openSupport already ends there; the others are
          // opened from it and left again by going back.
          for (const [button, name] of [
            [undefined, 'Support'],
            ['BtnFaq', 'Faq'],
            ['BtnPrivacyPolicy', 'Privacy'],
            ['BtnTermsConditions', 'TermsConditions'],
            ['BtnHelp', 'Help'],
            ['BtnAbout', 'About'],
          ] as const) {
            if (button) await field(page, 'Support', button).click();
            await expect(screen(page, name)).toBeVisible();
            // Opens one answer so that the screenshot and the check include unfolded text.
            if (name === 'Faq') await screen(page, 'Faq').locator('dl.faqs > dt').first().click();
            // These three screens show a document that is fetched separately, so the screen can be
            // visible before its text is.
            if (name === 'Privacy' || name === 'TermsConditions' || name === 'Faq')
              await expect(screen(page, name).locator('.kx-document > *').first()).toBeVisible();
            await page.screenshot({ path: `${shotDir}/${name}-${language}-${width}x${height}.png` });
            expect(await seriousViolations(page)).toEqual([]);
            if (button) {
              await page.goBack();
              await expect(screen(page, name)).toHaveCount(0);
            }
          }
        });
      }
    }
  });
});
