import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useT } from '../toolkit/i18n';

/** What a catalogue tab shows until its list has arrived: a spinner and nothing else. */
export function LoadingIndicator() {
  const t = useT();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={t('Loading')} />
    </Box>
  );
}
