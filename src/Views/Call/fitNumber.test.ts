/*
 * Checks the shrinking of the call number in two layers: FitSize as plain arithmetic, then
 * FitNumber on a small copy of the number area. The widths are made up rather than laid out, and
 * they scale with the inline font size, so a second fit measures what the first one left. A test
 * that measures builds the area, stubs the stylesheet's size for that element and then fits; the
 * stub has to come first, because the fit reads and caches that size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitNumber, FitSize } from './fitNumber';

describe('FitSize', () => {
  // Where the width exceeds the room, the size becomes size × room / width: 32 × 240 / 300 = 25.6,
  // and 32 × 225 / 400 = 18, which still counts as fitting. 32 × 240 / 600 = 12.8 falls below 18,
  // so 18 comes back with overflow.
  it.each([
    // name, size, width, room, min, expected
    ['fits as it is', 32, 200, 240, 18, { size: 32, overflow: false }],
    ['fits exactly', 32, 240, 240, 18, { size: 32, overflow: false }],
    ['shrinks in step with the width, rounded down', 32, 300, 240, 18, { size: 25.6, overflow: false }],
    ['shrinks to the smallest size exactly', 32, 400, 225, 18, { size: 18, overflow: false }],
    ['too wide even at the smallest size overflows there', 32, 600, 240, 18, { size: 18, overflow: true }],
    ['a size already below the smallest stays', 16, 600, 240, 18, { size: 16, overflow: true }],
  ])('%s', (_name, size, width, room, min, expected) => {
    expect(FitSize(size, width, room, min)).toEqual(expected);
  });
});

describe('FitNumber', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The number area as the template has it, with the widths a layout would give. */
  function area(room: number, numberWidth: number, digits: string): HTMLElement {
    const el = document.createElement('div');
    el.id = 'EnterNumberHere';
    el.style.fontSize = '32px';
    el.innerHTML = `<span class="kx-call-plus">+</span><span data-control="Number">${digits}</span>`;
    document.body.replaceChildren(el);
    Object.defineProperty(el, 'clientWidth', { value: room });
    const plus = el.querySelector('.kx-call-plus') as HTMLElement;
    const number = el.querySelector('[data-control="Number"]') as HTMLElement;
    // The widths follow the font size the area has when they are read.
    const scale = () => parseFloat(el.style.fontSize || '32') / 32;
    // At 25.6px the scale is 0.8: with a numberWidth of 280 the number then ends at 300 × 0.8 =
    // 240.
    plus.getBoundingClientRect = () => ({ left: 0, right: 20 * scale() }) as DOMRect;
    number.getBoundingClientRect = () =>
      ({ left: 20 * scale(), right: (20 + numberWidth) * scale() }) as DOMRect;
    return el;
  }

  it('measures from the "+" to the end of the number and sets the fitted size on the area', () => {
    const el = area(240, 280, '442071838750123');
    stylesheetSize(el, 32);
    FitNumber(el);
    expect(el.style.fontSize).toBe('25.6px');
    expect(el.hasAttribute('data-overflow')).toBe(false);
  });

  it('a number too long even at the smallest size is marked to keep its end in view', () => {
    const el = area(240, 900, '4420718387501234567890');
    stylesheetSize(el, 32);
    FitNumber(el);
    expect(el.style.fontSize).toBe('18px');
    expect(el.hasAttribute('data-overflow')).toBe(true);
  });

  it('fitted again as typing goes on: shrunk for the long number, back to the stylesheet’s size for a short one, and nothing written while the size stays', async () => {
    const el = area(240, 280, '442071838750123');
    stylesheetSize(el, 32);
    // Without an inline size, the first fit takes the stylesheet's 32 as the size shown.
    el.style.removeProperty('font-size');
    FitNumber(el);
    expect(el.style.fontSize).toBe('25.6px');
    const writes: string[] = [];
    new MutationObserver((records) => writes.push(...records.map((r) => r.attributeName ?? ''))).observe(el, {
      attributes: true,
    });
    // The same number once more, measured at the size it shows at now.
    FitNumber(el);
    // Observer callbacks run as microtasks, so without this wait the list would be empty whatever
    // was written.
    await Promise.resolve();
    expect(writes).toEqual([]);
    expect(el.style.fontSize).toBe('25.6px');
    // A short number: its width at the stylesheet's size fits.
    const number = el.querySelector('[data-control="Number"]') as HTMLElement;
    const scale = () => parseFloat(el.style.fontSize || '32') / 32;
    number.getBoundingClientRect = () => ({ left: 20 * scale(), right: (20 + 100) * scale() }) as DOMRect;
    // The number now ends at 120 × 0.8 = 96, which is 120 at 32px and fits into 240, so the inline
    // size is dropped.
    FitNumber(el);
    expect(el.style.fontSize).toBe('');
    expect(el.hasAttribute('data-overflow')).toBe(false);
  });

  it.each([
    ['an empty display', 240, ''],
    ['an area not laid out (its screen hidden)', 0, '4420718387501234567890'],
  ])('%s keeps the size of the stylesheet and no mark', (_name, room, digits) => {
    const el = area(room, 900, digits);
    // Leftovers of an earlier fit, so that the test can see them removed.
    el.style.fontSize = '18px';
    el.setAttribute('data-overflow', '');
    FitNumber(el);
    expect(el.style.fontSize).toBe('');
    expect(el.hasAttribute('data-overflow')).toBe(false);
  });
});

/** The area's font size as the stylesheet gives it, read once FitNumber has cleared its own. */
function stylesheetSize(el: HTMLElement, px: number): void {
  // Kept before the spy goes in: calling window.getComputedStyle from inside the mock would call
  // the mock again.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((target, pseudo) =>
    target === el ? ({ fontSize: `${px}px` } as CSSStyleDeclaration) : real(target, pseudo),
  );
}
