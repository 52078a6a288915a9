// The app bar and the darkened photo behind the login, sign-up and verification screens.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import beginUrl from '../assets/images/begin.jpg';

export function AccountsAppBar({ title, bold }: { title: string; bold: boolean }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography
          component="h1"
          variant="h6"
          sx={{ flexGrow: 1, textAlign: 'center', fontWeight: bold ? 700 : undefined }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A full-screen photo under black at `darkness` opacity; the page itself is transparent. */
export function PhotoBackground({ darkness, children }: { darkness: number; children: ReactNode }) {
  const shade = `rgba(0, 0, 0, ${darkness})`;
  return (
    <Box
      data-testid="photo-background"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'transparent',
        backgroundImage: `linear-gradient(${shade}, ${shade}), url(${beginUrl})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
    </Box>
  );
}
