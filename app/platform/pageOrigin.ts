// The origin of the server that served the page, which a `same-origin` setting names. The
// phone shell serves the app from itself (capacitor://localhost, https://localhost), so there
// it is none, and the settings must name the server.
import { isNativePlatform } from './device/native';

export function servingPageOrigin(): string | null {
  if (typeof location === 'undefined' || isNativePlatform()) return null;
  return location.origin;
}
