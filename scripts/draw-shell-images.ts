// Draws the phone shells' icons and splash screens from our icon (assets/icon.svg) into android/
// and ios/. Run it after changing the icon: `npx tsx scripts/draw-shell-images.ts`.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium';

const icon = readFileSync('assets/icon.svg', 'utf8');
const brand = /<rect[^>]*fill="(#[0-9a-f]{6})"/i.exec(icon)?.[1] ?? '#014962';
// The drawing without its rounded square: the receiver and the signal arc.
const glyph = [...icon.matchAll(/<path[^>]*\/>/g)].map((m) => m[0]).join('');
// The page's own splash background (--kx-surface), light and dark, so the shell's splash hands over
// to the page's without a flash.
const surface = { light: '#ffffff', dark: '#151c1f' };

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="${viewBox}">${body}</svg>`;
const rounded = (bg: string, pad: number, size: number) =>
  `<rect width="${size}" height="${size}" fill="${bg}"/><g transform="translate(${pad} ${pad}) scale(${(size - 2 * pad) / 124})">${icon.replace(/<\/?svg[^>]*>/g, '')}</g>`;

interface Job {
  out: string;
  size: number;
  draw: string;
  /** Opaque: the App Store refuses an icon with transparency. */
  opaque?: boolean;
}
const jobs: Job[] = [];
const res = 'android/app/src/main/res';
for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
  const legacy = 48 * scale;
  jobs.push({
    out: `${res}/mipmap-${density}/ic_launcher.png`,
    size: legacy,
    draw: svg('0 0 124 124', icon.replace(/<\/?svg[^>]*>/g, '')),
  });
  jobs.push({
    out: `${res}/mipmap-${density}/ic_launcher_round.png`,
    size: legacy,
    draw: svg(
      '0 0 124 124',
      `<circle cx="62" cy="62" r="58" fill="${brand}"/><g transform="translate(62 62) scale(0.8) translate(-70 -65.5)">${glyph}</g>`,
    ),
  });
  // The adaptive icon's layer: 108 dp, of which the launcher's mask shows the middle 66 dp or more.
  jobs.push({
    out: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    size: 108 * scale,
    draw: svg('0 0 108 108', `<g transform="translate(54 54) scale(0.62) translate(-70 -65.5)">${glyph}</g>`),
  });
}
jobs.push({
  out: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-1024.png',
  size: 1024,
  opaque: true,
  draw: svg(
    '0 0 124 124',
    `<rect width="124" height="124" fill="${brand}"/><g transform="translate(62 62) scale(1.1) translate(-70 -65.5)">${glyph}</g>`,
  ),
});
for (const [scheme, bg] of Object.entries(surface)) {
  // Shown filling the screen: the icon at about the page splash's size on a phone.
  jobs.push({
    out: `ios/App/App/Assets.xcassets/Splash.imageset/splash-${scheme}.png`,
    size: 2732,
    opaque: true,
    draw: svg('0 0 2732 2732', rounded(bg, 1366 - 150, 2732)),
  });
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  await page.setViewportSize({ width: job.size, height: job.size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${job.draw}</body></html>`);
  mkdirSync(dirname(job.out), { recursive: true });
  await page.screenshot({
    path: job.out,
    omitBackground: !job.opaque,
    clip: { x: 0, y: 0, width: job.size, height: job.size },
  });
  console.log(`drew ${job.out}`);
}
await browser.close();

// What the templates shipped in their place.
for (const old of ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'])
  rmSync(old, { force: true });
for (const n of ['', '-1', '-2'])
  rmSync(`ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`, { force: true });
writeFileSync(
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json',
  `${JSON.stringify({ images: [{ filename: 'AppIcon-1024.png', idiom: 'universal', platform: 'ios', size: '1024x1024' }], info: { author: 'xcode', version: 1 } }, null, 2)}\n`,
);
writeFileSync(
  'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json',
  `${JSON.stringify(
    {
      images: [
        { idiom: 'universal', filename: 'splash-light.png', scale: '1x' },
        {
          idiom: 'universal',
          filename: 'splash-dark.png',
          scale: '1x',
          appearances: [{ appearance: 'luminosity', value: 'dark' }],
        },
      ],
      info: { author: 'xcode', version: 1 },
    },
    null,
    2,
  )}\n`,
);
