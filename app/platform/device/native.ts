// Whether the app runs inside the phone shell (Capacitor's native side) or in a browser.
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
