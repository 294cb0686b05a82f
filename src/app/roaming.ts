import { RunInOrder } from '../api/queues';
import { Alert, Describe } from '../framework';
import type { TextKey } from '../language';
import type { PositionAdapter } from '../platform/position/position';
import { MobileApp } from './MobileApp';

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

declare module './MobileApp' {
  interface MobileApp {
    /**
     * Runs exactly one of the two continuations, now or within about five seconds:
     * `warn` when the phone has moved far enough to be roaming and warnings are on.
     */
    CheckIfDisplayRoamingWarning(warn: () => void, otherwise: () => void): void;
    /**
     * The start-up's check: alerts "You are potentially roaming" on a move, unless the same move
     * already holds requests on the RoamingWarning screen.
     */
    CheckRoamingAtStart(): void;
    /**
     * Whether `CheckIfDisplayRoamingWarning` would go on at once: no warning open, and no position
     * to ask for (warnings off, checked within the hour, no position service or stored position).
     */
    RoamingGateOpen(): boolean;
    /** Stores the position that moves are measured from, when none is stored; asks the customer nothing. */
    CaptureFirstPosition(): void;
    /** Yes when the position is more than `GeoThresholdKm` from the stored one, which it then replaces. */
    MovedPastGeoThreshold(latitude: number, longitude: number): boolean;
    /** Great-circle distance in km. */
    GetDistance(lat1: number, lon1: number, lat2: number, lon2: number): number;
    deg2rad(degrees: number): number;
    /** The Call section's text for the current connection type; none for a type we have no name for. */
    CheckConnection(): string | undefined;
    /** Yes when the device reports a connection of any type other than none. */
    GotConnection(): boolean;
  }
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

const proto = MobileApp.prototype;

proto.deg2rad = deg2rad;
proto.GetDistance = GetDistance;

/** One caller of a check; a notice only tells the customer and holds no request. */
interface Waiter {
  warn: () => void;
  otherwise: () => void;
  notice?: boolean;
}

/** The callers waiting on the position check that is open now, per app object. */
const openChecks = new WeakMap<MobileApp, Waiter[]>();

proto.CheckIfDisplayRoamingWarning = function (warn, otherwise) {
  RunCheck.call(this, { warn, otherwise });
};

proto.CheckRoamingAtStart = function () {
  RunCheck.call(this, {
    warn: () => Alert(this.GetText('System', 'RoamingMessage')),
    otherwise: () => undefined,
    notice: true,
  });
};

proto.RoamingGateOpen = function () {
  const unanswered = this.RoamingWarningView;
  if (unanswered && !unanswered.IsClosed && !this.IsCovered(unanswered)) return false;
  if (!this.GetEnableRoamingWarnings()) return true;
  if (openChecks.has(this)) return false;
  const last = this.Private.lastRoamingCheck;
  if (last !== undefined && (Date.now() - last) / 60000 < RoamingCheckIntervalMinutes) return true;
  const position: PositionAdapter & { readonly available?: boolean } = this.Platform.position;
  if (position.available === false) return true;
  return this.Store.getItem('latitude') === null || this.Store.getItem('longitude') === null;
};

function RunCheck(this: MobileApp, waiter: Waiter): void {
  // The customer has not answered the warning yet: a request waits behind it as well (never
  // behind one a full screen covers: the customer could not answer it), and a notice has
  // nothing to add.
  const unanswered = this.RoamingWarningView;
  if (unanswered && !unanswered.IsClosed) {
    if (waiter.notice) {
      waiter.otherwise();
      return;
    }
    if (!this.IsCovered(unanswered)) {
      waiter.warn();
      return;
    }
  }
  // With warnings off the answer can only be "go on": the position is not even taken.
  if (!this.GetEnableRoamingWarnings()) {
    waiter.otherwise();
    return;
  }
  // A check is under way: share its answer, so one move gives one warning for every request.
  const waiting = openChecks.get(this);
  if (waiting) {
    waiting.push(waiter);
    return;
  }
  const last = this.Private.lastRoamingCheck;
  const minutes = last === undefined ? MinutesWithoutCheck : (Date.now() - last) / 60000;
  if (minutes < RoamingCheckIntervalMinutes) {
    this.Log(`Geolocation skipped already checked ${minutes} mins ago`);
    waiter.otherwise();
    return;
  }
  // An adapter may say outright that the device has no position service.
  const position: PositionAdapter & { readonly available?: boolean } = this.Platform.position;
  if (position.available === false) {
    this.Log('Geolocation not available');
    waiter.otherwise();
    return;
  }

  const store = this.Store;
  if (store.getItem('latitude') === null || store.getItem('longitude') === null) {
    this.Log('Geolocation skipped, no stored position');
    waiter.otherwise();
    return;
  }
  const waiters = [waiter];
  openChecks.set(this, waiters);
  const settle = (roaming: boolean) => {
    if (openChecks.get(this) === waiters) openChecks.delete(this);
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
    this.Private.lastRoamingCheck = Date.now();
    return true;
  };
  const timer = setTimeout(() => {
    if (!finish()) return;
    this.Log('Geolocation timed out');
    settle(false);
  }, PositionTimeoutMs);
  const failed = (error: unknown) => {
    if (!finish()) return;
    this.Log(`Geolocation failed: ${Describe(error)}`);
    settle(false);
  };

  this.Log('Geolocation request started');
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
      this.MovedPastGeoThreshold(coords.latitude, coords.longitude) && this.GetEnableRoamingWarnings();
    this.Log(`Geolocation completed${roaming ? ', possibly roaming' : ''}`);
    settle(roaming);
  }, failed);
}

proto.CaptureFirstPosition = function () {
  const store = this.Store;
  const stored = () => store.getItem('latitude') !== null && store.getItem('longitude') !== null;
  if (stored()) return;
  let request: Promise<{ latitude: number; longitude: number }>;
  try {
    request = this.Platform.position.getCurrentPosition();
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
    (error: unknown) => this.Log(`First position failed: ${Describe(error)}`),
  );
};

proto.MovedPastGeoThreshold = function (latitude, longitude) {
  const store = this.Store;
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
  if (this.GetDistance(latitude, longitude, lat, lon) > this.GeoThresholdKm) {
    keep();
    return true;
  }
  return false;
};

proto.CheckConnection = function () {
  const network = this.Platform.network;
  if (!network.available) return this.GetText('Call', 'CouldNotReadConnectionState');
  const type = network.connectionType();
  return Object.hasOwn(connectionTexts, type)
    ? this.GetText('Call', connectionTexts[type] as TextKey<'Call'>)
    : undefined;
};

proto.GotConnection = function () {
  const network = this.Platform.network;
  return network.available && network.connectionType() !== 'none';
};
