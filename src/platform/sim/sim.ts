/** The SIM card's mobile country code; the empty text when no SIM card is in. */
export interface SimInfo {
  mcc: string;
  [field: string]: unknown;
}

export interface AirplaneModeStatus {
  enabled: boolean;
  [field: string]: unknown;
}

/** "STATE_IN_SERVICE" when the phone is registered with a mobile network. */
export interface ServiceState {
  state: string;
  [field: string]: unknown;
}

export type SimOperation =
  'getSimInfo' | 'getAirplaneModeStatus' | 'getServiceState' | 'initServiceStateListener';

export type SimError = (error: unknown) => void;

/** The native "Sim" service: each operation answers through one of its two actions. */
export interface SimBridge {
  /** No where the device offers no SIM service (a desktop browser); callers skip their checks. */
  readonly available: boolean;
  getSimInfo(success: (info: SimInfo) => void, error: SimError): void;
  getAirplaneModeStatus(success: (status: AirplaneModeStatus) => void, error: SimError): void;
  getServiceState(success: (state: ServiceState) => void, error: SimError): void;
  initServiceStateListener(success: (result: unknown) => void, error: SimError): void;
}
