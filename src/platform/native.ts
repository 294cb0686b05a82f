import { Capacitor } from '@capacitor/core';

/** Yes inside the packaged app (the page comes from the device's files). */
export function IsNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
