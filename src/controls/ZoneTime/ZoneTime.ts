import type { ConferenceTime } from '../../app';
import { EscapeHtml } from '../../framework';

/**
 * A conference time as markup, the customer's own time first: "5:30 AM here · 10:00 AM Kolkata".
 * `date` is the day the service wrote for the chosen zone: it leads the line, unless the phone's
 * clock is on another day, whose half names its own ("Sat, Apr 30, 9:30 PM here · Sunday, May 1,
 * 2050 10:00 AM Kolkata"). Each half is kept on one line, so a narrow screen breaks the line
 * between them, never inside either. The texts are escaped.
 */
export function ZoneTimeHtml(time: ConferenceTime, date = ''): string {
  const half = (t: string, kind: string) => `<span class="kx-zone-time ${kind}">${EscapeHtml(t)}</span>`;
  const dated = (t: string) => `${date} ${t}`.trim();
  if (time.here === undefined) return EscapeHtml(dated(time.there));
  if (time.sameDay) {
    return `${EscapeHtml(dated(''))} ${half(time.here, 'kx-zone-here')} · ${half(time.there, 'kx-zone-there')}`.trim();
  }
  return `${half(time.here, 'kx-zone-here')} · ${half(dated(time.there), 'kx-zone-there')}`;
}
