import type { ConferenceTime } from '../../app';
import { EscapeHtml } from '../../framework';

/**
 * A conference time as markup: each half kept on one line, so a narrow screen breaks the line
 * between "10:00 AM Kolkata" and "5:30 AM here", never inside either. The texts are escaped.
 */
export function ZoneTimeHtml(time: ConferenceTime): string {
  const half = (t: string, kind: string) => `<span class="kx-zone-time ${kind}">${EscapeHtml(t)}</span>`;
  return time.here === undefined
    ? EscapeHtml(time.there)
    : `${half(time.there, 'kx-zone-there')} · ${half(time.here, 'kx-zone-here')}`;
}
