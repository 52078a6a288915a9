// Placeholder until the suggestion form lands; its engineer replaces this file.
import { Box, Typography } from '@mui/material';

export function SmartSuggestionForm() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography>Smart Suggestion</Typography>
    </Box>
  );
}
