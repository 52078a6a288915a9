// Start-up: each step awaited in turn, then the screen tree is mounted. A step that fails
// never leaves a blank page: settings and services failures show a message, push is optional.
import type { Platform } from '../platform/platform';
import { type Settings, SettingsError } from '../settings';
import { failureText } from '../toolkit/failureText';
import type { Localization } from '../toolkit/i18n';
import { logForegroundMessage, logPushToken } from './pushLog';

export interface StartupSteps {
  readSettings(): Settings;
  createPlatform(settings: Settings): Platform;
  initLocalization(platform: Platform): Promise<Localization>;
  mount(platform: Platform, localization: Localization): void;
  showError(problem: StartupProblem): void;
}

export interface StartupProblem {
  readonly title: string;
  readonly detail: string;
  /** Whether trying again may help (a service that was not reachable). */
  readonly canRetry: boolean;
}

export async function startApp(steps: StartupSteps): Promise<void> {
  let settings: Settings;
  try {
    settings = steps.readSettings();
  } catch (error) {
    steps.showError({
      title: 'Orvena is not set up correctly',
      detail: error instanceof SettingsError ? error.message : failureText(error),
      canRetry: false,
    });
    return;
  }

  let platform: Platform;
  try {
    platform = steps.createPlatform(settings);
  } catch (error) {
    steps.showError({
      title: 'Orvena could not start',
      detail: failureText(error),
      canRetry: false,
    });
    return;
  }
  const { console } = platform;

  // Never fails: a language that cannot be read or loaded falls back by itself.
  const localization = await steps.initLocalization(platform);

  try {
    await platform.initializeServices();
  } catch (error) {
    console.log(`Services could not be started: ${failureText(error)}`);
    steps.showError({
      title: 'Orvena could not reach its services',
      detail: failureText(error),
      canRetry: true,
    });
    return;
  }

  // Notifications are optional: a refused or failed request changes nothing else.
  const { push } = platform;
  try {
    await push.requestPermission();
  } catch (error) {
    console.log(`Notification permission request failed: ${failureText(error)}`);
  }

  let token: string | null = null;
  try {
    token = await push.getToken();
  } catch (error) {
    console.log(`Push token unavailable: ${failureText(error)}`);
  }
  logPushToken(console, token);

  try {
    push.onForegroundMessage((message) => logForegroundMessage(console, message));
  } catch (error) {
    console.log(`Foreground messages unavailable: ${failureText(error)}`);
  }

  steps.mount(platform, localization);
}
