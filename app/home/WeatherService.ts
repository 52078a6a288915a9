// The current weather at a position, through the weather port's client.
import type { Platform } from '../platform/platform';
import type { WeatherClient, WeatherReading } from '../platform/ports';

export class WeatherService {
  private readonly _weatherFactory: WeatherClient;

  constructor(platform: Pick<Platform, 'settings' | 'weather'>) {
    this._weatherFactory = platform.weather.create(platform.settings.weatherApiKey, 'en');
  }

  /** The reading at the position, or null on any failure; never rejects. */
  async getWeatherByLocation(latitude: number, longitude: number): Promise<WeatherReading | null> {
    try {
      return await this._weatherFactory.currentWeatherByLocation(latitude, longitude);
    } catch {
      return null;
    }
  }
}
