/**
 * The international form of a number as written in a contact: "+" and its digits,
 * when the number is written internationally ("+47 …", "0047 …"). A national
 * number gives none: without its country we cannot tell, and a guess could name
 * the wrong person.
 */
export function NormalizedNumber(written: string): string | undefined {
  // "+44 (0)20 …": the bracketed trunk zero is dialled only inside the country.
  const compact = written.replace(/\(\s*0\s*\)/g, '').replace(/[^\d+]/g, '');
  let digits: string;
  if (compact.startsWith('+')) digits = compact.slice(1).replace(/\D/g, '');
  else if (compact.startsWith('00')) digits = compact.slice(2);
  else return undefined;
  digits = digits.replace(/^0+/, '');
  return digits === '' ? undefined : `+${digits}`;
}
