import { Describe } from '../framework';
import { MobileApp } from './MobileApp';

/** What the call set-up learns from the SIM service; each stays yes until a check proves otherwise. */
export interface DeviceState {
  SimPresent: boolean;
  NotInFlightMode: boolean;
  InService: boolean;
}

declare module './MobileApp' {
  interface MobileApp {
    /** No where the device offers no SIM service (a desktop browser): the device checks are skipped. */
    HasSimService(): boolean;
    /**
     * Asks the SIM service about the SIM card and, on Android, flight mode and
     * mobile service. `done` runs once. Without a SIM service, or when any
     * question fails, every answer is yes: the call goes on as if all were well.
     */
    CheckDeviceState(done: (state: DeviceState) => void): void;
  }
}

const allWell = (): DeviceState => ({ SimPresent: true, NotInFlightMode: true, InService: true });

const proto = MobileApp.prototype;

proto.HasSimService = function () {
  return this.Platform.sim.available;
};

proto.CheckDeviceState = function (done) {
  const sim = this.Platform.sim;
  // A native bridge may answer twice; the caller hears only the first.
  let answered = false;
  const finish = (state: DeviceState) => {
    if (answered) return;
    answered = true;
    done(state);
  };
  const failed = (error: unknown) => {
    this.Log(`SIM check failed: ${Describe(error)}`);
    finish(allWell());
  };
  if (!sim.available) {
    finish(allWell());
    return;
  }
  sim.getSimInfo((info) => {
    const state = allWell();
    state.SimPresent = String(info?.mcc ?? '') !== '';
    if (this.Device !== 'Android') {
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
};
