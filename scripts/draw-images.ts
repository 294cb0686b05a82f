// Renders our SVG drawings in assets/ to the PNG files the templates and texts name, each with
// a palette of 256 colours: a third of the bytes, no difference to see, and the logo is on the
// first screen a new customer loads.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import UPNG from 'upng-js';
import { chromiumPath } from './chromium';

const jobs: { svg: string; out: string; replace?: Record<string, string> }[] = [
  {
    svg: 'assets/tolvex-logo.svg',
    out: 'public/img/tolvex-EN.png',
    replace: { __TAGLINE__: 'Call home for less' },
  },
  {
    svg: 'assets/tolvex-logo.svg',
    out: 'public/img/tolvex-ZH.png',
    replace: { __TAGLINE__: '低价拨打国际电话' },
  },
  { svg: 'assets/flag-en.svg', out: 'public/Views/Login/Images/English.png' },
  { svg: 'assets/flag-zh.svg', out: 'public/Views/Login/Images/Chinese.png' },
  { svg: 'assets/icon.svg', out: 'public/img/icon.png' },
  // The page's own icon, which the build puts into the page (scripts/vite-first-screen.ts): a PNG
  // costs the browser nothing to draw, where an SVG icon is a document of its own at every
  // change of the address.
  {
    svg: 'assets/icon.svg',
    out: 'assets/favicon.png',
    replace: { 'width="192" height="192"': 'width="32" height="32"' },
  },
  // The installed web app's large icon (the manifest's 512 px one; icon.png is its 192 px one).
  {
    svg: 'assets/icon.svg',
    out: 'public/img/icon-512.png',
    replace: { 'width="192" height="192"': 'width="512" height="512"' },
  },
  // The share icons of the call screen, by platform, for a light and for a brand-coloured background.
  { svg: 'assets/androidshare.svg', out: 'public/img/androidshare.png', replace: { __COLOR__: '#014962' } },
  {
    svg: 'assets/androidshare.svg',
    out: 'public/img/androidshare_white.png',
    replace: { __COLOR__: '#ffffff' },
  },
  { svg: 'assets/iosshare.svg', out: 'public/img/iosshare.png', replace: { __COLOR__: '#014962' } },
  { svg: 'assets/iosshare.svg', out: 'public/img/iosshare_white.png', replace: { __COLOR__: '#ffffff' } },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  let svg = readFileSync(job.svg, 'utf8');
  for (const [from, to] of Object.entries(job.replace ?? {})) svg = svg.replace(from, to);
  const [, w = '100', h = '100'] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(job.out), { recursive: true });
  const shot = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: Number(w), height: Number(h) },
  });
  const image = UPNG.decode(new Uint8Array(shot).buffer);
  const rgba = UPNG.toRGBA8(image)[0] as ArrayBuffer;
  writeFileSync(job.out, Buffer.from(UPNG.encode([rgba], image.width, image.height, 256)));
  console.log(`drew ${job.out}`);
}
await browser.close();
