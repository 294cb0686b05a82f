import { Describe } from '../framework';
import type { Platform } from '../platform';

/** What the call set-up learns from the SIM service; each stays yes until a check proves otherwise. */
export interface DeviceState {
  SimPresent: boolean;
  NotInFlightMode: boolean;
  InService: boolean;
}

/** What the SIM checks need of the app. */
export interface SimHost {
  readonly Platform: Pick<Platform, 'sim'>;
  readonly Device: string | undefined;
  Log(text: string): void;
}

const allWell = (): DeviceState => ({ SimPresent: true, NotInFlightMode: true, InService: true });

export function HasSimService(app: SimHost): boolean {
  return app.Platform.sim.available;
}

export function CheckDeviceState(app: SimHost, done: (state: DeviceState) => void): void {
  const sim = app.Platform.sim;
  // A native bridge may answer twice; the caller hears only the first.
  let answered = false;
  const finish = (state: DeviceState) => {
    if (answered) return;
    answered = true;
    done(state);
  };
  const failed = (error: unknown) => {
    app.Log(`SIM check failed: ${Describe(error)}`);
    finish(allWell());
  };
  if (!sim.available) {
    finish(allWell());
    return;
  }
  sim.getSimInfo((info) => {
    const state = allWell();
    state.SimPresent = String(info?.mcc ?? '') !== '';
    if (app.Device !== 'Android') {
      finish(state);
      return;
    }
    sim.getAirplaneModeStatus((status) => {
      const enabled: unknown = status?.enabled;
      state.NotInFlightMode = !(enabled === true || enabled === 'true');
      sim.getServiceState((service) => {
        state.InService = service?.state === 'STATE_IN_SERVICE';
        finish(state);
      }, failed);
    }, failed);
  }, failed);
}
