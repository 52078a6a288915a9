// The app bar of a screen: centred title and, when there is a screen below, a back button.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { useT } from './i18n';
import { useNavigator, useRoute } from './navigator';

/**
 * Whether a screen lies below this one, as last seen while this one was on top: a screen
 * sliding out after a pop must keep its arrow rather than lose it mid-animation.
 */
function useHasScreenBelow(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const below = useRef(false);
  if (route.active) below.current = navigator.canPop();
  return below.current;
}

export function ScreenAppBar({ title, bold = false }: { title: ReactNode; bold?: boolean }) {
  const navigator = useNavigator();
  const t = useT();
  const hasBelow = useHasScreenBelow();
  return (
    <AppBar position="static">
      <Toolbar>
        {hasBelow && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('Back')}
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
        )}
        <Typography
          variant="h6"
          component="h1"
          // The right margin keeps the title centred beside the arrow.
          sx={{
            flex: 1,
            textAlign: 'center',
            fontWeight: bold ? 700 : undefined,
            mr: hasBelow ? 5 : 0,
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
