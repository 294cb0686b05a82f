/*
 * Checks the template-filled list and its paged form on a small recent-calls screen registered
 * here. Each fetch hands out an open Deferred, kept together with the loaded count it was asked
 * with, so a test decides when and how a page is answered. The outcome is read back as the texts
 * of the rows and the names of the parts that are visible.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MobileApp } from '../../app';
import { Deferred, RegisterTemplate, type ViewBase } from '../../framework';
import { makeApp } from '../../test/app';
import { PagedList, RowList } from './RowList';

// A list of recent calls: a table shown once there are rows, a text for none, and "Show more".
RegisterTemplate(
  'Views/Calls/Calls.html',
  `<section data-control="View">
    <table data-control="RecentTable" hidden><tbody data-control="RecentList"></tbody></table>
    <template data-control="RecentRow">
      <tr class="kx-row"><td><small data-control="When"></small> <strong data-control="Who"></strong></td></tr>
    </template>
    <p data-control="NoCallsMsg" hidden>No calls</p>
    <div data-control="LoadMoreItems" hidden><button type="button" data-control="LoadMoreBtn">Show more</button></div>
  </section>`,
);

interface Call {
  who: string;
  when: string;
}

/**
 * Numbers the items from a starting point, so that pages can be told apart: calls(2, 100) gives
 * "+47 100" and "+47 101".
 */
const calls = (count: number, from = 0): Call[] =>
  Array.from({ length: count }, (_, i) => ({ who: `+47 ${from + i}`, when: `day ${from + i}` }));

const options = {
  list: 'RecentList',
  row: 'RecentRow',
  // The keys are the data-control names inside the row template.
  texts: (call: Call) => ({ Who: call.who, When: call.when }),
  empty: 'NoCallsMsg',
  frame: 'RecentTable',
};

/**
 * The paged list fetches only when asked, so tests of the plain list can put their own RowList on
 * the same elements.
 */
function open() {
  const t = makeApp();
  const view = t.app.ChangeView('Calls') as ViewBase<MobileApp>;
  const asked: { loaded: number; answer: Deferred<readonly Call[], unknown[]> }[] = [];
  const failed = vi.fn();
  const list = new PagedList<Call>(view, {
    ...options,
    more: 'LoadMoreItems',
    pageSize: 8,
    fetch: (loaded) => {
      const answer = new Deferred<readonly Call[], unknown[]>();
      asked.push({ loaded, answer });
      return answer;
    },
    failed,
  });
  const rows = () => view.Field('Who').elements.map((el) => el.textContent);
  // Names come out in this fixed order, which the expected arrays have to follow.
  const shown = () => ['RecentTable', 'NoCallsMsg', 'LoadMoreItems'].filter((n) => view.Field(n).isVisible());
  const more = () => view.Field('LoadMoreBtn').first?.click();
  return { view, list, asked, failed, rows, shown, more };
}

describe('row list', () => {
  it('fills each row from the template, as text: markup in a contact’s name runs nothing', () => {
    const t = open();
    const bound: string[] = [];
    const list = new RowList<Call>(t.view, {
      ...options,
      // Runs once the texts are in, but before the row joins the list.
      bind: (row, call) => {
        row.attr('data-number', call.who);
        bound.push(call.who);
      },
    });
    // Parsed as markup this would make an img element; as text it comes back character for
    // character.
    const evil = '<img src=x onerror="window.__hit=1">';
    list.Add([{ who: evil, when: 'today' }, ...calls(1)]);
    expect(t.rows()).toEqual([evil, '+47 0']);
    expect(t.view.root.querySelector('img')).toBeNull();
    expect(
      t.view
        .Field('RecentList')
        .find('tr')
        .elements.map((r) => r.dataset.number),
    ).toEqual([evil, '+47 0']);
    expect([list.Length, bound]).toEqual([2, [evil, '+47 0']]);
    expect(t.shown()).toEqual(['RecentTable']);
    list.Clear();
    // Clear leaves the table showing; it is the empty Add that swaps it for the empty text.
    list.Add([]);
    expect([t.rows(), t.shown()]).toEqual([[], ['NoCallsMsg']]);
  });

  it('a row taken out counts no more: the last one gone shows the empty state; a row of another list stays', () => {
    const t = open();
    const list = new RowList<Call>(t.view, options);
    list.Add(calls(2));
    const [first, second] = t.view.Field('RecentList').find('tr').elements;
    const stranger = document.createElement('tr');
    t.view.root.append(stranger);
    // The row stands outside the list's element, so Remove returns before it touches the row or
    // the count.
    list.Remove(stranger);
    expect([stranger.isConnected, list.Length]).toEqual([true, 2]);
    list.Remove(first!);
    expect([t.rows(), list.Length, t.shown()]).toEqual([['+47 1'], 1, ['RecentTable']]);
    list.Remove(second!);
    expect([t.rows(), list.Length, t.shown()]).toEqual([[], 0, ['NoCallsMsg']]);
  });
});

