// The number display on one line: its figures shrink to fit the width beside the Recents button,
// down to a smallest size; a number still too wide there keeps its end in view and lets its start
// fade out under the left edge. Shared with the page's own script (src/early.ts), so it imports
// nothing.

/** The smallest figures, in rem: some 23 digits still fit at 320 px. */
export const MinNumberRem = 1.125;

/**
 * The font size at which a text `width` wide at `size` fits into `room`, never below `min`, and
 * whether it overflows even there. Widths grow in step with the font size.
 */
export function FitSize(
  size: number,
  width: number,
  room: number,
  min: number,
): { size: number; overflow: boolean } {
  if (width <= room) return { size, overflow: false };
  const fitted = Math.floor(((size * room) / width) * 10) / 10;
  return fitted >= min ? { size: fitted, overflow: false } : { size: Math.min(size, min), overflow: true };
}

/**
 * Sizes the figures of the number area (`#EnterNumberHere`: the "+" and the display) to its
 * width. An area not laid out (its screen hidden) is left as it is, to be fitted when shown.
 */
export function FitNumber(area: HTMLElement | null): void {
  const number = area?.querySelector<HTMLElement>('[data-control="Number"]');
  const plus = area?.querySelector<HTMLElement>('.kx-call-plus');
  if (!area || !number || !plus) return;
  area.style.removeProperty('font-size');
  area.removeAttribute('data-overflow');
  const room = area.clientWidth;
  if (room === 0 || number.textContent === '') return;
  const width = number.getBoundingClientRect().right - plus.getBoundingClientRect().left;
  // Large text makes rem large too: the floor stays the default size's, so a number still fits.
  const rem = Math.min(parseFloat(getComputedStyle(document.documentElement).fontSize) || 16, 16);
  const fit = FitSize(parseFloat(getComputedStyle(area).fontSize), width, room, MinNumberRem * rem);
  area.style.fontSize = `${fit.size}px`;
  if (fit.overflow) area.setAttribute('data-overflow', '');
}
