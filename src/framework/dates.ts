// Dates and times as the customer enters them. A start goes to the service as the wall-clock
// values typed, never converted through the device's zone: the service reads it in the zone it is
// sent with, so neither the device's own zone nor a daylight-saving change may move it.

const Days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const Months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DateField = /^(\d{4})-(\d{2})-(\d{2})$/;
const TimeField = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The decimal text of the number with "0" put in front until it is `width` long. */
export function Pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Exactly five characters: two digits, a colon, two digits (no range is tested: "99:99" passes). */
export function ValidateTime(text: string): boolean {
  return /^\d\d:\d\d$/.test(text);
}

/**
 * A duration as typed on a phone's number keypad, which has no colon: three or four digits
 * ("130", "0130") or the same with the colon ("1:30"), as the service wants it ("01:30"); none for
 * anything else. Only the form is checked: "99:99" passes, and the service judges it.
 */
export function DurationFromTyped(text: string): string | undefined {
  const typed = /^\s*(\d{1,2}):?(\d{2})\s*$/.exec(text);
  return typed ? `${typed[1]!.padStart(2, '0')}:${typed[2]}` : undefined;
}

/**
 * The duration field while it is typed in: its digits (at most four) with the colon put in before
 * the last two once there are three, and where the caret stands among them. `shown` is what the
 * field showed before: a backspace that took only the colon takes the digit before it.
 */
export function DurationAsTyped(text: string, caret: number, shown = ''): { text: string; caret: number } {
  const digitsOf = (s: string) => s.replace(/\D/g, '');
  let digits = digitsOf(text).slice(0, 4);
  let before = Math.min(digitsOf(text.slice(0, caret)).length, digits.length);
  if (text.length < shown.length && digits === digitsOf(shown) && before > 0) {
    digits = digits.slice(0, before - 1) + digits.slice(before);
    before -= 1;
  }
  if (digits.length < 3) return { text: digits, caret: before };
  const cut = digits.length - 2;
  return {
    text: `${digits.slice(0, cut)}:${digits.slice(cut)}`,
    caret: before >= cut ? before + 1 : before,
  };
}

/**
 * The start typed into a date field (YYYY-MM-DD) and a time field (HH:MM, seconds dropped) in the
 * date form of RFC 1123 with seconds 00 and "GMT", without any zone conversion:
 * "2016-05-01", "14:30" gives "Sun, 01 May 2016 14:30:00 GMT" on a device in any zone. None when
 * either field is empty or does not name a real date and time.
 */
export function WallClockStart(date: string, time: string): string | undefined {
  const d = DateField.exec(date);
  const t = TimeField.exec(time);
  if (!d || !t) return undefined;
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number) as number[];
  if (hour > 23 || minute > 59) return undefined;
  // A calendar day in UTC: the same for every device, with no gap or repeated hour.
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  if (
    calendar.getUTCFullYear() !== year ||
    calendar.getUTCMonth() !== month - 1 ||
    calendar.getUTCDate() !== day
  )
    return undefined;
  const weekday = Days[calendar.getUTCDay()] as string;
  const name = Months[month - 1] as string;
  return `${weekday}, ${Pad(day, 2)} ${name} ${Pad(year, 4)} ${Pad(hour, 2)}:${Pad(minute, 2)}:00 GMT`;
}

/** The value's calendar date on the device, YYYY-MM-DD (what a date field holds). */
export function ToDateInputValue(value: Date): string {
  return `${Pad(value.getFullYear(), 4)}-${Pad(value.getMonth() + 1, 2)}-${Pad(value.getDate(), 2)}`;
}

/** The value's clock time on the device, HH:MM (what a time field holds). */
export function ToTimeInputValue(value: Date): string {
  return `${Pad(value.getHours(), 2)}:${Pad(value.getMinutes(), 2)}`;
}

/**
 * The next full hour on the device's clock: the current hour plus one, minutes and seconds 0; from
 * 23:00 on, midnight of the next day. An hour that a daylight-saving change skips reads as the one after.
 */
export function NextFullHour(now: Date): Date {
  const next = new Date(now.getTime());
  next.setHours(now.getHours() + 1, 0, 0, 0);
  return next;
}

/** The four words of a duration, in the current language. */
export interface DurationWords {
  readonly hour: string;
  readonly hours: string;
  readonly minute: string;
  readonly minutes: string;
  /** Between the hours and the minutes: ", " in English. */
  readonly separator: string;
}

/**
 * A duration as text: "1 hour, 30 minutes", "2 hours", "45 minutes"; nothing for none. The whole
 * hours count (a fraction is dropped); a number and its word are held together by a no-break space.
 */
export function DurationLabel(
  hours: number | string,
  minutes: number | string,
  words: DurationWords,
): string {
  const h = Math.trunc(Number(hours)) || 0;
  const m = Number(minutes) || 0;
  const parts: string[] = [];
  if (h >= 1) parts.push(`${h}\u00a0${h > 1 ? words.hours : words.hour}`);
  if (m > 0) parts.push(`${m}\u00a0${m > 1 ? words.minutes : words.minute}`);
  return parts.join(words.separator);
}
