// The app bar's weather chip: display only, shown once a reading has arrived.
import { Box, Typography } from '@mui/material';
import type { WeatherReading } from '../platform/ports';
import { AsWritten } from '../toolkit/AsWritten';
import { weatherChipText } from './weatherChipText';

export function WeatherChip({ reading }: { reading: WeatherReading }) {
  const text = weatherChipText(reading);
  // No chip when weatherChipText gives null, which it does for a temperature that is null or not
  // finite. A reading without a condition still gets its chip, with the second text left empty.
  if (!text) return null;
  return (
    <Box data-testid="weather-chip" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Typography component="span" sx={{ fontWeight: 700 }}>
        <bdi>{text.temperature}</bdi>
      </Typography>
      <Typography component="span">
        <AsWritten>{text.condition}</AsWritten>
      </Typography>
    </Box>
  );
}
