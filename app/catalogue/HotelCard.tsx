// One hotel of the hotels tab: name, city, price, the two buttons and the map preview.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useT } from '../toolkit/i18n';
import { RaisedButton, RunsLine } from './cardParts';
import type { Hotel } from './Hotel';
import { MapPreview } from './MapPreview';

export interface HotelCardProps {
  readonly hotel: Hotel;
  readonly onBook: () => void;
  readonly onFeedback: (hotel: Hotel) => void;
  readonly onOpenMap: (latitude: number, longitude: number) => void;
}

// Memoised: a list re-renders its rows as it scrolls, and a row's record and handlers stay.
export const HotelCard = memo(function HotelCard({
  hotel,
  onBook,
  onFeedback,
  onOpenMap,
}: HotelCardProps) {
  const t = useT();
  return (
    <Card sx={{ m: '10px', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {hotel.name}
        </Typography>
        <RunsLine runs={[{ text: t('City:  ') }, { text: hotel.city, value: true }]} />
        <Box sx={{ height: 10 }} />
        <RunsLine runs={[{ text: t('Price:  ') }, { text: `$${hotel.price}`, value: true }]} />
        <Box sx={{ height: 7 }} />
        <RaisedButton whiteText label={t('Book now')} elevation={10} onClick={onBook} />
        <Box sx={{ height: 8 }} />
        <RaisedButton label={t('send feedback')} elevation={7} onClick={() => onFeedback(hotel)} />
      </Box>
      <MapPreview
        place={hotel.name}
        latitude={hotel.latitude}
        longitude={hotel.longitude}
        onOpen={onOpenMap}
      />
    </Card>
  );
});
