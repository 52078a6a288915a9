// One rental car: brand, city, the two buttons, and the price at the card's end.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useT } from '../toolkit/i18n';
import type { Car } from './Car';
import { ACCENT, RaisedButton, RunsLine } from './cardParts';
import { fixedDigits } from './numberText';

export interface CarCardProps {
  readonly car: Car;
  readonly onBook: () => void;
  readonly onFeedback: (car: Car) => void;
}

// Memoised: a list re-renders its rows as it scrolls, and a row's record and handlers stay.
export const CarCard = memo(function CarCard({ car, onBook, onFeedback }: CarCardProps) {
  const t = useT();
  return (
    <Card sx={{ m: '8px', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {car.brand}
        </Typography>
        <RunsLine runs={[{ text: t('City:  ') }, { text: car.city, value: true }]} />
        <Box sx={{ height: 7 }} />
        <RaisedButton whiteText label={t('Book now')} elevation={10} onClick={onBook} />
        <Box sx={{ height: 8 }} />
        <RaisedButton label={t('send feedback')} elevation={7} onClick={() => onFeedback(car)} />
      </Box>
      <Typography sx={{ flexShrink: 0, color: ACCENT, fontWeight: 700 }}>
        <bdi>{`${fixedDigits(car.price, 2)} $`}</bdi>
      </Typography>
    </Card>
  );
});
