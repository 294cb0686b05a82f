/*
 * Checks which way the browser launcher sends an address, with both ways out of the page replaced
 * by spies so nothing really opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLauncher } from './browser';

describe('the browser launcher', () => {
  it.each([
    // address, followed as a link, opened in a new tab
    ['tel:112', true, false],
    ['TEL:+442071838750', true, false],
    ['https://example.com/page', false, true],
  ])('%s: link %s, new tab %s', async (url, followed, tab) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The attribute keeps the text as it was assigned; the `href` property would give the parsed
      // address, with "TEL:" in lower case.
      clicked.push(this.getAttribute('href') ?? '');
    });
    await createBrowserLauncher(window).openInSystem(url);
    expect(clicked).toEqual(followed ? [url] : []);
    expect(open.mock.calls.map((c) => c[0])).toEqual(tab ? [url] : []);
    open.mockRestore();
    click.mockRestore();
  });
});
