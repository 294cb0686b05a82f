/**
 * A number as a phone field shows it: the field draws its own "+", so a typed one (and the blanks
 * around it) is left out, or the customer would read "+ +46…".
 */
export function ForPhoneField(number: string): string {
  return number.replace(/^\s*\+\s*/, '');
}
