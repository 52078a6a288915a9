import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** What a catalogue tab shows until its list has arrived: a spinner and nothing else. */
export function LoadingIndicator() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
