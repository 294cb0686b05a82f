/*
 * Drives the built app in a real browser through start-up, a language change and back navigation.
 * Each test loads the page and waits for appReady before it reaches into $kxapp, which does not
 * exist earlier. Where errors matter, watchErrors is attached before the page loads and its
 * returned check runs last, so start-up errors count too.
 */
import { expect } from '@playwright/test';
import { appReady, dialogButtons, shotDir, watchErrors } from './helpers';
import { test } from './localService';

/**
 * Known to the compiler only: the casts check nothing in the page, so a member renamed in the app
 * fails inside evaluate, not in type checking.
 */
type AppWindow = Window & {
  $kxapp: {
    OpenSubView(name: string): unknown;
    GetLanguageId(): number;
    Views: { Name: string }[];
  };
};

test.describe('the app shell', () => {
  test('boots from the built files with no console error', async ({ page }) => {
    const noErrors = watchErrors(page);
    await page.goto('/');
    await appReady(page);
    await expect(page).toHaveTitle('Tolvex');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    // Pinch-zoom stays allowed: buttons keep a fast tap from zooming instead.
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
    expect(await page.locator('meta[name=format-detection]').getAttribute('content')).toBe('telephone=no');
    noErrors();
  });

  test('ChangeLanguage turns the title and an Alert button Chinese at once', async ({ page }, info) => {
    const noErrors = watchErrors(page);
    await page.goto('/');
    await appReady(page);
    await page.evaluate(() => (window as unknown as AppWindow).$kxapp.OpenSubView('ChangeLanguage'));
    const screen = page.locator('.ChangeLanguage');
    await expect(screen.locator('[data-control=Title]')).toHaveText('Change language');
    // One project alone writes the picture, since the fixed file name would let another overwrite
    // it.
    if (info.project.name === 'phone')
      await page.screenshot({ path: `${shotDir}/ChangeLanguage-en-360.png` });
    await screen.getByRole('button', { name: '中文' }).click();
    await expect(screen.locator('[data-control=Title]')).toHaveText('更改语言');
    await expect(screen.getByRole('button', { name: '中文' })).toHaveAttribute('aria-current', 'true');
    if (info.project.name === 'phone')
      await page.screenshot({ path: `${shotDir}/ChangeLanguage-zh-360.png` });
    await page.evaluate(() => window.Alert('<b>测试</b>'));
    // The array form also checks the count: exactly one button, already in the new language.
    await expect(dialogButtons(page)).toHaveText(['确定']);
    await dialogButtons(page).click();
    await expect(dialogButtons(page)).toHaveCount(0);
    noErrors();
  });

  test('back navigation closes one sub view at a time and never leaves the app', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    await page.evaluate(() => {
      const app = (window as unknown as AppWindow & { $kxapp: { ChangeView(n: string): unknown } }).$kxapp;
      // ChangeLanguage becomes the base view and PickNumber lies over it, so the first back has
      // one view to close.
      app.ChangeView('ChangeLanguage');
      app.OpenSubView('PickNumber');
    });
    await expect(page.locator('.PickNumber')).toHaveCount(1);
    const before = await page.evaluate(() => history.length);
    await page.goBack();
    await expect(page.locator('.PickNumber')).toHaveCount(0);
    await expect(page.locator('.ChangeLanguage')).toHaveCount(1);
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      // Gives the app time to push its entry again before the next press uses it up.
      await page.waitForTimeout(50);
    }
    // still our page: each back press on the top level pushes an entry again
    expect(page.url()).toContain('127.0.0.1');
    expect(await page.evaluate(() => location.hash)).toBe('#Home');
    await expect(page.locator('.ChangeLanguage')).toBeVisible();
    // Going back alone does not shrink history.length, but a push afterwards drops the entries
    // ahead. With 5 before, 4 passes and 3 fails.
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(before - 1);
    await expect(dialogButtons(page)).toHaveCount(0);
  });
});
