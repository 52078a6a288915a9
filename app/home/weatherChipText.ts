// Text of the app bar's weather chip.
import type { WeatherReading } from '../platform/ports';

export interface WeatherChipText {
  readonly temperature: string;
  readonly condition: string;
}

/** Kelvin to Celsius with one fixed decimal, e.g. 283.15 → "10.0°C". */
function celsiusText(kelvin: number): string {
  return `${(kelvin - 273.15).toFixed(1)}°C`;
}

/** The chip's two texts, or null when the reading carries no temperature (no chip then). */
export function weatherChipText(reading: WeatherReading): WeatherChipText | null {
  if (reading.temperature === null || !Number.isFinite(reading.temperature)) return null;
  return { temperature: celsiusText(reading.temperature), condition: reading.condition ?? '' };
}