describe('paged list', () => {
  // A full last page looks like any other full page, so with exactly 8 calls "Show more" stays and
  // the second request, from 8, brings nothing. With 17 the third page holds one row, and the area
  // goes.
  it.each<[string, number, number[], string[][]]>([
    // calls in all; the loaded counts asked for; what shows after each page
    ['no calls at all', 0, [0], [['NoCallsMsg']]],
    ['exactly 8', 8, [0, 8], [['RecentTable', 'LoadMoreItems'], ['RecentTable']]],
    ['11', 11, [0, 8], [['RecentTable', 'LoadMoreItems'], ['RecentTable']]],
    [
      '17',
      17,
      [0, 8, 16],
      [['RecentTable', 'LoadMoreItems'], ['RecentTable', 'LoadMoreItems'], ['RecentTable']],
    ],
  ])('%s: page by page, "Show more" after a full page only', (_name, total, offsets, states) => {
    const t = open();
    const all = calls(total);
    t.list.LoadNextPage();
    // Until the first answer it is unknown whether there are calls, so not even the empty text
    // shows.
    expect(t.shown()).toEqual([]);
    states.forEach((state, i) => {
      if (i > 0) t.more();
      const request = t.asked[i];
      request?.answer.Resolve(all.slice(request.loaded, request.loaded + 8));
      expect(t.shown()).toEqual(state);
    });
    expect(t.asked.map((a) => a.loaded)).toEqual(offsets);
    expect(t.rows()).toEqual(all.map((c) => c.who));
  });

  it('one request at a time: "Show more" while a page is on its way does nothing', () => {
    const t = open();
    t.list.LoadNextPage();
    t.asked[0]?.answer.Resolve(calls(8));
    t.more();
    t.more();
    // Calls the method directly, past the disabled button, so it is the Loading check that has to
    // stop it.
    t.list.LoadNextPage();
    expect(t.asked).toHaveLength(2);
    const button = t.view.Field<HTMLButtonElement>('LoadMoreBtn').first;
    expect([button?.disabled, t.list.Loading]).toEqual([true, true]);
    t.asked[1]?.answer.Resolve(calls(8, 8));
    expect([button?.disabled, t.list.Loading]).toEqual([false, false]);
    t.more();
    expect(t.asked.map((a) => a.loaded)).toEqual([0, 8, 16]);
  });

  it('a page that an interruption screen drops frees "Show more"; a failed one is reported', () => {
    const t = open();
    t.list.LoadNextPage();
    // A dropped request is no longer pending and has added no rows, so the next one starts from 0
    // again. It does not count as failed either: only the rejection below is reported.
    t.asked[0]?.answer.Drop();
    expect(t.list.Loading).toBe(false);
    t.list.LoadNextPage();
    t.asked[1]?.answer.Reject();
    expect(t.failed).toHaveBeenCalledOnce();
    expect(t.asked.map((a) => a.loaded)).toEqual([0, 0]);
  });

  it('Reload empties the list at once; the answer to the fetch before it is let go', () => {
    const t = open();
    t.list.LoadNextPage();
    t.asked[0]?.answer.Resolve(calls(8));
    t.more();
    // Forgets the pending request, so the third fetch starts at once although the second is
    // unanswered.
    t.list.Reload();
    expect(t.rows()).toEqual([]);
    // This answer carries generation 0 while the list is at 1, so it returns before Add, and "Show
    // more" stays busy for the newer request.
    t.asked[1]?.answer.Resolve(calls(8, 8));
    expect(t.rows()).toEqual([]);
    t.asked[2]?.answer.Resolve(calls(2, 100));
    expect(t.asked.map((a) => a.loaded)).toEqual([0, 8, 0]);
    expect(t.rows()).toEqual(['+47 100', '+47 101']);
  });

  it('an answer after the screen has closed adds nothing and reports nothing', () => {
    const t = open();
    t.list.LoadNextPage();
    // Taken before the view closes, so its children can still be counted afterwards.
    const list = t.view.Field('RecentList').first as HTMLElement;
    t.view.Close();
    t.asked[0]?.answer.Resolve(calls(3));
    expect(list.childElementCount).toBe(0);
  });
});
