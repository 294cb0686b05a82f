import type { MobileApp } from '../../app';
import { ElementSet, type Deferred, type ViewScope } from '../../framework';

export interface RowListOptions<T> {
  /** The element the rows go into (data-control name). */
  readonly list: string;
  /** The `<template>` of one row (data-control name), outside the list; its parts carry data-control names. */
  readonly row: string;
  /** The texts of a row's parts by data-control name, put in as text, never as markup. */
  readonly texts: (item: T) => Readonly<Record<string, string>>;
  /** What else a row needs once its texts are in (a tap, a value, a part hidden). */
  readonly bind?: (row: ElementSet, item: T) => void;
  /** Shown only while the list has no row (data-control name). */
  readonly empty?: string;
  /** Shown only while the list has rows, such as the table around it (data-control name). */
  readonly frame?: string;
}

/**
 * A list filled from a row template. Items are outside data (a contact's name, a number, a
 * service text): they reach the page through `textContent` only.
 */
export class RowList<T> {
  private count = 0;

  constructor(
    protected readonly view: ViewScope<MobileApp>,
    private readonly options: RowListOptions<T>,
  ) {}

  /** How many rows the list holds. */
  get Length(): number {
    return this.count;
  }

  /** Empties the list; the empty state shows with the next `Add`, once it is known what came. */
  Clear(): void {
    this.view.Field(this.options.list).empty();
    this.count = 0;
  }

  /** Appends one row per item, in order (none: the list is known to be as it is). */
  Add(items: readonly T[]): void {
    const template = this.view.Field(this.options.row).first;
    if (!(template instanceof HTMLTemplateElement)) {
      this.view.app.Log(`No row template ${this.options.row}`);
      return;
    }
    const list = this.view.Field(this.options.list);
    for (const item of items) {
      const element = template.content.firstElementChild?.cloneNode(true);
      if (!(element instanceof HTMLElement)) continue;
      const row = ElementSet.of<HTMLElement>([element]);
      for (const [name, text] of Object.entries(this.options.texts(item))) {
        const selector = `[data-control="${CSS.escape(name)}"]`;
        ElementSet.of([
          ...(element.matches(selector) ? [element] : []),
          ...element.querySelectorAll(selector),
        ]).text(text);
      }
      this.options.bind?.(row, item);
      list.append(element);
      this.count++;
    }
    this.ShowState();
  }

  /** Takes one of the list's rows out. */
  Remove(row: HTMLElement): void {
    if (!this.view.Field(this.options.list).elements.some((list) => list.contains(row))) return;
    row.remove();
    this.count--;
    this.ShowState();
  }

  private ShowState(): void {
    const { empty, frame } = this.options;
    if (empty) this.view.Field(empty).toggle(this.count === 0);
    if (frame) this.view.Field(frame).toggle(this.count > 0);
  }
}

export interface PagedListOptions<T> extends RowListOptions<T> {
  /** The "show more" area (data-control name): shown after a full page; a tap in it asks for the next. */
  readonly more: string;
  /** How many items make a full page. */
  readonly pageSize: number;
  /** Asks for the page that starts after `loaded` items. */
  readonly fetch: (loaded: number) => Deferred<readonly T[], unknown[]>;
  /** A fetch that failed (Recent calls goes back). */
  readonly failed?: () => void;
}

/**
 * A row list fetched page by page: one request at a time ("show more" while one is on its way
 * does nothing), the area hidden after a page that was not full, and the answer of a fetch made
 * before the last `Reload` let go.
 */
export class PagedList<T> extends RowList<T> {
  private pending: Deferred<readonly T[], unknown[]> | undefined;
  /** Counts the reloads: only an answer for the newest list may add rows. */
  private generation = 0;

  constructor(
    view: ViewScope<MobileApp>,
    private readonly paging: PagedListOptions<T>,
  ) {
    super(view, paging);
    view.Field(paging.more).hide();
    view.OnTap(view.Field(paging.more), () => this.LoadNextPage());
  }

  /** Whether a page is on its way. */
  get Loading(): boolean {
    return this.pending?.State === 'pending';
  }

  /** Asks for the next page; nothing while one is on its way. */
  LoadNextPage(): void {
    if (this.Loading) return;
    const generation = this.generation;
    const more = this.view.Field(this.paging.more);
    const pending = this.view.Await(this.paging.fetch(this.Length));
    this.pending = pending;
    this.SetBusy(more, true);
    pending
      .done((items) => {
        if (generation !== this.generation) return;
        this.Add(items);
        more.toggle(items.length === this.paging.pageSize);
      })
      .fail(() => {
        if (generation === this.generation) this.paging.failed?.();
      })
      .settled(() => {
        if (this.pending === pending) this.SetBusy(more, false);
      });
  }

  /** Empties the list and asks for the first page again; an answer still on its way is let go. */
  Reload(): void {
    this.generation++;
    this.pending = undefined;
    this.Clear();
    const more = this.view.Field(this.paging.more).hide();
    this.SetBusy(more, false);
    this.LoadNextPage();
  }

  private SetBusy(more: ElementSet, busy: boolean): void {
    more.attr('aria-busy', busy ? 'true' : null);
    more.find('button').disabled(busy);
  }
}
