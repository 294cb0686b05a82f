/*
 * Checks the date and duration helpers against tables of typed values and expected texts. The
 * start tests run the same inputs under several device zones, set through the TZ environment
 * variable, and expect one answer in all of them. The field and next-hour tests do the opposite:
 * they take fixed instants and expect the local reading of the named zone. The duration tests need
 * no zone, since they work on digits and words alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DurationLabel,
  NextFullHour,
  Pad,
  ToDateInputValue,
  ToTimeInputValue,
  ValidateTime,
  WallClockStart,
  DurationAsTyped,
  DurationFromTyped,
} from './dates';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// The device's zone at the time of the call; Node reads TZ again when it changes.
function inZone<T>(name: string, run: () => T): T {
  // Set before run, because local date getters take the zone in force at the call. It is not put
  // back here, so whatever follows in the same test still sees this zone.
  process.env.TZ = name;
  return run();
}

// Oslo skips 02:00–03:00 on 29 March 2026 and repeats 02:00–03:00 on 25 October 2026; Samoa
// (Pacific/Apia) crossed the date line by skipping 30 December 2011; Kiritimati is UTC+14.
const Zones = [
  'UTC',
  'Europe/Oslo',
  'America/New_York',
  'Pacific/Apia',
  'Pacific/Kiritimati',
  'Asia/Kolkata',
];

describe('the start sent to the service: the wall clock typed, whatever the device’s zone', () => {
  const starts: [string, string, string, string][] = [
    ['the example of the service', '2016-05-01', '14:30', 'Sun, 01 May 2016 14:30:00 GMT'],
    ['Christmas Eve 2026', '2026-12-24', '10:00', 'Thu, 24 Dec 2026 10:00:00 GMT'],
    ['an hour that Oslo skips', '2026-03-29', '02:30', 'Sun, 29 Mar 2026 02:30:00 GMT'],
    ['an hour that Oslo has twice', '2026-10-25', '02:30', 'Sun, 25 Oct 2026 02:30:00 GMT'],
    ['the day Samoa skipped', '2011-12-30', '10:00', 'Fri, 30 Dec 2011 10:00:00 GMT'],
    ['midnight at a new year', '2027-01-01', '00:00', 'Fri, 01 Jan 2027 00:00:00 GMT'],
    ['a leap day', '2028-02-29', '23:59', 'Tue, 29 Feb 2028 23:59:00 GMT'],
    ['a time field with seconds', '2016-05-01', '14:30:45', 'Sun, 01 May 2016 14:30:00 GMT'],
    ['a year below 100 stays that year', '0099-03-01', '12:00', 'Sun, 01 Mar 0099 12:00:00 GMT'],
  ];

  // Crosses the six zones with the nine starts, giving 54 cases; the expected text has no zone of
  // its own, so a conversion through the device's zone would show up as a shifted hour or day.
  it.each(Zones.flatMap((z) => starts.map((s) => [z, ...s] as const)))(
    'in %s: %s',
    (name, _case, date, time, expected) => {
      expect(inZone(name, () => WallClockStart(date, time))).toBe(expected);
    },
  );

  // Guards the table above: if the runtime ignored TZ, those cases would pass without proving
  // anything. Oslo's 02:30 moves on to 03:30, and Samoa's 30 December reads as the 31st.
  it('the zones really differ here: the device reads the skipped hour and day otherwise', () => {
    expect(inZone('Europe/Oslo', () => new Date(2026, 2, 29, 2, 30).getHours())).toBe(3);
    expect(inZone('Pacific/Apia', () => new Date(2011, 11, 30, 10).getDate())).toBe(31);
  });

  // The rows fail at different checks. "9:30" and "01.05.2026" do not match the field patterns,
  // "24:00" and "10:60" match but are out of range, and 2026-02-29 rolls over to 1 March, so its
  // day no longer equals 29.
  it.each([
    ['an empty time', '2026-05-01', ''],
    ['an empty date', '', '10:00'],
    ['no such day', '2026-02-29', '10:00'],
    ['no such month', '2026-13-01', '10:00'],
    ['hour 24', '2026-05-01', '24:00'],
    ['minute 60', '2026-05-01', '10:60'],
    ['a date in another form', '01.05.2026', '10:00'],
    ['a time without its leading zero', '2026-05-01', '9:30'],
  ])('none for %s', (_case, date, time) => {
    expect(WallClockStart(date, time)).toBeUndefined();
  });
});

describe('the values of the date and time fields on the device', () => {
  // The instants are built in UTC, so only the reading depends on the zone. On 25 October 00:40
  // UTC is Oslo's first 02:40; hour 2 plus 1 gives 03:00, which passes over the repeated hour and
  // lies 80 minutes ahead.
  it.each([
    ['Europe/Oslo', new Date(Date.UTC(2026, 2, 29, 0, 40)), '2026-03-29', '01:40', '2026-03-29 03:00'],
    ['Europe/Oslo', new Date(Date.UTC(2026, 9, 25, 0, 40)), '2026-10-25', '02:40', '2026-10-25 03:00'],
    ['Europe/Oslo', new Date(Date.UTC(2026, 4, 1, 21, 40)), '2026-05-01', '23:40', '2026-05-02 00:00'],
    ['Pacific/Apia', new Date(Date.UTC(2011, 11, 30, 9, 40)), '2011-12-29', '23:40', '2011-12-31 00:00'],
    [
      'Pacific/Kiritimati',
      new Date(Date.UTC(2026, 11, 31, 9, 40)),
      '2026-12-31',
      '23:40',
      '2027-01-01 00:00',
    ],
  ])('in %s, %s: date %s, time %s, the next full hour %s', (name, now, date, time, next) => {
    inZone(name, () => {
      expect([ToDateInputValue(now), ToTimeInputValue(now)]).toEqual([date, time]);
      const hour = NextFullHour(now);
      expect(`${ToDateInputValue(hour)} ${ToTimeInputValue(hour)}`).toBe(next);
    });
  });
});

describe('durations', () => {
  const words = { hour: 'hour', hours: 'hours', minute: 'minute', minutes: 'minutes', separator: ', ' };
  const nb = '\u00a0';

  // Strings go through Number, and 2.9 hours is cut to 2 rather than rounded.
  it.each<[number | string, number | string, string]>([
    [1, 0, `1${nb}hour`],
    [2, 0, `2${nb}hours`],
    [0, 1, `1${nb}minute`],
    [1, 1, `1${nb}hour, 1${nb}minute`],
    [1, 30, `1${nb}hour, 30${nb}minutes`],
    [0, 45, `45${nb}minutes`],
    [0, 0, ''],
    [2.9, 0, `2${nb}hours`],
    ['3', '15', `3${nb}hours, 15${nb}minutes`],
  ])('%s h %s min reads "%s"', (hours, minutes, expected) => {
    expect(DurationLabel(hours, minutes, words)).toBe(expected);
  });

  it.each([
    ['01:30', true],
    ['99:99', true],
    ['3:00', false],
    ['03:00:00', false],
    ['ab:cd', false],
    ['', false],
  ])('the duration field "%s" passes: %s', (text, valid) => {
    expect(ValidateTime(text)).toBe(valid);
  });

  // "130" splits as 1 and 30, because the last two digits are the minutes; "30" fails since at
  // least one hour digit must stand before them.
  it.each([
    ['130', '01:30'],
    ['0130', '01:30'],
    ['1:30', '01:30'],
    ['01:30', '01:30'],
    ['300', '03:00'],
    [' 245 ', '02:45'],
    ['9999', '99:99'],
    ['30', undefined],
    ['3', undefined],
    ['12345', undefined],
    ['1:3', undefined],
    ['1::30', undefined],
    ['ab:cd', undefined],
    ['', undefined],
  ])('typed on the keypad "%s" is the duration %s', (text, duration) => {
    expect(DurationFromTyped(text)).toBe(duration);
  });

  // For "13:05" becoming "1305" the digits are unchanged but the text is shorter, so the digit
  // before the caret goes too: 105 remains, shown as "1:05" with the caret after the colon.
  it.each<[string, string, number, string, number]>([
    // typed digit by digit
    ['', '1', 1, '1', 1],
    ['1', '13', 2, '13', 2],
    ['13', '130', 3, '1:30', 4],
    ['1:30', '1:305', 5, '13:05', 5],
    ['13:05', '13:055', 6, '13:05', 5],
    // backspace at the end
    ['1:30', '1:3', 3, '13', 2],
    // backspace that took the colon alone takes the digit before it
    ['13:05', '1305', 2, '1:05', 2],
    // the caret inside the digits stays beside the same digit
    ['193', '1930', 1, '19:30', 1],
    ['19:3', '19:30', 3, '19:30', 3],
    ['', 'a1b2c', 5, '12', 2],
  ])('"%s" becoming "%s" (caret %i) shows "%s", caret %i', (before, text, caret, shown, at) => {
    expect(DurationAsTyped(text, caret, before)).toEqual({ text: shown, caret: at });
  });

  // The width is a minimum: 130 keeps its three digits at width 2.
  it.each([
    [5, 2, '05'],
    [130, 2, '130'],
    [0, 4, '0000'],
  ])('Pad(%i, %i) is "%s"', (value, width, expected) => {
    expect(Pad(value, width)).toBe(expected);
  });
});
