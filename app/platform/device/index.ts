// Everything of the Platform that runs on the device itself, whichever service set is chosen.
import type { Settings } from '../../settings';
import type {
  BackButtonPort,
  DebugConsole,
  HttpPort,
  ImagePickerPort,
  IncomingLinksPort,
  LocationPort,
  PreferencesPort,
  UrlOpenerPort,
  WeatherClientFactory,
} from '../ports';
import { createDeviceBackButton } from './backButton';
import { createDebugConsole } from './console';
import { createFetchHttp } from './http';
import { createDeviceImagePicker } from './imagePicker';
import { deviceLanguage } from './language';
import { createAppUrlLinks } from './links';
import { createDeviceLocation } from './location';
import { createDevicePreferences } from './preferences';
import { createDeviceUrlOpener } from './urlOpener';
import { createWeatherClientFactory } from './weather';

export interface DeviceAdapters {
  readonly preferences: PreferencesPort;
  readonly location: LocationPort;
  readonly urlOpener: UrlOpenerPort;
  readonly imagePicker: ImagePickerPort;
  readonly backButton: BackButtonPort;
  readonly links: IncomingLinksPort;
  readonly http: HttpPort;
  readonly weather: WeatherClientFactory;
  readonly console: DebugConsole;
  deviceLanguage(): string;
}

export function createDeviceAdapters(settings: Settings): DeviceAdapters {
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
    console: createDebugConsole(),
    deviceLanguage: () => deviceLanguage(),
  };
}
