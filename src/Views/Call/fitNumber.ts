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

/** The stylesheet's size of each area's figures, and the root size it was read at. */
const sheetSizes = new WeakMap<HTMLElement, { root: string; size: number }>();

/** The area's figures' size as the stylesheet gives it, read once per root size. */
function SheetSize(area: HTMLElement, root: string): number {
  const known = sheetSizes.get(area);
  if (known?.root === root) return known.size;
  const own = area.style.fontSize;
  if (own) area.style.removeProperty('font-size');
  const size = parseFloat(getComputedStyle(area).fontSize);
  if (own) area.style.fontSize = own;
  sheetSizes.set(area, { root, size });
  return size;
}

/**
 * Sizes the figures of the number area (`#EnterNumberHere`: the "+" and the display) to its
 * width. An area not laid out (its screen hidden) is left as it is, to be fitted when shown.
 * It reads the layout once and writes only what changes: it runs at every key, and a second
 * layout there would slow the keys down.
 */
export function FitNumber(area: HTMLElement | null): void {
  const number = area?.querySelector<HTMLElement>('[data-control="Number"]');
  const plus = area?.querySelector<HTMLElement>('.kx-call-plus');
  if (!area || !number || !plus) return;
  const room = area.clientWidth;
  if (room === 0 || number.textContent === '') {
    area.style.removeProperty('font-size');
    area.removeAttribute('data-overflow');
    return;
  }
  const root = getComputedStyle(document.documentElement).fontSize;
  const sheet = SheetSize(area, root);
  const shown = parseFloat(area.style.fontSize) || sheet;
  // Widths grow in step with the size: the width at the stylesheet's size, from the one shown.
  const width = ((number.getBoundingClientRect().right - plus.getBoundingClientRect().left) * sheet) / shown;
  // Large text makes rem large too: the floor stays the default size's, so a number still fits.
  const rem = Math.min(parseFloat(root) || 16, 16);
  const fit = FitSize(sheet, width, room, MinNumberRem * rem);
  const size = fit.size === sheet ? '' : `${fit.size}px`;
  if (area.style.fontSize !== size) area.style.fontSize = size;
  if (area.hasAttribute('data-overflow') !== fit.overflow)
    area.toggleAttribute('data-overflow', fit.overflow);
}
