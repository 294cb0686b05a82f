/*
 * Checks what a customer sees, and what the screen does, once a service answer goes through
 * `ShowAnswer`. The tests share a small rule table and look at the dialogs present in the page:
 * `shown` reads the rendered text of a single alert, while `openDialogs` gives messages as markup
 * and lets a test press a button. The earlier tests settle which text is chosen; the later ones
 * settle when the steps and `done` run, and that closing the screen stops them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewBase, type ServiceResponse } from '../framework';
import type { TextKey } from '../language';
import { makeApp, openDialogs } from '../test/app';
import { en } from '../test/texts';
import type { SectionAnswers } from './answers';

const OutOfFunds = 'Your account is out of funds! Please top up your account before calling.';
const TryAgain = 'An error occurred, please try again!';
/**
 * Codes 2 and 4 have a rule here and 8 has none, so an answer with 8 falls through to its
 * `Message`, then to the fallback.
 */
const table: SectionAnswers<'Call'> = { 2: 'OutOfFundsMsg', 4: 'InvalidPhonenumberMsg' };

/** What the customer reads: the text of the one alert shown, or none. */
function shown(): string | undefined {
  // With no dialog in the page `dialogs[0]` is undefined and so is the result, which is how a row
  // expects "no alert". The limit of one keeps a second alert from going unnoticed.
  const dialogs = document.querySelectorAll<HTMLElement>('dialog.kx-dialog .kx-dialog-message');
  expect(dialogs.length).toBeLessThanOrEqual(1);
  return dialogs[0]?.textContent ?? undefined;
}

