// The app's terms of use: one fixed English text, the same in every language.
import { Box, Card, CardContent, Typography } from '@mui/material';
import { AsWritten } from '../toolkit/AsWritten';
import { contentColumnSx } from '../toolkit/contentColumn';
import { Entrance } from '../toolkit/Entrance';
import { ScreenAppBar } from '../toolkit/ScreenAppBar';

// The last line holds twelve blanks, so the text ends with a line break followed by them.
const termsText = [
  'Welcome to Orvena!',
  '',
  'By using this app, you agree to the following terms:',
  '',
  '1. The app must not be used for any illegal or fraudulent activities.',
  '2. User data such as name, email, and feedback may be collected to improve the service.',
  '3. Your data will not be shared with third parties.',
  '4. We may update these terms at any time, and you will be notified in case of major changes.',
  '5. By using the app, you confirm that you have read and agreed to these terms.',
  '',
  'Thank you for choosing Orvena!',
  ' '.repeat(12),
].join('\n');

export function TermsConditionsPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar title={<AsWritten>Terms & Conditions</AsWritten>} />
      <Box
        sx={{
          ...contentColumnSx,
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
        }}
      >
        <Entrance offset={1} durationMs={1100}>
          <Card>
            <CardContent>
              {/* English whatever the language: it reads left to right in an Arabic layout too. */}
              <Typography
                lang="en"
                dir="ltr"
                data-testid="terms-text"
                sx={{ whiteSpace: 'pre-wrap', textAlign: 'left', fontWeight: 800, fontSize: 16 }}
              >
                {termsText}
              </Typography>
            </CardContent>
          </Card>
        </Entrance>
      </Box>
    </Box>
  );
}
