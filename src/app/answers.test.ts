import { describe, expect, it, vi } from 'vitest';
import type { ServiceResponse } from '../framework';
import type { TextKey } from '../language';
import { makeApp, openDialogs } from '../test/app';
import type { AnswerTable } from './answers';

const OutOfFunds = 'Your account is out of funds! Please top up your account before calling.';
const TryAgain = 'An error occurred, please try again!';
const table: AnswerTable<'Call'> = { 2: 'OutOfFundsMsg', 4: 'InvalidPhonenumberMsg' };

/** What the customer reads: the text of the one alert shown, or none. */
function shown(): string | undefined {
  const dialogs = document.querySelectorAll<HTMLElement>('dialog.kx-dialog .kx-dialog-message');
  expect(dialogs.length).toBeLessThanOrEqual(1);
  return dialogs[0]?.textContent ?? undefined;
}

describe('ShowAnswer', () => {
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
    app.ShowAnswer(answer as ServiceResponse, 'Call', table, fallback);
    expect(shown()).toBe(expected);
    // Outside text never becomes markup.
    expect(document.querySelector('dialog b, dialog img')).toBeNull();
  });

  it('line breaks of the service text are kept', () => {
    const { app } = makeApp();
    app.ShowAnswer({ ResultCode: 8, Message: 'one\ntwo' }, 'Call', table, undefined);
    expect(openDialogs().map((d) => d.message)).toEqual(['one<br>two']);
  });

  it('a handler of a code gets the answer and shows nothing itself', () => {
    const { app } = makeApp();
    const handler = vi.fn();
    const answer = { ResultCode: 6, Email: 'a@b.c' };
    app.ShowAnswer(answer, 'Call', { ...table, 6: handler }, 'ErrorTryAgainMsg');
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
    app.ShowAnswer(answer, 'Call', table, 'ErrorTryAgainMsg', done);
    expect(done).not.toHaveBeenCalled();
    openDialogs()[0]?.press('OK');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the texts are those of the current language', () => {
    const { app } = makeApp({ userlanguage: '1' });
    app.ShowAnswer({ ResultCode: 8 }, 'Call', table, 'ErrorTryAgainMsg');
    app.ShowAnswer({ ResultCode: 2 }, 'Call', table, undefined);
    expect(openDialogs().map((d) => d.message)).toEqual([
      '发生错误，请重试！',
      '您的账户余额已用完！请在拨打电话前为账户充值。',
    ]);
  });
});
