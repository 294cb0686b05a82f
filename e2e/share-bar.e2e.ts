import { expect } from '@playwright/test';
import { Ada, test } from './localService';
import { openSignedIn, press, shotDir } from './helpers';

// The share bar's lists open above their round buttons; at twice the text size the labels are
// longer than a small phone is wide.

// (A phone as short as 480 px leaves the share bar out.)
for (const size of [{ width: 360, height: 640 }])
  for (const lang of ['en', 'zh'] as const)
    test(`${size.width}×${size.height}, ${lang}, text at 200%: each share list opens inside the screen`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'a phone size');
      await page.setViewportSize(size);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
      await openSignedIn(page, Ada, lang === 'zh' ? { userlanguage: '1' } : {});
      const call = page.locator('.Call[data-control=View]').last();
      // The logo shows the share bar.
      await press(page, call.locator('[data-control=LogoBtn]'));
      const toggles = call.locator('.kx-call-share-toggle');
      await expect(toggles).toHaveCount(3);
      for (let i = 0; i < 3; i++) {
        await press(page, toggles.nth(i));
        const list = call.locator('.kx-call-dropup-list').nth(i);
        await expect(list).toBeVisible();
        const box = await list.boundingBox();
        expect(box, `list ${i}`).not.toBeNull();
        expect(box!.x, `list ${i} starts on the screen`).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width, `list ${i} ends on the screen`).toBeLessThanOrEqual(size.width);
        // Its button takes a tap at its centre.
        const button = list.locator('button');
        const b = (await button.boundingBox())!;
        expect(
          await page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('data-control'),
            { x: b.x + b.width / 2, y: b.y + b.height / 2 },
          ),
        ).toBe(await button.getAttribute('data-control'));
        await page.screenshot({ path: `${shotDir}/share-list-${i}-${lang}-200pct-360x640.png` });
        await press(page, toggles.nth(i));
        await expect(list).toBeHidden();
      }
    });
