/*
 * These tests pin down how a start time reads in a preferred zone and on the device, and the zone
 * arithmetic beneath it. The first group goes through the whole path: a wall reading becomes an
 * instant, the instant is read back in both zones, and the text patterns are filled. The second
 * group checks the instant, offset and label steps on their own. Zones and dates are explicit, so
 * the results do not depend on the machine's own zone, though they do rely on the runtime's Intl
 * data.
 */
import { describe, expect, it } from 'vitest';
import {
  InstantOf,
  KnownTimeZone,
  OffsetMinutes,
  TimeInBothZones,
  ZoneLabel,
  type ZoneLineTexts,
} from './zones';

/**
 * `language` picks the style of the zone's name, while `locale` formats only the device's half.
 */
const en = { there: '#time# #zone#', here: '#local# here', language: 'en', locale: 'en-US' };
const zh = { there: '#time#（按#zone#）', here: '本地 #local#', language: 'zh', locale: 'zh-CN' };

/**
 * Joins both halves so a row can compare one string; undefined passes through when there is
 * nothing to add.
 */
const line = (...args: [{ date: string; time: string; shown: string }, string, string, ZoneLineTexts]) => {
  const both = TimeInBothZones(...args);
  return both && `${both.there} · ${both.here}`;
};

describe('the start in the preferred zone and on the device', () => {
  it.each([
    // Half-hour offset, same day.
    [
      'Asia/Kolkata',
      '2026-12-24',
      '10:00',
      '10:00 AM',
      'Europe/Paris',
      en,
      '10:00 AM Kolkata · 5:30 AM here',
    ],
    // The device behind by a day across the Pacific: its day is named.
    [
      'Asia/Kolkata',
      '2026-12-24',
      '10:00',
      '10:00 AM',
      'America/Los_Angeles',
      en,
      '10:00 AM Kolkata · Wed, Dec 23, 8:30 PM here',
    ],
    // Both sides of the date line: 25 hours apart, the device a day earlier.
    [
      'Pacific/Kiritimati',
      '2026-01-05',
      '10:00',
      '10:00 AM',
      'Pacific/Pago_Pago',
      en,
      '10:00 AM Kiritimati · Sun, Jan 4, 9:00 AM here',
    ],
    // New York moved its clocks on 8 March 2026, London only on 29 March: four hours, not five.
    [
      'America/New_York',
      '2026-03-09',
      '10:00',
      '10:00 AM',
      'Europe/London',
      en,
      '10:00 AM New York · 2:00 PM here',
    ],
    [
      'America/New_York',
      '2026-03-07',
      '10:00',
      '10:00 AM',
      'Europe/London',
      en,
      '10:00 AM New York · 3:00 PM here',
    ],
    // The morning after the change, an hour after the repeated one of the autumn.
    ['America/New_York', '2026-11-01', '03:00', '3:00 AM', 'UTC', en, '3:00 AM New York · 8:00 AM here'],
    ['Etc/GMT+5', '2026-06-01', '10:00', '10:00 AM', 'UTC', en, '10:00 AM GMT-5 · 3:00 PM here'],
    ['Asia/Kolkata', '2026-12-24', '10:00', '10:00', 'Europe/Paris', zh, '10:00（按印度时间） · 本地 5:30'],
    [
      'Asia/Kolkata',
      '2026-12-24',
      '01:00',
      '01:00',
      'America/New_York',
      zh,
      '01:00（按印度时间） · 本地 12月23日周三 14:30',
    ],
  ] as const)('%s %s %s on a device in %s', (preferred, date, time, shown, device, texts, expected) => {
    // For Kiritimati (UTC+14), 10:00 on 5 January is 20:00 UTC on the 4th, which Pago Pago
    // (UTC−11) reads as 9:00 AM on the 4th. `shown` must come through unchanged, hence "01:00"
    // beside a formatted "14:30".
    expect(line({ date, time, shown }, preferred, device, texts)).toBe(expected);
  });

  // The first three rows give nothing because date and time match at that instant, not because ids
  // are compared. An unknown preferred zone stops at `InstantOf`, an unknown device zone at
  // `WallClockIn`.
  it.each([
    ['the same zone', 'Asia/Kolkata', 'Asia/Kolkata'],
    ['another name of it', 'Asia/Kolkata', 'Asia/Calcutta'],
    ['another zone that reads the same then', 'Europe/Paris', 'Europe/Berlin'],
    ['a preferred zone Intl does not know', 'Mars/Olympus', 'UTC'],
    ['a device zone Intl does not know', 'UTC', 'Nowhere/Else'],
  ])('nothing to add for %s', (_, preferred, device) => {
    expect(
      TimeInBothZones({ date: '2026-12-24', time: '10:00', shown: '10:00' }, preferred, device, en),
    ).toBe(undefined);
  });

  it.each([
    ['', '10:00'],
    ['2026-12-24', ''],
    ['24.12.2026', '10:00'],
  ])('a start of %j %j the service did not fill adds nothing', (date, time) => {
    expect(line({ date, time, shown: time }, 'Asia/Kolkata', 'UTC', en)).toBe(undefined);
  });

  // `Formatter` retries with "en", so the device's half gains "AM" while `shown` stays "10:00".
  it('a language tag Intl cannot read still writes the device time', () => {
    expect(
      line({ date: '2026-12-24', time: '10:00', shown: '10:00' }, 'Asia/Kolkata', 'UTC', {
        ...en,
        locale: 'not a tag!',
      }),
    ).toBe('10:00 Kolkata · 4:30 AM here');
  });
});

