import { describe, expect, it } from 'vitest';
import { ReadNumber, type NumberReading } from './numberFormat';

describe('ReadNumber', () => {
  it.each<[string, boolean, string, NumberReading]>([
    // digits, came whole, language, reading
    ['442071838750', false, 'en', { text: '44 20 7183 8750', country: 'United Kingdom' }],
    ['442071838750', false, 'zh', { text: '44 20 7183 8750', country: '英国' }],
    ['12025550143', false, 'en', { text: '1 202 555 0143', country: 'United States' }],
    ['8613800138000', false, 'zh', { text: '86 138 0013 8000', country: '中国' }],
    ['5511961234567', false, 'en', { text: '55 11 96123 4567', country: 'Brazil' }],
    // A code only one country uses names it at once; a shared one ("+44", "+1") once the number tells.
    ['3361234', false, 'en', { text: '33 6 12 34', country: 'France' }],
    ['4420', false, 'en', { text: '44 20' }],
    ['1213', false, 'en', { text: '1 213' }],
    // Typed, a short number is still on its way; came whole, it is too short.
    ['44207183', false, 'en', { text: '44 20 7183' }],
    ['44207183', true, 'en', { text: '44 20 7183', problem: 'TooShort' }],
    ['35312345', true, 'en', { text: '353 1 2345', country: 'Ireland', problem: 'TooShort' }],
    // What more digits cannot mend shows while typing.
    ['4420718387501', false, 'en', { text: '44 20718387501', problem: 'TooLong' }],
    ['9991234', false, 'en', { text: '9991234', problem: 'UnknownCode' }],
    // Short numbers and a typed zero are shown as they are, and not judged.
    ['112', true, 'en', { text: '112' }],
    ['44', false, 'en', { text: '44' }],
    ['0044207183', false, 'en', { text: '0044207183' }],
    ['', true, 'en', { text: '' }],
  ])('%s (whole: %s, %s)', (digits, whole, language, reading) => {
    expect(ReadNumber(digits, whole, language)).toEqual(reading);
  });

  it('never loses or adds a digit, whatever the digits', () => {
    for (const digits of [
      '1',
      '12345678901234567890123456789012',
      '4915112345678',
      '74951234567',
      '8801712345678',
    ]) {
      expect(ReadNumber(digits, true, 'en').text.replace(/\D/g, '')).toBe(digits);
    }
  });
});