describe('ShowAnswer', () => {
  // A row holds its name, the answer, the fallback key and the expected text. The source is picked
  // in the order rule, `Message`, fallback: code 2 with "Top up!" still reads as the out-of-funds
  // text, while 2.5 counts as no code, has no `Message` and ends on the fallback.
  it.each<[string, unknown, TextKey<'Call'> | undefined, string | undefined]>([
    ['a known code: its text', { ResultCode: 2 }, 'ErrorTryAgainMsg', OutOfFunds],
    ['a known code sent as text', { ResultCode: ' 2' }, 'ErrorTryAgainMsg', OutOfFunds],
    ['a known code wins over the service text', { ResultCode: 2, Message: 'Top up!' }, undefined, OutOfFunds],
    [
      'an unknown code: the service text, markup shown literally',
      { ResultCode: 8, Message: '<b>R9</b> & <img src=x>' },
      'ErrorTryAgainMsg',
      '<b>R9</b> & <img src=x>',
    ],
    ['a service text that is a number', { ResultCode: 8, Message: 42 }, 'ErrorTryAgainMsg', '42'],
    ['an unknown code without a text: the fallback', { ResultCode: 8 }, 'ErrorTryAgainMsg', TryAgain],
    ['a blank service text counts as none', { ResultCode: 8, Message: '  \n' }, 'ErrorTryAgainMsg', TryAgain],
    [
      'a service text that is no text counts as none',
      { ResultCode: 8, Message: { a: 1 } },
      'ErrorTryAgainMsg',
      TryAgain,
    ],
    ['no code: the service text', { Message: 'Try later' }, 'ErrorTryAgainMsg', 'Try later'],
    ['no code, no text: the fallback', {}, 'ErrorTryAgainMsg', TryAgain],
    ['a code that is no number', { ResultCode: 'four' }, 'ErrorTryAgainMsg', TryAgain],
    ['a code that is null', { ResultCode: null }, 'ErrorTryAgainMsg', TryAgain],
    ['a code with a fraction', { ResultCode: 2.5 }, 'ErrorTryAgainMsg', TryAgain],
    ['nothing to show and no fallback: no alert', { ResultCode: 8 }, undefined, undefined],
  ])('%s', (_name, answer, fallback, expected) => {
    const { app } = makeApp();
    app.ShowAnswer(new ViewBase(app), answer as ServiceResponse, 'Call', table, fallback);
    expect(shown()).toBe(expected);
    // Outside text never becomes markup.
    expect(document.querySelector('dialog b, dialog img')).toBeNull();
  });

  it('line breaks of the service text are kept', () => {
    const { app } = makeApp();
    app.ShowAnswer(new ViewBase(app), { ResultCode: 8, Message: 'one\ntwo' }, 'Call', table, undefined);
    // The message is compared as markup, not as rendered text, so the newline has to arrive as a
    // `<br>`.
    expect(openDialogs().map((d) => d.message)).toEqual(['one<br>two']);
  });

  it('a handler of a code gets the answer and shows nothing itself', () => {
    const { app } = makeApp();
    const handler = vi.fn();
    const answer = { ResultCode: 6, Email: 'a@b.c' };
    app.ShowAnswer(new ViewBase(app), answer, 'Call', { ...table, 6: handler }, 'ErrorTryAgainMsg');
    // A rule that is a plain function ends `ShowAnswer` at once, so the fallback passed along is
    // not shown.
    expect(handler).toHaveBeenCalledWith(answer);
    expect(openDialogs()).toEqual([]);
  });

  it.each([
    ['a known code', { ResultCode: 2 }],
    ['the service text', { ResultCode: 8, Message: 'x' }],
    ['the fallback', { ResultCode: 8 }],
  ])('done runs once the alert of %s is closed', (_name, answer) => {
    const { app } = makeApp();
    const done = vi.fn();
    app.ShowAnswer(new ViewBase(app), answer, 'Call', table, 'ErrorTryAgainMsg', done);
    // `done` runs from the alert's own callback, so it must still be untouched while the dialog is
    // open.
    expect(done).not.toHaveBeenCalled();
    openDialogs()[0]?.press('OK');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the texts are those of the current language', () => {
    const { app } = makeApp({ userlanguage: '1' });
    const screen = new ViewBase(app);
    app.ShowAnswer(screen, { ResultCode: 8 }, 'Call', table, 'ErrorTryAgainMsg');
    app.ShowAnswer(screen, { ResultCode: 2 }, 'Call', table, undefined);
    // Neither alert has been dismissed, so both are listed in the order of the calls: the fallback
    // first, then the rule of code 2.
    expect(openDialogs().map((d) => d.message)).toEqual([
      '发生错误，请重试！',
      '您的账户余额已用完！请在拨打电话前为账户充值。',
    ]);
  });

  it('a rule of steps: the first as the answer comes, the text of another section, then the next once dismissed', () => {
    const { app } = makeApp();
    const order: string[] = [];
    const answer = { ResultCode: 4 };
    app.ShowAnswer(
      new ViewBase(app),
      answer,
      'Call',
      {
        4: {
          first: (a) => order.push(`first ${a.ResultCode}`),
          text: ['System', 'SystemErrorMsg'],
          then: (a) => order.push(`then ${a.ResultCode}`),
        },
      },
      undefined,
      () => order.push('done'),
    );
    // Before the press only `first` has run. The alert's callback then runs the rule's `then`
    // ahead of `done`, with the same answer.
    expect(order).toEqual(['first 4']);
    expect(openDialogs().map((d) => d.message)).toEqual([en.System!.SystemErrorMsg]);
    openDialogs()[0]?.press('OK');
    expect(order).toEqual(['first 4', 'then 4', 'done']);
  });

  it('a rule without a text shows the service text, else the fallback, before its step', () => {
    const { app } = makeApp();
    const then = vi.fn();
    const screen = new ViewBase(app);
    app.ShowAnswer(
      screen,
      { ResultCode: 4, Message: 'No <i>way</i>' },
      'Call',
      { 4: { then } },
      'ErrorTryAgainMsg',
    );
    app.ShowAnswer(screen, { ResultCode: 4 }, 'Call', { 4: { then } }, 'ErrorTryAgainMsg');
    expect(openDialogs().map((d) => d.message)).toEqual(['No &lt;i&gt;way&lt;/i&gt;', TryAgain]);
    // Two alerts are open, one per call, and `then` must run once for each of them.
    for (const dialog of openDialogs()) dialog.press('OK');
    expect(then).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a known code', { ResultCode: 2 }, table],
    ['the service text', { ResultCode: 8, Message: 'x' }, table],
    ['a rule of steps', { ResultCode: 4 }, { 4: { text: 'OutOfFundsMsg', then: () => undefined } }],
  ])(
    'the screen closed while %s shows: the alert is answered, nothing of the screen runs',
    (_n, answer, rules) => {
      const { app } = makeApp();
      const screen = new ViewBase(app);
      const done = vi.fn();
      const then = vi.fn();
      // The rows are built before this test's spy exists, so a rule that is an object gets its
      // `then` swapped for the spy; text rules pass through unchanged.
      const said = Object.fromEntries(
        Object.entries(rules).map(([code, rule]) => [
          code,
          typeof rule === 'object' ? { ...rule, then } : rule,
        ]),
      );
      app.ShowAnswer(screen, answer, 'Call', said, 'ErrorTryAgainMsg', done);
      screen.Close();
      // The `?.` covers both outcomes of `Close`: an alert still open is pressed, one already gone
      // is skipped. Neither may run a callback.
      openDialogs()[0]?.press('OK');
      expect(openDialogs()).toEqual([]);
      expect([done.mock.calls.length, then.mock.calls.length]).toEqual([0, 0]);
    },
  );
});
