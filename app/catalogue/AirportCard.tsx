// One airport of the flights tab: name, country, "Show Flights" and the map preview.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { AsWritten } from '../toolkit/AsWritten';
import { useT } from '../toolkit/i18n';
import type { Airport } from './Airport';
import { ACCENT, RunsLine } from './cardParts';
import { MapPreview } from './MapPreview';

export interface AirportCardProps {
  readonly airport: Airport;
  readonly onShowFlights: (airport: Airport) => void;
  readonly onOpenMap: (latitude: number, longitude: number) => void;
}

// Memoised: a list re-renders its rows as it scrolls, and a row's record and handlers stay.
export const AirportCard = memo(function AirportCard({
  airport,
  onShowFlights,
  onOpenMap,
}: AirportCardProps) {
  const t = useT();
  return (
    <Card sx={{ m: '10px', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {airport.name}
        </Typography>
        <RunsLine runs={[{ text: t('Country:  ') }, { text: airport.countryName, value: true }]} />
        <Box sx={{ height: 10 }} />
        <Button
          variant="text"
          onClick={() => onShowFlights(airport)}
          sx={{ color: ACCENT, fontWeight: 600, textTransform: 'none', px: 0 }}
        >
          <AsWritten>Show Flights</AsWritten>
        </Button>
      </Box>
      <MapPreview
        place={airport.name}
        latitude={airport.latitude}
        longitude={airport.longitude}
        onOpen={onOpenMap}
      />
    </Card>
  );
});
