import { TimeInBothZones, type BothZones } from '../framework';
import type { SectionName, TextKey } from '../language';
import { AppLanguageTag } from './languageTag';

/** A reservation's start as the service sends it; any field may be missing from an odd answer. */
export interface ConferenceStart {
  DateString?: unknown;
  TimeString?: unknown;
  LocalTimeString?: unknown;
}

/** A start's time: as the service wrote it, or that and the device's clock ("here"). Plain text. */
export type ConferenceTime = { there: string; here?: undefined } | BothZones;

/** What a conference's time needs of the app: the device's zone and the language. */
export interface ConferenceTimeHost {
  GetDeviceTimeZone(): string;
  GetText<S extends SectionName>(section: S, key: TextKey<S>): string;
  GetLanguageISOCode(): string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function ConferenceTime(
  app: ConferenceTimeHost,
  from: ConferenceStart | null | undefined,
  zone: string,
): ConferenceTime {
  const shown = text(from?.LocalTimeString);
  if (shown === '') return { there: '' };
  const both = TimeInBothZones(
    { date: text(from?.DateString), time: text(from?.TimeString), shown },
    zone,
    app.GetDeviceTimeZone(),
    {
      there: app.GetText('Call', 'ConferenceZoneTimeLbl'),
      here: app.GetText('Call', 'ConferenceLocalTimeLbl'),
      language: app.GetLanguageISOCode(),
      locale: AppLanguageTag(app.GetLanguageISOCode()),
    },
  );
  return both ?? { there: shown };
}
