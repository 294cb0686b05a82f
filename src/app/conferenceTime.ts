import { TimeInBothZones } from '../framework';
import { MobileApp } from './MobileApp';
import { DeviceLanguageTag } from './operations';

/** A reservation's start as the service sends it; any field may be missing from an odd answer. */
export interface ConferenceStart {
  DateString?: unknown;
  TimeString?: unknown;
  LocalTimeString?: unknown;
}

declare module './MobileApp' {
  interface MobileApp {
    /**
     * The start's time as the service wrote it for `zone` (the zone the request went with), and,
     * when the device's clock reads otherwise, the time there too: "10:00 AM Kolkata · 5:30 AM
     * here". Plain text.
     */
    ConferenceTimeText(from: ConferenceStart | null | undefined, zone: string): string;
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

MobileApp.prototype.ConferenceTimeText = function (from, zone) {
  const shown = text(from?.LocalTimeString);
  if (shown === '') return '';
  const both = TimeInBothZones(
    { date: text(from?.DateString), time: text(from?.TimeString), shown },
    zone,
    this.GetDeviceTimeZone(),
    {
      pattern: this.GetText('Call', 'ConferenceZoneTimeLbl'),
      language: this.GetLanguageISOCode(),
      locale: DeviceLanguageTag(),
    },
  );
  return both ?? shown;
};
