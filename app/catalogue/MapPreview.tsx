// The small map at a card's end; a tap opens the position in the maps application.
import { useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { cardClass } from './cardStyles';
import { staticMapUrl } from './mapAddresses';

export interface MapPreviewProps {
  /** What the map shows, for the button's name. */
  readonly place: string;
  /** The card's translation: a preview asks nothing of the language itself. */
  readonly t: (key: string) => string;
  readonly latitude: number;
  readonly longitude: number;
  readonly onOpen: (latitude: number, longitude: number) => void;
}

export function MapPreview({ place, t, latitude, longitude, onOpen }: MapPreviewProps) {
  const { settings } = usePlatform();
  const src = staticMapUrl(
    settings.staticMapsOrigin,
    settings.staticMapsApiKey,
    latitude,
    longitude,
  );
  // A picture that fails to load leaves its place empty rather than a broken-image mark.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <button
      type="button"
      className={cardClass.map}
      aria-label={t('Open {place} in maps').replace('{place}', place)}
      onClick={() => onOpen(latitude, longitude)}
    >
      <img
        src={src}
        // Decoded off the page's thread, so a card that scrolls in does not hold up its frame.
        decoding="async"
        alt=""
        onError={() => setFailedSrc(src)}
        data-failed={failedSrc === src || undefined}
      />
    </button>
  );
}
