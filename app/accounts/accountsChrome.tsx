// The darkened photo behind the login, sign-up and verification screens.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import beginUrl from '../assets/images/begin.jpg';
import { FOCUS_RING_VARIABLE } from '../toolkit/theme/buildTheme';
import { photoShade } from '../toolkit/theme/choices';

/** A full-screen photo under black at `darkness` opacity; the page itself is transparent. */
export function PhotoBackground({ darkness, children }: { darkness: number; children: ReactNode }) {
  const shade = photoShade(darkness);
  return (
    <Box
      data-testid="photo-background"
      sx={(theme) => ({
        // Focus rings in white stand out on the darkened photo.
        [FOCUS_RING_VARIABLE]: theme.palette.common.white,
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'transparent',
        backgroundImage: `linear-gradient(${shade}, ${shade}), url(${beginUrl})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      })}
    >
      {children}
    </Box>
  );
}
