// The app bar and the darkened photo behind the login, sign-up and verification screens.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import beginUrl from '../assets/images/begin.jpg';
import { useNavigator, useRoute } from '../toolkit/navigator';

/** Whether a screen lies below this one, as last seen while this one was on top. */
function useHasScreenBelow(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const below = useRef(false);
  if (route.active) below.current = navigator.canPop();
  return below.current;
}

/** The title bar, with a back arrow whenever there is a screen to go back to. */
export function AccountsAppBar({ title, bold }: { title: string; bold: boolean }) {
  const navigator = useNavigator();
  const hasBelow = useHasScreenBelow();
  return (
    <AppBar position="static">
      <Toolbar>
        {hasBelow && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          variant="h6"
          sx={{
            flexGrow: 1,
            textAlign: 'center',
            fontWeight: bold ? 700 : undefined,
            // Keeps the title centred beside the arrow.
            mr: hasBelow ? 5 : 0,
          }}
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
        flex: 1,
        minHeight: 0,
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
