// Everything of the Platform that runs on the device itself, whichever service set is chosen.
import type { Settings } from '../../settings';
import type { DevicePorts } from '../platform';
import { createDeviceBackButton } from './backButton';
import { createDebugConsole, keepsConsoleRing } from './console';
import { createFetchHttp } from './http';
import { createDeviceImagePicker } from './imagePicker';
import { deviceLanguage } from './language';
import { createAppUrlLinks } from './links';
import { createDeviceLocation } from './location';
import { createDevicePreferences } from './preferences';
import { createDeviceUrlOpener } from './urlOpener';
import { createWeatherClientFactory } from './weather';

/**
 * Builds a new set of adapters on each call. The typeof check on window lets this run where there
 * is no window; the console then prints without keeping a ring.
 */
export function createDeviceAdapters(settings: Settings): DevicePorts {
  // One HTTP port serves both as the http adapter and as the client handed to the weather factory.
  const http = createFetchHttp();
  return {
    preferences: createDevicePreferences(),
    location: createDeviceLocation(),
    urlOpener: createDeviceUrlOpener(),
    imagePicker: createDeviceImagePicker(),
    backButton: createDeviceBackButton(),
    links: createAppUrlLinks(),
    http,
    weather: createWeatherClientFactory(http, settings.weatherOrigin),
    console: createDebugConsole(
      typeof window !== 'undefined' && keepsConsoleRing(import.meta.env) ? window : undefined,
    ),
    // Called without an argument so that the default navigator is used, and read anew at each call
    // instead of once at start.
    deviceLanguage: () => deviceLanguage(),
  };
}
