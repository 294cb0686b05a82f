import type { ElementSet, ViewBase } from '../../framework';

export interface WizardOptions {
  /** The pages' data-control names, in order; page 1 is the first. */
  readonly pages: readonly string[];
  /** Runs each time a page has been shown, with its number. */
  readonly shown?: (page: number) => void;
}

/**
 * Pages shown one at a time, such as a sign-up's details, terms and welcome: only the page shown
 * can be seen or reached. `Next` and `Back` move by one page and stop at either end; the screen
 * decides when to move (a page may wait for the service's answer first).
 */
export class Wizard {
  private page = 1;

  constructor(
    private readonly view: ViewBase,
    private readonly options: WizardOptions,
  ) {
    this.Show(1);
  }

  /** The number of the page shown. */
  get Page(): number {
    return this.page;
  }

  get Count(): number {
    return this.options.pages.length;
  }

  get IsLast(): boolean {
    return this.page === this.Count;
  }

  /** Shows the page (the one shown when none is named; kept within the pages) and gives its elements. */
  Show(page = this.page): ElementSet {
    this.page = Math.min(Math.max(1, Math.trunc(page) || 1), Math.max(1, this.Count));
    this.options.pages.forEach((name, i) => {
      if (i + 1 !== this.page) this.view.Field(name).hide();
    });
    const shown = this.view.Field(this.options.pages[this.page - 1] ?? '').show();
    this.options.shown?.(this.page);
    return shown;
  }

  Next(): ElementSet {
    return this.Show(this.page + 1);
  }

  Back(): ElementSet {
    return this.Show(this.page - 1);
  }
}
