// Opens addresses in other apps: the app launcher on phones, a new browsing context on the web.
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlOpenerPort } from '../ports';
import { isNativePlatform } from './native';

/** @internal */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** @internal */
export function createNativeUrlOpener(launcher: AppLauncherPlugin = AppLauncher): UrlOpenerPort {
  return {
    async canOpen(url) {
      try {
        return (await launcher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async open(url) {
      try {
        return (await launcher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  } satisfies UrlOpenerPort;
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** @internal */
export function createBrowserUrlOpener(
  openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
): UrlOpenerPort {
  return {
    canOpen: async (url) => isWebUrl(url),
    async open(url) {
      if (!isWebUrl(url)) return false;
      // With "noopener" the browser hands back no window, so a blocked pop-up cannot be told
      // from an opened one; only a thrown error counts as not opened.
      try {
        openWindow(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlOpenerPort;
}

export function createDeviceUrlOpener(): UrlOpenerPort {
  return isNativePlatform() ? createNativeUrlOpener() : createBrowserUrlOpener();
}
