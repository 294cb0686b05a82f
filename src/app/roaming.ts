import { RunInOrder } from '../api/queues';
import { Alert, Describe, type ViewBase } from '../framework';
import type { SectionName, TextKey } from '../language';
import type { Platform } from '../platform';
import type { SettingsStore } from './settingKeys';
import type { PositionAdapter } from '../platform/position/position';

/** Minutes taken as "since the last check" before any check has finished. */
const MinutesWithoutCheck = 100000;
/** Position checks are at least this far apart. */
export const RoamingCheckIntervalMinutes = 60;
/** How long one position request may take before the request goes on without it. */
export const PositionTimeoutMs = 5000;
const EarthRadiusKm = 6371;

/** The Call section's text for each connection type the device can report. */
const connectionTexts: Readonly<Record<string, TextKey<'Call'>>> = {
  unknown: 'UnknownConnection',
  ethernet: 'EthernetConnection',
  wifi: 'WiFiConnection',
  '2g': 'Cell2GConnection',
  '3g': 'Cell3GConnection',
  '4g': 'Cell4GConnection',
  cellular: 'CellGenericConnection',
  none: 'NoNetworkConnection',
};

/** What the roaming check needs of the app. */
export interface RoamingHost {
  readonly Store: SettingsStore;
  readonly Platform: Pick<Platform, 'position' | 'network'>;
  readonly Private: { lastRoamingCheck: number | undefined };
  readonly RoamingWarningView: ViewBase | undefined;
  readonly GeoThresholdKm: number;
  IsCovered(view: ViewBase): boolean;
  GetEnableRoamingWarnings(): boolean;
  GetText<S extends SectionName>(section: S, key: TextKey<S>): string;
  MovedPastGeoThreshold(latitude: number, longitude: number): boolean;
  GetDistance(lat1: number, lon1: number, lat2: number, lon2: number): number;
  Log(text: string): void;
}

export function deg2rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Haversine distance between two points given in degrees, in km. */
export function GetDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EarthRadiusKm * c;
}

/** One caller of a check; a notice only tells the customer and holds no request. */
interface Waiter {
  warn: () => void;
  otherwise: () => void;
  notice?: boolean;
}

/** The callers waiting on the position check that is open now, per app object. */
const openChecks = new WeakMap<RoamingHost, Waiter[]>();

export function CheckIfDisplayRoamingWarning(
  app: RoamingHost,
  warn: () => void,
  otherwise: () => void,
): void {
  RunCheck(app, { warn, otherwise });
}

export function CheckRoamingAtStart(app: RoamingHost): void {
  RunCheck(app, {
    warn: () => Alert(app.GetText('System', 'RoamingMessage')),
    otherwise: () => undefined,
    notice: true,
  });
}

export function RoamingGateOpen(app: RoamingHost): boolean {
  const unanswered = app.RoamingWarningView;
  if (unanswered && !unanswered.IsClosed && !app.IsCovered(unanswered)) return false;
  if (!app.GetEnableRoamingWarnings()) return true;
  if (openChecks.has(app)) return false;
  const last = app.Private.lastRoamingCheck;
  if (last !== undefined && (Date.now() - last) / 60000 < RoamingCheckIntervalMinutes) return true;
  const position: PositionAdapter & { readonly available?: boolean } = app.Platform.position;
  if (position.available === false) return true;
  return app.Store.getItem('latitude') === null || app.Store.getItem('longitude') === null;
}