describe('zone helpers', () => {
  it.each([
    // Spring gap: 02:30 does not exist in New York on 8 March 2026; it lands after the gap.
    ['America/New_York', '2026-03-08', '02:30', '2026-03-08T07:30:00Z'],
    // Autumn: 01:30 happens twice on 1 November 2026; the first one counts.
    ['America/New_York', '2026-11-01', '01:30', '2026-11-01T05:30:00Z'],
    ['Asia/Kolkata', '2026-12-24', '10:00', '2026-12-24T04:30:00Z'],
    ['Australia/Lord_Howe', '2026-10-04', '02:15', '2026-10-03T15:45:00Z'],
  ])('%s at %s %s is %s', (zone, date, time, iso) => {
    // For the skipped 02:30, offsets −300 and −240 give 07:30Z and 06:30Z; neither reads back as
    // 02:30, so the later is taken. For the repeated 01:30, 05:30Z and 06:30Z both read back, so
    // the earlier wins. Lord Howe's gap is only half an hour.
    expect(InstantOf(date, time, zone)).toBe(Date.parse(iso));
  });

  it('offsets and known zones', () => {
    expect(OffsetMinutes(Date.parse('2026-07-01T00:00:00Z'), 'America/New_York')).toBe(-240);
    expect(OffsetMinutes(Date.parse('2026-01-01T00:00:00Z'), 'Asia/Kathmandu')).toBe(345);
    expect(OffsetMinutes(0, 'Mars/Olympus')).toBe(undefined);
    expect([KnownTimeZone('Asia/Kolkata'), KnownTimeZone('Mars/Olympus'), KnownTimeZone('')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['America/Argentina/Buenos_Aires', 'en', 'Buenos Aires'],
    ['UTC', 'en', 'UTC'],
    ['America/New_York', 'zh', '纽约时间'],
    ['Mars/Olympus', 'zh', 'Olympus'],
  ])('%s in %s reads %s', (zone, language, label) => {
    // No instant is passed, so labels are taken at the current time; none of these expected names
    // changes with the season. Olympus shows the Chinese path falling back to the id's last part.
    expect(ZoneLabel(zone, language)).toBe(label);
  });
});
