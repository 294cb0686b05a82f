/*
 * Checks which page a three-page wizard shows after each move, and what it reports to its screen.
 * Every test gets a new wizard from open, which collects the reported page numbers and reads the
 * visible pages from the fields.
 */
import { describe, expect, it } from 'vitest';
import { RegisterTemplate, type ViewBase } from '../../framework';
import { makeApp } from '../../test/app';
import { Wizard } from './Wizard';

// The sign-up's three pages, each a form with its own Next button.
RegisterTemplate(
  'Views/Pages/Pages.html',
  `<section data-control="View">${[1, 2, 3]
    .map((n) => `<form data-control="page${n}"><button data-control="NextBtn">Next ${n}</button></form>`)
    .join('')}</section>`,
);

function open() {
  const t = makeApp();
  const view = t.app.ChangeView('Pages') as ViewBase;
  const shown: number[] = [];
  const wizard = new Wizard(view, { pages: ['page1', 'page2', 'page3'], shown: (page) => shown.push(page) });
  const visible = () => [1, 2, 3].filter((n) => view.Field(`page${n}`).isVisible());
  return { view, wizard, shown, visible };
}

describe('wizard', () => {
  it('starts on page 1, the others hidden', () => {
    const t = open();
    // Page 1 is already reported by the time the constructor returns.
    expect([t.wizard.Page, t.wizard.Count, t.visible(), t.shown]).toEqual([1, 3, [1], [1]]);
  });

  // Moves outside 1 to 3 stop at the nearest end, so 9 gives 3 and 0 gives 1. Show without a
  // number keeps the current page.
  it.each<[string, (w: Wizard) => unknown, number]>([
    ['Next', (w) => w.Next(), 2],
    ['Next twice', (w) => (w.Next(), w.Next()), 3],
    ['Next past the last page', (w) => (w.Show(3), w.Next()), 3],
    ['Back on the first page', (w) => w.Back(), 1],
    ['Next, then Back', (w) => (w.Next(), w.Back()), 1],
    ['a page named', (w) => w.Show(3), 3],
    ['a page beyond the last', (w) => w.Show(9), 3],
    ['page 0', (w) => w.Show(0), 1],
    ['the page shown, again', (w) => (w.Next(), w.Show()), 2],
  ])('%s: page %i, and only it, is shown', (_name, move, page) => {
    const t = open();
    move(t.wizard);
    expect([t.wizard.Page, t.visible()]).toEqual([page, [page]]);
    expect(t.wizard.IsLast).toBe(page === 3);
  });

  it('gives the page shown, so the screen can focus its first button; each showing is reported', () => {
    const t = open();
    const page = t.wizard.Next();
    // All three buttons share one name, so the search has to start from the returned page.
    expect(page.find('[data-control="NextBtn"]').getText()).toBe('Next 2');
    t.wizard.Back();
    // The opening page counts as a showing, then Next and Back add one each.
    expect(t.shown).toEqual([1, 2, 1]);
  });
});
