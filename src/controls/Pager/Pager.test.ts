/*
 * Drives a pager over two hand-built pages in a bare view and reads the outcome from the elements:
 * tab classes, aria-current and the inert state of the pages. The tests stand in for the browser's
 * scrolling by setting scrollLeft and raising scrollend themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { ElementSet } from '../../framework';
import { BareView } from '../../test/bareView';
import { Pager } from './Pager';

/** Two pages 300 px wide in a track, and a tab for each. */
function pager() {
  const view = BareView();
  view.root.innerHTML = `
    <button data-tab="1"></button><button data-tab="2"></button>
    <div class="track"><div data-page="1"></div><div data-page="2" inert></div></div>`;
  const track = view.root.querySelector<HTMLElement>('.track')!;
  // A width is needed: at 0 a swipe is not reported, and Show would scroll to 0 for either page.
  Object.defineProperty(track, 'clientWidth', { value: 300 });
  const tabs = [1, 2].map((n) => ElementSet.of(view.root.querySelectorAll<HTMLElement>(`[data-tab="${n}"]`)));
  const pages = new Pager(view, ElementSet.of([track]), view.Find('[data-page]'), tabs);
  const look = () => ({
    active: tabs.map((t) => t.hasClass('active')),
    current: tabs.map((t) => t.attr('aria-current')),
    inert: view.Find('[data-page]').elements.map((p) => p.inert),
  });
  return { view, track, tabs, pages, look };
}

describe('Pager', () => {
  it('shows a page: the others take no input, and its tab is marked', () => {
    const { pages, track, look } = pager();
    const scroll = vi.fn();
    // With a function here Show takes its smooth branch, and the target can be read: (2 - 1) * 300
    // = 300.
    track.scrollTo = scroll;
    pages.Show(2);
    pages.MarkTab(2);
    expect(look()).toEqual({ active: [false, true], current: [null, 'page'], inert: [true, false] });
    expect(scroll).toHaveBeenLastCalledWith({ left: 300, behavior: 'smooth' });
    pages.Show(1);
    pages.MarkTab(1);
    expect(look()).toEqual({ active: [true, false], current: ['page', null], inert: [false, true] });
  });

  it('with the tabs covered none looks active, and the page shown stays current', () => {
    const { pages, look } = pager();
    pages.MarkTab(2);
    pages.UnmarkTabs();
    expect(look()).toMatchObject({ active: [false, false], current: [null, 'page'] });
  });

  it('reports the page a swipe rests on, and the tab tapped', () => {
    const { view, pages, track, tabs } = pager();
    const settled = vi.fn();
    const tab = vi.fn();
    pages.Bind({ settled, tab });
    // 290 / 300 rounds to 1, plus 1 gives page 2: a rest slightly short of the page's edge still
    // counts as that page.
    track.scrollLeft = 290;
    track.dispatchEvent(new Event('scrollend'));
    tabs[0]?.first?.click();
    expect([settled.mock.calls, tab.mock.calls]).toEqual([[[2]], [[1]]]);
    // The listeners were added through the view, so closing it ends them and both counts stay at
    // 1.
    view.Close();
    track.dispatchEvent(new Event('scrollend'));
    tabs[1]?.first?.click();
    expect([settled.mock.calls.length, tab.mock.calls.length]).toEqual([1, 1]);
  });
});
