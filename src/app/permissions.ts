import { Alert } from '../framework';
import type { Platform } from '../platform';
import type { PermissionGate, PermissionState } from '../platform/permission';
import { MobileApp } from './MobileApp';

/** The device permissions the app asks for, each when the feature that needs it is first used. */
export const PermissionGates = {
  position: (platform: Platform): PermissionGate => platform.position,
  contacts: (platform: Platform): PermissionGate => platform.contacts,
  notifications: (platform: Platform): PermissionGate => platform.push,
} satisfies Record<string, (platform: Platform) => PermissionGate>;

export type PermissionKind = keyof typeof PermissionGates;

declare module './MobileApp' {
  interface MobileApp {
    /**
     * Yes once the device allows `kind`. When the system still has to ask, `reason` (one line: why
     * the app needs it) comes first; after a refusal, now or earlier, `howTo` says how to allow it
     * in the phone's settings. Allowed already: no word at all.
     */
    AskPermission(kind: PermissionKind, reason: string, howTo: string): Promise<boolean>;
  }
}

/** A state read that fails counts as a refusal: only the phone's settings can change it then. */
async function Read(read: () => Promise<PermissionState>): Promise<PermissionState> {
  try {
    return await read();
  } catch {
    return 'denied';
  }
}

const Said = (message: string) => new Promise<void>((done) => Alert(message, done));

MobileApp.prototype.AskPermission = async function (kind, reason, howTo) {
  const gate = PermissionGates[kind](this.Platform);
  let state = await Read(() => gate.checkPermission());
  if (state === 'prompt') {
    await Said(reason);
    state = await Read(() => gate.requestPermission());
  }
  this.Log(`Permission ${kind}: ${state}`);
  if (state === 'granted') return true;
  // The caller turns its feature off at once; the customer reads how to turn it on meanwhile.
  Alert(howTo);
  return false;
};
