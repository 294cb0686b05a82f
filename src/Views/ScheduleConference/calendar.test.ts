/*
 * Tests the calendar file in two ways: line by line against the expected text, and by parsing it
 * with ical.js to see which moment, duration and texts a reader gets. One sample event is varied
 * by zone, date and length to cover fixed offsets and clock changes. EscapeText and Fold are also
 * tested on their own, with the octet counts worked out.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { CalendarText, EscapeText, Fold, type CalendarEvent } from './calendar';

/**
 * Holds each character that needs escaping, a line break and multi-byte characters, and is
 * repeated so the SUMMARY line must fold. The trim removes the trailing blank of the repeat.
 */
const Subject = 'Budget, Q1; <b>draft</b> \\ final\nsecond line — 预算评审 '.repeat(2).trim();

const event: CalendarEvent = {
  uid: 'R1001@conference.tolvex',
  stamp: Date.parse('2026-12-23T20:15:42.500Z'),
  date: '2026-12-24',
  time: '10:00',
  zone: 'Asia/Kolkata',
  minutes: 90,
  summary: Subject,
  description: 'Tolvex conference call. Enter the room number 4711 when connected.',
  location: 'Tolvex conference room 4711',
};

/** The content lines with folding undone. */
const unfold = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('the calendar file', () => {
  it('is a VCALENDAR of one VEVENT, field by field, in CRLF lines of at most 75 octets', () => {
    const text = CalendarText(event)!;
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, no single CR or LF may remain.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const physical = text.split('\r\n').slice(0, -1);
    // Comparing the overlong lines with an empty list makes a failure print the offending lines.
    expect(physical.filter((l) => new TextEncoder().encode(l).length > 75)).toEqual([]);
    const lines = unfold(text);
    expect(lines.slice(0, 5)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Tolvex//Conference calls//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
    ]);
    // Kolkata has kept one offset: one observance, no change.
    expect(lines.slice(5, 13)).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:Asia/Kolkata',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:+0530',
      'TZOFFSETTO:+0530',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
    expect(lines.slice(13)).toEqual([
      'BEGIN:VEVENT',
      'UID:R1001@conference.tolvex',
      'DTSTAMP:20261223T201542Z',
      'DTSTART;TZID=Asia/Kolkata:20261224T100000',
      'DURATION:PT1H30M',
      `SUMMARY:${'Budget\\, Q1\\; <b>draft</b> \\\\ final\\nsecond line — 预算评审 '.repeat(2).trim()}`,
      'LOCATION:Tolvex conference room 4711',
      'DESCRIPTION:Tolvex conference call. Enter the room number 4711 when connected.',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it.each([
    // Kolkata: no change; 10:00 there is 04:30 UTC.
    [event, '2026-12-24T04:30:00Z', 90 * 60],
    // New York the day after its spring change (London has not moved yet): 14:00 UTC.
    [{ ...event, zone: 'America/New_York', date: '2026-03-09' }, '2026-03-09T14:00:00Z', 90 * 60],
    // The day before it: 15:00 UTC.
    [
      { ...event, zone: 'America/New_York', date: '2026-03-07', minutes: 180 },
      '2026-03-07T15:00:00Z',
      180 * 60,
    ],
    // East of the date line, in its summer: 10:00 on 5 January is the 4th in UTC.
    [
      { ...event, zone: 'Pacific/Auckland', date: '2026-01-05', minutes: 45 },
      '2026-01-04T21:00:00Z',
      45 * 60,
    ],
  ])('parsed back by a calendar library: %#', (e, startsAt, seconds) => {
    const calendar = new ICAL.Component(ICAL.parse(CalendarText(e)!));
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      // Registers the zone from the file itself, so the start is resolved by the VTIMEZONE under
      // test.
      ICAL.TimezoneService.register(new ICAL.Timezone(zone));
    }
    const vevent = calendar.getFirstSubcomponent('vevent')!;
    const parsed = new ICAL.Event(vevent);
    expect(parsed.summary).toBe(Subject);
    expect(parsed.location).toBe('Tolvex conference room 4711');
    expect(parsed.uid).toBe('R1001@conference.tolvex');
    expect(parsed.startDate.zone?.tzid).toBe(e.zone);
    // The library counts in seconds and Date.parse in milliseconds.
    expect(parsed.startDate.toUnixTime()).toBe(Date.parse(startsAt) / 1000);
    expect(parsed.duration.toSeconds()).toBe(seconds);
    // Clears the registered zones so that one case cannot help the next.
    ICAL.TimezoneService.reset();
  });

  it('lists the zone’s changes within a year of the start, each on the clock before it', () => {
    const lines = unfold(CalendarText({ ...event, zone: 'Europe/Berlin', date: '2026-07-01' })!);
    const observances = lines
      .slice(lines.indexOf('BEGIN:VTIMEZONE'), lines.indexOf('END:VTIMEZONE'))
      .filter((l) => /^(BEGIN:(STANDARD|DAYLIGHT)|DTSTART|TZOFFSETTO)/.test(l))
      .join(' ');
    // The onset is on the old clock: spring starts at 02:00 winter time, autumn at 03:00 summer
    // time.
    expect(observances).toContain('BEGIN:DAYLIGHT DTSTART:20260329T020000 TZOFFSETTO:+0200');
    expect(observances).toContain('BEGIN:STANDARD DTSTART:20261025T030000 TZOFFSETTO:+0100');
    // The opening observance plus four changes: 400 days either side of 1 July 2026 take in
    // October 2025, March and October 2026, and March 2027.
    expect(observances.match(/BEGIN:/g)).toHaveLength(1 + 4);
  });

  it('no file for a start that is not filled in', () => {
    expect(CalendarText({ ...event, date: '' })).toBe(undefined);
  });
});

describe('text values and folding', () => {
  it.each([
    ['a, b; c', 'a\\, b\\; c'],
    ['back\\slash', 'back\\\\slash'],
    ['one\r\ntwo\rthree\nfour', 'one\\ntwo\\nthree\\nfour'],
    ['bell\u0007 tab\tkept', 'bell tab\tkept'],
  ])('%j is written %j', (value, written) => {
    expect(EscapeText(value)).toBe(written);
  });

  it('folds at 75 octets without splitting a character', () => {
    const line = `SUMMARY:${'预'.repeat(40)}`;
    const folded = Fold(line).split('\r\n');
    // The name and colon take 8 octets and 22 characters take 66, making 74; another 3 would
    // exceed 75. The remaining 18 follow the leading blank: 55 octets.
    expect(folded.map((l) => new TextEncoder().encode(l).length)).toEqual([74, 1 + 18 * 3]);
    expect(folded.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    // Removing all blanks is fair here because the line has none of its own.
    expect(folded.join('').replace(/ /g, '')).toBe(line);
    // Exactly 75 octets still fit on one line.
    expect(Fold('A'.repeat(75))).toBe('A'.repeat(75));
  });
});
