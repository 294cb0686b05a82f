// The number as it reads: grouped the way its country writes it, the country's name, and whether
// the library thinks it can be a number at all. Loaded after the dial pad is usable (its metadata
// is the bulk of it): until then the display shows the digits as they are.
import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js/min';

/** What is wrong with a number's length or code for its country, as far as the library can tell. */
export type NumberProblem = 'TooLong' | 'TooShort' | 'BadLength' | 'UnknownCode';

export interface NumberReading {
  /** The digits grouped, without the "+" (the display draws it); the digits alone when not grouped. */
  readonly text: string;
  /** The country's name in the language asked for; none until the number tells. */
  readonly country?: string;
  readonly problem?: NumberProblem;
}

/** Numbers this short are neither grouped nor judged: short numbers, or the first digits of a code. */
const MinGroupedDigits = 4;

let soleCountries: Map<string, CountryCode> | undefined;

/** The country of each calling code only one country uses ("+33" France; not "+1", "+44", "+7"). */
function SoleCountry(callingCode: string): CountryCode | undefined {
  if (!soleCountries) {
    const byCode = new Map<string, CountryCode[]>();
    for (const country of getCountries()) {
      const code = getCountryCallingCode(country);
      byCode.set(code, [...(byCode.get(code) ?? []), country]);
    }
    soleCountries = new Map(
      [...byCode].flatMap(([code, countries]) => (countries.length === 1 ? [[code, countries[0]!]] : [])),
    );
  }
  return soleCountries.get(callingCode);
}

const names = new Map<string, Intl.DisplayNames | undefined>();

function CountryName(country: CountryCode, language: string): string | undefined {
  if (!names.has(language)) {
    let made: Intl.DisplayNames | undefined;
    try {
      made = new Intl.DisplayNames([language], { type: 'region' });
    } catch {
      // an engine without display names shows no country rather than its code
    }
    names.set(language, made);
  }
  return names.get(language)?.of(country);
}

const Problems: Readonly<Record<string, NumberProblem>> = {
  TOO_LONG: 'TooLong',
  TOO_SHORT: 'TooShort',
  INVALID_LENGTH: 'BadLength',
  INVALID_COUNTRY: 'UnknownCode',
};

/**
 * Reads international digits (no "+"). `whole` says the number came complete (pasted, linked,
 * picked): every problem counts. While it is typed only what more digits cannot mend does: too
 * long, or a start that is no country's code.
 */
export function ReadNumber(digits: string, whole: boolean, language: string): NumberReading {
  if (!/^[1-9]\d*$/.test(digits) || digits.length < MinGroupedDigits) {
    return { text: digits };
  }
  const typed = new AsYouType();
  const grouped = typed.input(`+${digits}`).replace(/^\+/, '');
  const callingCode = typed.getCallingCode();
  const country = typed.getCountry() ?? (callingCode ? SoleCountry(callingCode) : undefined);
  // Grouping adds blanks (and, for a few countries, dashes); a reading that lost a digit is not used.
  const text = grouped.replace(/\D/g, '') === digits ? grouped : digits;
  const name = country ? CountryName(country, language) : undefined;
  return { text, ...(name ? { country: name } : {}), ...Judged(digits, whole) };
}

function Judged(digits: string, whole: boolean): { problem?: NumberProblem } {
  const found = validatePhoneNumberLength(`+${digits}`);
  const problem = found ? Problems[found] : undefined;
  if (!problem) return {};
  return whole || problem === 'TooLong' || problem === 'UnknownCode' ? { problem } : {};
}
