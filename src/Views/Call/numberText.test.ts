import { describe, expect, it } from 'vitest';
import { MaxNumberDigits, NumberFromText, PhoneOnlyKind } from './numberText';

describe('NumberFromText', () => {
  it.each([
    // written, digits
    ['+44 (0)20 7183 8750', '442071838750'],
    ['+44 (0) 20 7183 8750', '442071838750'],
    ['0044 ( 0 ) 20 7183 8750', '442071838750'],
    // Brackets round an area code are no trunk prefix: only a lone zero goes.
    ['+1 (202) 555-0143', '12025550143'],
    ['(020) 7183 8750', '2071838750'],
    ['tel:+44-20-7183-8750;ext=123', '442071838750'],
    ['tel:+442071838750;phone-context=example.com', '442071838750'],
    ['tel:+1-202-555-0143;isub=5', '12025550143'],
    ['+44 20 7183 8750,,123', '442071838750'],
    ['+44 20 7183 8750p123', '442071838750'],
    ['+44 20 7183 8750 w 9', '442071838750'],
    ['+44 20 7183 8750 ext. 123', '442071838750'],
    ['+44 20 7183 8750 x12', '442071838750'],
    ['+44 20 7183 8750 extension 7', '442071838750'],
    ['tolvex://004712345678', '4712345678'],
    // Letters of a spelled number and symbols are dropped, digits on either side kept.
    ['tel:+1 (202) CALL-555*0143#', '12025550143'],
    ['Call me on +44 20 7183 8750!', '442071838750'],
    ['<b>+44</b> 20 7183 8750', '442071838750'],
    ['call me', ''],
    ['000', ''],
    ['', ''],
  ])('%s → %s', (written, digits) => {
    expect(NumberFromText(written)).toBe(digits);
  });

  it('cuts a huge text and caps what a link may bring', () => {
    expect(NumberFromText('9'.repeat(200))).toBe('9'.repeat(MaxNumberDigits));
    // Digits past the first 200 characters are not even looked at.
    expect(NumberFromText(`${' '.repeat(200)}123`)).toBe('');
    expect(NumberFromText(null)).toBe('');
  });
});

describe('PhoneOnlyKind', () => {
  it.each([
    // digits, why the phone dials it (none: called back)
    ['112', 'emergency'],
    ['911', 'emergency'],
    ['999', 'emergency'],
    ['000', 'emergency'],
    ['110', 'emergency'],
    ['119', 'emergency'],
    ['15', 'emergency'],
    ['191', 'emergency'],
    ['1122', 'emergency'],
    ['10111', 'emergency'],
    ['116117', 'emergency'],
    ['123', 'short'],
    ['7', 'short'],
    ['0', 'short'],
    ['', undefined],
    // Long numbers that merely begin like an emergency number are called as usual.
    ['1125550100', undefined],
    ['9115550143', undefined],
    ['11211', undefined],
    ['116118', undefined],
    ['1234', undefined],
    ['442071838750', undefined],
  ])('%s: %s', (digits, kind) => {
    expect(PhoneOnlyKind(digits)).toBe(kind);
  });
});
