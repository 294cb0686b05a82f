/*
 * Runs PngIcon on the real index.html and favicon.png, read relative to the working directory, and
 * on a page without an icon link.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PngIcon } from './vite-first-screen.ts';

describe('the page’s icon', () => {
  it('is the drawn PNG, in the page: the SVG one goes', () => {
    const png = readFileSync('assets/favicon.png');
    const page = PngIcon(readFileSync('index.html', 'utf8'), png);
    const links = [...page.matchAll(/<link rel="icon"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    // A list of exactly one link shows that the PNG took the old link's place.
    expect(links).toEqual([`data:image/png;base64,${png.toString('base64')}`]);
    expect(page).not.toContain('data:image/svg+xml');
    // The PNG's own signature and its 32 x 32 size.
    expect([png.subarray(1, 4).toString(), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      'PNG',
      32,
      32,
    ]);
  });

  it('a page without one stops the build', () => {
    // The link is looked for before the PNG is encoded, so an empty buffer will do.
    expect(() => PngIcon('<head></head>', Buffer.from(''))).toThrow(/no icon link/);
  });
});
