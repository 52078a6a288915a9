// The two map addresses built from a position: the static preview image and the maps search.
import { shortestWithFraction } from './numberText';

function position(latitude: number, longitude: number): string {
  return `${shortestWithFraction(latitude)},${shortestWithFraction(longitude)}`;
}

export function staticMapUrl(
  origin: string,
  apiKey: string,
  latitude: number,
  longitude: number,
): string {
  const at = position(latitude, longitude);
  return `${origin}/maps/api/staticmap?center=${at}&zoom=15&size=200x200&markers=color:red%7C${at}&key=${apiKey}`;
}

export function mapsSearchUrl(origin: string, latitude: number, longitude: number): string {
  return `${origin}/maps/search/?api=1&query=${position(latitude, longitude)}`;
}
