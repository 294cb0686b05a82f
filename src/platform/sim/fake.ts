import type { AirplaneModeStatus, ServiceState, SimBridge, SimError, SimInfo, SimOperation } from './sim';

/**
 * A SIM service the test sets up: the answers, which operations fail, or no
 * service at all. Answers come later, as from the native bridge.
 */
export class FakeSim implements SimBridge {
  available = true;
  SimInfo: SimInfo = { mcc: '242' };
  AirplaneMode: AirplaneModeStatus = { enabled: false };
  ServiceState: ServiceState = { state: 'STATE_IN_SERVICE' };
  /** These operations call their error action. */
  readonly Failing = new Set<SimOperation>();
  /** The operations asked, in order. */
  readonly Asked: SimOperation[] = [];

  getSimInfo(success: (info: SimInfo) => void, error: SimError): void {
    this.answer('getSimInfo', () => success(this.SimInfo), error);
  }
  getAirplaneModeStatus(success: (status: AirplaneModeStatus) => void, error: SimError): void {
    this.answer('getAirplaneModeStatus', () => success(this.AirplaneMode), error);
  }
  getServiceState(success: (state: ServiceState) => void, error: SimError): void {
    this.answer('getServiceState', () => success(this.ServiceState), error);
  }
  initServiceStateListener(success: (result: unknown) => void, error: SimError): void {
    this.answer('initServiceStateListener', () => success('OK'), error);
  }

  private answer(operation: SimOperation, ok: () => void, error: SimError): void {
    this.Asked.push(operation);
    const fails = !this.available || this.Failing.has(operation);
    void Promise.resolve().then(() => (fails ? error(new Error(`${operation} failed`)) : ok()));
  }
}
