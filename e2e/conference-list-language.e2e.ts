import { expect } from '@playwright/test';
import { openMenuEntry, openSignedIn } from './helpers';
import { Ada, test } from './localService';

// The conference page's list is written when it arrives; another language chosen afterwards
// turns it too, written words (durations) included, when the customer comes back to it.

test('the conference list follows a change of language', async ({ page }) => {
  await openSignedIn(page, Ada);
  const call = page.locator('.Call[data-control=View]').last();
  await call.locator('[data-control=NavConference]').click();
  const items = call.locator('[data-control=UpcomingScheduleList] [data-control=SchedulePanel]');
  await expect(items).toHaveCount(2);
  const ongoing = items.first();
  await expect(ongoing.locator('[data-control=ItemDuration]')).toHaveText('1\u00a0hour');
  await expect(ongoing.locator('[data-control=ConferenceDurationLbl]')).toHaveText('Duration');

  await openMenuEntry(page, 'Change language');
  const change = page.locator('.ChangeLanguage[data-control=View]');
  await change.getByRole('button', { name: '中文' }).click();
  await expect(change.getByRole('button', { name: '中文' })).toHaveAttribute('aria-current', 'true');
  await page.goBack();

  await expect(call.locator('[data-control=NavConference]')).toContainText('会议');
  await expect(items).toHaveCount(2);
  await expect(ongoing.locator('[data-control=ConferenceDurationLbl]')).not.toHaveText('Duration');
  await expect(ongoing.locator('[data-control=ItemDuration]')).toHaveText('1\u00a0小时');
  // What the customer opened stays open.
  await expect(ongoing.locator('[data-control=ItemBody]')).toBeVisible();
});
