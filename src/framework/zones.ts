// Time zones through Intl alone. A zone Intl does not know must never throw out of here: every
// formatter is built inside a guard, and a caller gets "none" instead.

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** The formatter for `locale` and `options`, or none when Intl refuses them (an unknown zone). */
function Formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | undefined {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat(locale, options);
    } catch {
      // An unknown zone, or a language tag Intl cannot read: try the zone alone before giving up.
      try {
        f = locale === 'en' ? null : new Intl.DateTimeFormat('en', options);
      } catch {
        f = null;
      }
    }
    formatters.set(key, f);
  }
  return f ?? undefined;
}

/** Whether Intl knows the zone id ("Asia/Kolkata" yes, "Mars/Olympus" and "" no). */
export function KnownTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The device's own zone; "UTC" where the engine names none. */
export function DeviceTimeZone(): string {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone && KnownTimeZone(zone) ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

interface WallClock {
  date: string;
  time: string;
}

/** The wall clock in `zone` at instant `t` (YYYY-MM-DD, HH:MM); none for an unknown zone. */
export function WallClockIn(t: number, zone: string): WallClock | undefined {
  const f = Formatter('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  if (!f) return undefined;
  const parts = f.formatToParts(t);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { date: `${get('year')}-${get('month')}-${get('day')}`, time: `${get('hour')}:${get('minute')}` };
}

const WallDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const WallTime = /^(\d{2}):(\d{2})$/;

function WallAsUtc(w: WallClock): number | undefined {
  const d = WallDate.exec(w.date);
  const t = WallTime.exec(w.time);
  if (!d || !t) return undefined;
  return Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
}

/** The zone's offset from UTC at instant `t`, in minutes (Kolkata +330, New York −300 or −240). */
export function OffsetMinutes(t: number, zone: string): number | undefined {
  const wall = WallClockIn(t, zone);
  const asUtc = wall && WallAsUtc(wall);
  if (asUtc === undefined) return undefined;
  return Math.round((asUtc - Math.floor(t / 60_000) * 60_000) / 60_000);
}

/**
 * The instant at which `zone`'s clock reads `date` `time` (YYYY-MM-DD, HH:MM). A reading that a
 * daylight-saving change skips lands after the gap; one it repeats gives the first of the two.
 * None when the reading or the zone is not usable.
 */
export function InstantOf(date: string, time: string, zone: string): number | undefined {
  const wall = WallAsUtc({ date, time });
  if (wall === undefined || !KnownTimeZone(zone)) return undefined;
  // The offset a day either side covers any change near the reading; the earlier one that fits wins.
  const candidates = [wall - 86_400_000, wall + 86_400_000]
    .map((t) => OffsetMinutes(t, zone))
    .filter((o): o is number => o !== undefined)
    .map((o) => wall - o * 60_000)
    .sort((a, b) => a - b);
  const exact = candidates.find((t) => WallAsUtc(WallClockIn(t, zone)!) === wall);
  return exact ?? candidates[candidates.length - 1];
}

/**
 * A short name of the zone for a line of text: in English the place of its id ("Kolkata",
 * "New York"), in Chinese Intl's short generic name ("印度时间"); a zone with no place reads as its
 * offset ("GMT-5"). `language` is "en" or "zh".
 */
export function ZoneLabel(zone: string, language: string, at: number = Date.now()): string {
  const named = (locale: string, style: Intl.DateTimeFormatOptions['timeZoneName']) =>
    Formatter(locale, { timeZone: zone, timeZoneName: style })
      ?.formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value;
  if (language.toLowerCase().startsWith('zh')) {
    const name = named('zh-CN', 'shortGeneric');
    if (name) return name;
  }
  if (zone === 'UTC') return 'UTC';
  const [area, ...place] = zone.split('/');
  if (area !== 'Etc' && place.length > 0) return (place[place.length - 1] ?? '').replaceAll('_', ' ');
  return named('en', 'shortOffset') ?? zone;
}

/** How the two times are written: the language's patterns and the device's tag. */
export interface ZoneLineTexts {
  /** The preferred zone's time, with `#time#` and `#zone#`: "#time# #zone#". */
  readonly there: string;
  /** The device's, with `#local#`: "#local# here". */
  readonly here: string;
  readonly language: string;
  /** The language tag both times are written for (the one the service wrote its time for). */
  readonly locale: string;
}

/** The two halves of a start shown in two zones, plain text. */
export interface BothZones {
  readonly there: string;
  readonly here: string;
  /** Both clocks read the same day: the device's half names none. */
  readonly sameDay: boolean;
}

/**
 * The start shown in the preferred zone and on the device's clock, when the two read differently:
 * "10:00 AM Kolkata" and "5:30 AM here"; a different day on the device adds that day
 * ("Wed, Dec 23, 8:30 PM here"). `shown` is the time as the service wrote it for the preferred
 * zone. None when both clocks agree or a zone or the start is not usable: the caller shows `shown`.
 */
export function TimeInBothZones(
  start: { date: string; time: string; shown: string },
  preferred: string,
  device: string,
  texts: ZoneLineTexts,
): BothZones | undefined {
  const t = InstantOf(start.date, start.time, preferred);
  if (t === undefined) return undefined;
  const there = WallClockIn(t, preferred);
  const here = WallClockIn(t, device);
  if (!there || !here) return undefined;
  if (there.date === here.date && there.time === here.time) return undefined;
  const sameDay = there.date === here.date;
  const local = Formatter(texts.locale, {
    timeZone: device,
    hour: 'numeric',
    minute: '2-digit',
    ...(sameDay ? {} : { weekday: 'short', month: 'short', day: 'numeric' }),
  })?.format(t);
  if (!local) return undefined;
  const values: Record<string, string> = {
    time: start.shown,
    zone: ZoneLabel(preferred, texts.language, t),
    local,
  };
  const fill = (pattern: string) =>
    pattern.replace(/#(\w+)#/g, (whole, name: string) => values[name] ?? whole);
  return { there: fill(texts.there), here: fill(texts.here), sameDay };
}

/**
 * The zone as the service's list names it: "(UTC+05:30) Kolkata", "(UTC) Coordinated Universal
 * Time"; for a zone the app chose itself. In Chinese Intl names the zone: "(UTC+05:30) 印度时间".
 */
export function ZoneListName(zone: string, at: number = Date.now(), language = 'en'): string {
  const chinese = language.toLowerCase().startsWith('zh');
  if (zone === 'UTC') return chinese ? '(UTC) 协调世界时' : '(UTC) Coordinated Universal Time';
  const offset =
    Formatter('en', { timeZone: zone, timeZoneName: 'longOffset' })
      ?.formatToParts(at)
      .find((p) => p.type === 'timeZoneName')
      ?.value.replace('GMT', '') ?? '';
  const named = chinese
    ? Formatter('zh-CN', { timeZone: zone, timeZoneName: 'longGeneric' })
        ?.formatToParts(at)
        .find((p) => p.type === 'timeZoneName')?.value
    : undefined;
  const place = named ?? (zone.split('/').slice(1).join(' / ').replaceAll('_', ' ') || zone);
  return `(UTC${offset}) ${place}`;
}
