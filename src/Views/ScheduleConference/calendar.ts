import { InstantOf, OffsetMinutes, Pad } from '../../framework';

// A reservation as an iCalendar file (RFC 5545) that any calendar app takes in. The start is the
// wall clock of the preferred zone with its IANA id as TZID, and a VTIMEZONE for that id goes with
// it: the RFC wants one for every TZID used, and apps that do not know the id (or know another
// version of its rules) then still place the call at the right moment. It lists the zone's actual
// changes for a year either side of the start, as Intl reports them.

/** One conference as the file describes it; texts are plain (the subject as the customer typed it). */
export interface CalendarEvent {
  readonly uid: string;
  /** When the file is made (DTSTAMP). */
  readonly stamp: number;
  /** The start on the preferred zone's clock, YYYY-MM-DD and HH:MM. */
  readonly date: string;
  readonly time: string;
  readonly zone: string;
  readonly minutes: number;
  readonly summary: string;
  readonly description: string;
  readonly location: string;
}

const Day = 86_400_000;
const Window = 400 * Day;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function EscapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, ''); // eslint-disable-line no-control-regex
}

const encoder = new TextEncoder();

/** A content line folded at 75 octets, never inside a character; each further line starts with a blank. */
export function Fold(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    if (octets + size > 75) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

/** A UTC instant as a local date-time of the given offset: 20261224T100000. */
function LocalStamp(t: number, offsetMinutes: number): string {
  const d = new Date(t + offsetMinutes * 60_000);
  return (
    `${Pad(d.getUTCFullYear(), 4)}${Pad(d.getUTCMonth() + 1, 2)}${Pad(d.getUTCDate(), 2)}` +
    `T${Pad(d.getUTCHours(), 2)}${Pad(d.getUTCMinutes(), 2)}${Pad(d.getUTCSeconds(), 2)}`
  );
}

const UtcStamp = (t: number): string => `${LocalStamp(t, 0)}Z`;

/** "+0530", "-0400". */
function OffsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${Pad(Math.floor(abs / 60), 2)}${Pad(abs % 60, 2)}`;
}

interface Change {
  at: number;
  from: number;
  to: number;
}

/** The zone's offset changes between `start` and `end`, each found to the minute. */
function Changes(zone: string, start: number, end: number): Change[] {
  const offset = (t: number) => OffsetMinutes(t, zone) ?? 0;
  const changes: Change[] = [];
  let t = start;
  let before = offset(t);
  while (t < end) {
    const next = t + Day;
    const after = offset(next);
    if (after !== before) {
      let [lo, hi] = [t, next];
      while (hi - lo > 60_000) {
        const mid = Math.floor((lo + hi) / 2 / 60_000) * 60_000;
        if (offset(mid) === before) lo = mid;
        else hi = mid;
      }
      changes.push({ at: hi, from: before, to: after });
    }
    t = next;
    before = after;
  }
  return changes;
}

function TimeZoneLines(zone: string, around: number): string[] {
  const start = around - Window;
  const first = OffsetMinutes(start, zone) ?? 0;
  const observance = (kind: string, at: string, from: number, to: number) => [
    `BEGIN:${kind}`,
    `DTSTART:${at}`,
    `TZOFFSETFROM:${OffsetText(from)}`,
    `TZOFFSETTO:${OffsetText(to)}`,
    `END:${kind}`,
  ];
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    ...observance('STANDARD', '19700101T000000', first, first),
    ...Changes(zone, start, around + Window).flatMap((c) =>
      // The onset is written on the clock as it read before the change.
      observance(c.to > c.from ? 'DAYLIGHT' : 'STANDARD', LocalStamp(c.at, c.from), c.from, c.to),
    ),
    'END:VTIMEZONE',
  ];
}

function Duration(minutes: number): string {
  const m = Math.max(0, Math.floor(minutes));
  const h = Math.floor(m / 60);
  const rest = m % 60;
  return `PT${h ? `${h}H` : ''}${rest || !h ? `${rest}M` : ''}`;
}

/** The file's text, CRLF line ends; none when the start cannot be placed in the zone. */
export function CalendarText(event: CalendarEvent): string | undefined {
  const start = InstantOf(event.date, event.time, event.zone);
  if (start === undefined) return undefined;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tolvex//Conference calls//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...TimeZoneLines(event.zone, start),
    'BEGIN:VEVENT',
    `UID:${EscapeText(event.uid)}`,
    `DTSTAMP:${UtcStamp(Math.floor(event.stamp / 1000) * 1000)}`,
    `DTSTART;TZID=${event.zone}:${event.date.replaceAll('-', '')}T${event.time.replace(':', '')}00`,
    `DURATION:${Duration(event.minutes)}`,
    `SUMMARY:${EscapeText(event.summary)}`,
    `LOCATION:${EscapeText(event.location)}`,
    `DESCRIPTION:${EscapeText(event.description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(Fold).join('\r\n')}\r\n`;
}