function RunCheck(app: RoamingHost, waiter: Waiter): void {
  // The customer has not answered the warning yet: a request waits behind it as well (never
  // behind one a full screen covers: the customer could not answer it), and a notice has
  // nothing to add.
  const unanswered = app.RoamingWarningView;
  if (unanswered && !unanswered.IsClosed) {
    if (waiter.notice) {
      waiter.otherwise();
      return;
    }
    if (!app.IsCovered(unanswered)) {
      waiter.warn();
      return;
    }
  }
  // With warnings off the answer can only be "go on": the position is not even taken.
  if (!app.GetEnableRoamingWarnings()) {
    waiter.otherwise();
    return;
  }
  // A check is under way: share its answer, so one move gives one warning for every request.
  const waiting = openChecks.get(app);
  if (waiting) {
    waiting.push(waiter);
    return;
  }
  const last = app.Private.lastRoamingCheck;
  const minutes = last === undefined ? MinutesWithoutCheck : (Date.now() - last) / 60000;
  if (minutes < RoamingCheckIntervalMinutes) {
    app.Log(`Geolocation skipped already checked ${minutes} mins ago`);
    waiter.otherwise();
    return;
  }
  // An adapter may say outright that the device has no position service.
  const position: PositionAdapter & { readonly available?: boolean } = app.Platform.position;
  if (position.available === false) {
    app.Log('Geolocation not available');
    waiter.otherwise();
    return;
  }

  const store = app.Store;
  if (store.getItem('latitude') === null || store.getItem('longitude') === null) {
    app.Log('Geolocation skipped, no stored position');
    waiter.otherwise();
    return;
  }
  const waiters = [waiter];
  openChecks.set(app, waiters);
  const settle = (roaming: boolean) => {
    if (openChecks.get(app) === waiters) openChecks.delete(app);
    // Held requests show the move on the RoamingWarning screen; a notice then stays silent.
    // One continuation that throws must not lose the requests waiting behind it.
    const held = waiters.some((w) => !w.notice);
    RunInOrder(waiters.map((w) => (roaming && !(w.notice && held) ? w.warn : w.otherwise)));
  };

  // Whichever of answer, error and timer comes first finishes the check; the others find it closed.
  let open = true;
  const finish = (): boolean => {
    if (!open) return false;
    open = false;
    clearTimeout(timer);
    // Set before the continuations run, so requests they send pass without a new check.
    app.Private.lastRoamingCheck = Date.now();
    return true;
  };
  const timer = setTimeout(() => {
    if (!finish()) return;
    app.Log('Geolocation timed out');
    settle(false);
  }, PositionTimeoutMs);
  const failed = (error: unknown) => {
    if (!finish()) return;
    app.Log(`Geolocation failed: ${Describe(error)}`);
    settle(false);
  };

  app.Log('Geolocation request started');
  let request: Promise<{ latitude: number; longitude: number }>;
  try {
    request = position.getCurrentPosition();
  } catch (error) {
    failed(error);
    return;
  }
  request.then((coords) => {
    if (!finish()) return;
    const roaming =
      app.MovedPastGeoThreshold(coords.latitude, coords.longitude) && app.GetEnableRoamingWarnings();
    app.Log(`Geolocation completed${roaming ? ', possibly roaming' : ''}`);
    settle(roaming);
  }, failed);
}

export function CaptureFirstPosition(app: RoamingHost): void {
  const store = app.Store;
  const stored = () => store.getItem('latitude') !== null && store.getItem('longitude') !== null;
  if (stored()) return;
  let request: Promise<{ latitude: number; longitude: number }>;
  try {
    request = app.Platform.position.getCurrentPosition();
  } catch (error) {
    request = Promise.reject(error);
  }
  request.then(
    (c) => {
      // A roaming check may have stored one meanwhile: that one stays.
      if (stored()) return;
      store.setItem('latitude', String(c.latitude));
      store.setItem('longitude', String(c.longitude));
    },
    (error: unknown) => app.Log(`First position failed: ${Describe(error)}`),
  );
}

export function MovedPastGeoThreshold(app: RoamingHost, latitude: number, longitude: number): boolean {
  const store = app.Store;
  const storedLat = store.getItem('latitude');
  const storedLon = store.getItem('longitude');
  if (storedLat === null || storedLon === null) return false;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  const lat = Number(storedLat);
  const lon = Number(storedLon);
  const keep = () => {
    store.setItem('latitude', String(latitude));
    store.setItem('longitude', String(longitude));
  };
  // A stored value that is no number can never be measured from: start afresh from here.
  if (storedLat.trim() === '' || storedLon.trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    keep();
    return false;
  }
  if (lat === latitude && lon === longitude) return false;
  if (app.GetDistance(latitude, longitude, lat, lon) > app.GeoThresholdKm) {
    keep();
    return true;
  }
  return false;
}

export function CheckConnection(app: RoamingHost): string | undefined {
  const network = app.Platform.network;
  if (!network.available) return app.GetText('Call', 'CouldNotReadConnectionState');
  const type = network.connectionType();
  return Object.hasOwn(connectionTexts, type)
    ? app.GetText('Call', connectionTexts[type] as TextKey<'Call'>)
    : undefined;
}

export function GotConnection(app: RoamingHost): boolean {
  const network = app.Platform.network;
  return network.available && network.connectionType() !== 'none';
}
