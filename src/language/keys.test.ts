import { describe, expect, expectTypeOf, it } from 'vitest';
import type { SectionAnswers } from '../app';
import { makeApp } from '../test/app';
import { FixedTexts, type FixedTextKey } from './fixed';
import type { TextRef, Translation } from './keys';

describe('text keys', () => {
  it('a misspelt section or key does not compile, and would show nothing', () => {
    const { app } = makeApp();
    expect(app.GetText('Call', 'CallLbl')).toBe('Call');
    const slipped = [
      // @ts-expect-error no such section
      app.GetText('Cal', 'CallLbl'),
      // @ts-expect-error no such key
      app.GetText('Call', 'CallLabel'),
      // @ts-expect-error a key of another section
      app.GetText('Call', 'SystemErrorMsg'),
      // @ts-expect-error keys are written as the table writes them
      app.GetText('Call', 'calllbl'),
      // @ts-expect-error no such key in the section read whole
      app.GetSection('System').AlertContinueButton,
      // @ts-expect-error no such fixed text
      app.GetFixedText('Loadin'),
    ];
    expect(slipped).toEqual(['', '', '', '', undefined, '']);
  });

  it('tables of keys are checked where they are written', () => {
    const table: SectionAnswers<'Call'> = {
      2: 'OutOfFundsMsg',
      // @ts-expect-error a key of another section
      3: 'SystemErrorMsg',
    };
    const refs: TextRef[] = [
      ['System', 'SystemErrorMsg'],
      // @ts-expect-error the key belongs to another section
      ['Login', 'SystemErrorMsg'],
    ];
    const translations: Translation[] = [
      {
        Call: {
          CallLbl: '呼叫',
          // @ts-expect-error a translation has only the keys the English record has
          CallLabel: '呼叫',
        },
      },
      // @ts-expect-error and only its sections
      { Calls: {} },
    ];
    expect([Object.keys(table), refs.length, translations.map((t) => Object.keys(t))]).toEqual([
      ['2', '3'],
      2,
      [['Call'], ['Calls']],
    ]);
  });

  it('the fixed texts have the same words in both languages', () => {
    expectTypeOf<keyof typeof FixedTexts.ZH>().toEqualTypeOf<FixedTextKey>();
    expect(Object.keys(FixedTexts.ZH)).toEqual(Object.keys(FixedTexts.EN));
  });
});
