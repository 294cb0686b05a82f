import { TimeInBothZones, type BothZones } from '../framework';
import { MobileApp } from './MobileApp';
import { AppLanguageTag } from './operations';

/** A reservation's start as the service sends it; any field may be missing from an odd answer. */
export interface ConferenceStart {
  DateString?: unknown;
  TimeString?: unknown;
  LocalTimeString?: unknown;
}

/** A start's time: as the service wrote it, or that and the device's clock ("here"). Plain text. */
export type ConferenceTime = { there: string; here?: undefined } | BothZones;

declare module './MobileApp' {
  interface MobileApp {
    /**
     * The start's time as the service wrote it for `zone` (the zone the request went with), and,
     * when the device's clock reads otherwise, the time there too: "10:00 AM Kolkata" and
     * "5:30 AM here".
     */
    ConferenceTime(from: ConferenceStart | null | undefined, zone: string): ConferenceTime;
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

MobileApp.prototype.ConferenceTime = function (from, zone) {
  const shown = text(from?.LocalTimeString);
  if (shown === '') return { there: '' };
  const both = TimeInBothZones(
    { date: text(from?.DateString), time: text(from?.TimeString), shown },
    zone,
    this.GetDeviceTimeZone(),
    {
      there: this.GetText('Call', 'ConferenceZoneTimeLbl'),
      here: this.GetText('Call', 'ConferenceLocalTimeLbl'),
      language: this.GetLanguageISOCode(),
      locale: AppLanguageTag(this.GetLanguageISOCode()),
    },
  );
  return both ?? { there: shown };
};
