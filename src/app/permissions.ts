import { Alert } from '../framework';
import type { Platform } from '../platform';
import type { PermissionGate, PermissionState } from '../platform/permission';

/** The device permissions the app asks for, each when the feature that needs it is first used. */
export const PermissionGates = {
  position: (platform: Platform): PermissionGate => platform.position,
  contacts: (platform: Platform): PermissionGate => platform.contacts,
  notifications: (platform: Platform): PermissionGate => platform.push,
} satisfies Record<string, (platform: Platform) => PermissionGate>;

export type PermissionKind = keyof typeof PermissionGates;

/** What asking for a permission needs of the app. */
export interface PermissionHost {
  readonly Platform: Platform;
  Log(text: string): void;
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

export async function AskPermission(
  app: PermissionHost,
  kind: PermissionKind,
  reason: string,
  howTo: string,
): Promise<boolean> {
  const gate = PermissionGates[kind](app.Platform);
  let state = await Read(() => gate.checkPermission());
  if (state === 'prompt') {
    await Said(reason);
    state = await Read(() => gate.requestPermission());
  }
  app.Log(`Permission ${kind}: ${state}`);
  if (state === 'granted') return true;
  // The caller turns its feature off at once; the customer reads how to turn it on meanwhile.
  Alert(howTo);
  return false;
}
