import type { ElementSet, ViewScope } from '../../framework';

/** Without `scrollend`, the page is read this long after the last scroll. */
const ScrollSettleMs = 150;

export interface PagerHandlers {
  /** A swipe came to rest on this page (from 1). */
  settled: (page: number) => void;
  /** The tab of this page was tapped. */
  tab: (page: number) => void;
}

/**
 * A horizontal pager of whole pages (the snapping is the stylesheet's) with one tab per page.
 * Pages carry their number in `data-page`; only the page shown takes input.
 */
export class Pager {
  constructor(
    private readonly view: ViewScope,
    private readonly track: ElementSet,
    private readonly pages: ElementSet,
    /** The tab of page 1, of page 2, … */
    private readonly tabs: readonly ElementSet[],
  ) {}

  /** Follows swipes and tab taps; the listeners end with the view. */
  Bind(handlers: PagerHandlers): void {
    const { view, track } = this;
    const settle = () => {
      const el = track.first;
      if (!el || el.clientWidth === 0) return;
      handlers.settled(Math.round(el.scrollLeft / el.clientWidth) + 1);
    };
    if ('onscrollend' in window) view.On(track, 'scrollend', settle);
    else {
      let cancel: (() => void) | undefined;
      view.On(track, 'scroll', () => {
        cancel?.();
        cancel = view.SetTimeout(settle, ScrollSettleMs);
      });
    }
    this.tabs.forEach((tab, i) => view.OnTap(tab, () => handlers.tab(i + 1)));
  }

  /** Brings the page into view; the others stop taking input. */
  Show(page: number): void {
    const el = this.track.first;
    this.pages.each((p) => p.toggleAttribute('inert', p.dataset.page !== String(page)));
    if (!el) return;
    const left = (page - 1) * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  }

  /** Marks the tab of the page shown. */
  MarkTab(page: number): void {
    this.tabs.forEach((tab, i) => {
      tab.toggleClass('active', i + 1 === page);
      tab.attr('aria-current', i + 1 === page ? 'page' : null);
    });
  }

  /** While something covers the tabs none looks active; the page shown stays the current one. */
  UnmarkTabs(): void {
    for (const tab of this.tabs) tab.removeClass('active');
  }
}
