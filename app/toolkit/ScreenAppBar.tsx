// The app bar of a pushed screen: centred title and, when there is a screen below, a back button.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from './navigator';

export function ScreenAppBar({ title, bold = false }: { title: ReactNode; bold?: boolean }) {
  const navigator = useNavigator();
  const canPop = navigator.canPop();
  return (
    <AppBar position="static">
      <Toolbar>
        {canPop && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
        )}
        <Typography
          variant="h6"
          component="h1"
          sx={{
            flex: 1,
            textAlign: 'center',
            fontWeight: bold ? 700 : undefined,
            mr: canPop ? 5 : 0,
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
