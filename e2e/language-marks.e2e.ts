/*
 * Checks that the language in use is marked both for screen readers and for the eye, on Start and
 * on ChangeLanguage. One helper reads each button's text, its aria-current and the drawn width of
 * its tick, and the tests compare these before and after a choice. The second set starts with a
 * stored language, takes pictures at phone sizes and checks accessibility.
 */
import { expect, type Page } from '@playwright/test';
import { appReady, seedStore, seriousViolations, shotDir } from './helpers';
import { test } from './localService';

type AppWindow = { $kxapp: { OpenSubView(name: string): unknown } };

/** The language buttons' names with their marks, as screen readers hear them and as drawn. */
async function marks(page: Page, buttons: string) {
  // Gives one triple per button in page order, such as 中文, 'true', '3px'. The tick is drawn with a
  // border, so '0px' means it isn't shown. evaluateAll doesn't wait for elements, so callers first
  // wait for the buttons or for the mark.
  return page
    .locator(buttons)
    .evaluateAll((list) =>
      list.map((b) => [
        b.textContent,
        b.getAttribute('aria-current'),
        getComputedStyle(b.querySelector('.kx-language-check') as Element).borderRightWidth,
      ]),
    );
}

test.describe('the language in use carries a tick', () => {
  // axe-core is added as a page script, which the app's policy refuses.
  test.use({ bypassCSP: true });

  test('Start: none on a first start, then the chosen one; ChangeLanguage: the one in use', async ({
    page,
  }) => {
    await page.goto('/');
    await appReady(page);
    const start = '.kx-start .kx-lang-btn';
    await expect(page.locator(start)).toHaveCount(2);
    // With no language stored, neither button may claim to be in use.
    expect(await marks(page, start)).toEqual([
      ['English', null, '0px'],
      ['中文', null, '0px'],
    ]);
    await page.locator(`${start}[lang=zh]`).click();
    // Waits for the choice to take effect before marks reads the page just once.
    await expect(page.locator(`${start}[lang=zh]`)).toHaveAttribute('aria-current', 'true');
    expect(await marks(page, start)).toEqual([
      ['English', null, '0px'],
      ['中文', 'true', '3px'],
    ]);
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.OpenSubView('ChangeLanguage'));
    const change = '.ChangeLanguage .kx-language-btn';
    await expect(page.locator(change)).toHaveCount(2);
    expect(await marks(page, change)).toEqual([
      ['English', null, '0px'],
      ['中文', 'true', '3px'],
    ]);
    await page.locator(`${change}[lang=en]`).click();
    await expect(page.locator(`${change}[lang=en]`)).toHaveAttribute('aria-current', 'true');
    await page.goBack();
    // Back on Start the choice made there shows.
    await expect(page.locator(`${start}[lang=en]`)).toHaveAttribute('aria-current', 'true');
    // The mark has to move, not be added: two marked languages would fail here.
    await expect(page.locator(`${start}[lang=zh]`)).not.toHaveAttribute('aria-current', 'true');
  });

  for (const [width, height] of [
    [360, 640],
    [320, 480],
  ] as const)
    for (const language of ['en', 'zh'] as const)
      test(`looks right at ${width}x${height} in ${language}`, async ({ page }, info) => {
        test.skip(info.project.name !== 'phone', 'phone sizes only');
        await page.setViewportSize({ width, height });
        // A stored language gives Start its tick without a click, unlike the first start above;
        // '0' is English and '1' Chinese.
        await seedStore(page, { userlanguage: language === 'en' ? '0' : '1' });
        await page.goto('/');
        await appReady(page);
        await expect(page.locator(`.kx-start .kx-lang-btn[lang=${language}]`)).toHaveAttribute(
          'aria-current',
          'true',
        );
        await page.screenshot({ path: `${shotDir}/StartLanguage-${language}-${width}.png` });
        expect(await seriousViolations(page, '.kx-start')).toEqual([]);
        await page.evaluate(() => (window as unknown as AppWindow).$kxapp.OpenSubView('ChangeLanguage'));
        // Makes sure the screen is open with its tick set before the picture is taken.
        await expect(page.locator(`.ChangeLanguage .kx-language-btn[lang=${language}]`)).toHaveAttribute(
          'aria-current',
          'true',
        );
        await page.screenshot({ path: `${shotDir}/ChangeLanguageTick-${language}-${width}.png` });
        expect(await seriousViolations(page, '.ChangeLanguage')).toEqual([]);
      });
});
