// The small map at a card's end; a tap opens the position in the maps application.
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { useT } from '../toolkit/i18n';
import { staticMapUrl } from './mapAddresses';

export interface MapPreviewProps {
  /** What the map shows, for the button's name. */
  readonly place: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly onOpen: (latitude: number, longitude: number) => void;
}

export function MapPreview({ place, latitude, longitude, onOpen }: MapPreviewProps) {
  const { settings } = usePlatform();
  const t = useT();
  const src = staticMapUrl(
    settings.staticMapsOrigin,
    settings.staticMapsApiKey,
    latitude,
    longitude,
  );
  // A picture that fails to load leaves its place empty rather than a broken-image mark.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <ButtonBase
      aria-label={t('Open {place} in maps').replace('{place}', place)}
      onClick={() => onOpen(latitude, longitude)}
      sx={{
        flexShrink: 0,
        width: 96,
        height: 96,
        borderRadius: '8px',
        overflow: 'hidden',
        // A bright map would glare from a dark card: dimmed in the dark theme.
        '& img': (theme) => (theme.palette.mode === 'dark' ? { filter: 'brightness(0.7)' } : {}),
      }}
    >
      <img
        src={src}
        // Decoded off the page's thread, so a card that scrolls in does not hold up its frame.
        decoding="async"
        alt=""
        onError={() => setFailedSrc(src)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: failedSrc === src ? 'hidden' : 'visible',
        }}
      />
    </ButtonBase>
  );
}
