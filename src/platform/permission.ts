/** Where a device permission stands: allowed, refused for good, or still to be asked. */
export type PermissionState = 'granted' | 'denied' | 'prompt';

/** A device service behind a permission: what the device says now, and the system's question. */
export interface PermissionGate {
  /** The state now; never asks the customer. */
  checkPermission(): Promise<PermissionState>;
  /** Shows the system's question when the device still has one to ask; the state after it. */
  requestPermission(): Promise<PermissionState>;
}

/** The plugins' states in ours: a second chance to ask is still a question, limited access is access. */
export function ToPermissionState(state: string | undefined): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}
