// Puts one route under the app's theme: colours, direction, and the route's own layer as the
// home of its menus and drawers (so they stay with their screen when another covers it).
import { CacheProvider } from '@emotion/react';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useContext, useMemo } from 'react';
import { useLanguage } from '../i18n';
import { isRightToLeft } from '../languages';
import { RouteContext } from '../navigator/RouteContext';
import { FOCUS_RING_VARIABLE, themeFor } from './buildTheme';
import type { Direction, ThemeMode } from './choices';
import { emotionCacheFor } from './emotionCaches';

/** The theme of the current route in `mode`, with the route's portal and focus defaults. */
function useRouteTheme(mode: 'light' | 'dark', readOn: readonly string[]): [Theme, Direction] {
  const { language } = useLanguage();
  const route = useContext(RouteContext);
  const direction = isRightToLeft(language) ? 'rtl' : 'ltr';
  const theme = themeFor(mode, direction, readOn);
  const container = route?.container;
  // Not remade when the route is covered or uncovered: a new theme draws every part of the
  // screen again, which for a form is most of the press that covers it.
  const routeTheme = useMemo(() => withRouteDefaults(theme, container), [theme, container]);
  return [routeTheme, direction];
}

export function ThemeFrame({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const [theme, direction] = useRouteTheme(mode === 'dark' ? 'dark' : 'light', []);
  const variables = {
    '--orvena-background': theme.palette.background.default,
    '--orvena-surface': theme.palette.background.paper,
    '--orvena-on-surface': theme.palette.text.primary,
    display: 'contents',
  } as CSSProperties;

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <MuiThemeProvider theme={theme}>
        <div dir={direction} style={variables}>
          {children}
        </div>
      </MuiThemeProvider>
    </CacheProvider>
  );
}

/**
 * A surface that is light in both themes (a white fill the design fixes): what is on it takes
 * the light theme, its text made to read on `readOn` too.
 */
export function LightSurface({
  readOn,
  children,
}: {
  readOn: readonly string[];
  children: ReactNode;
}) {
  const [theme] = useRouteTheme('light', readOn);
  const ring = { [FOCUS_RING_VARIABLE]: theme.palette.focusRing, display: 'contents' };
  return (
    <MuiThemeProvider theme={theme}>
      <div style={ring as CSSProperties}>{children}</div>
    </MuiThemeProvider>
  );
}

function withRouteDefaults(theme: Theme, container: (() => HTMLElement | null) | undefined): Theme {
  if (!container) return theme;
  const portal = { container };
  return {
    ...theme,
    components: {
      ...theme.components,
      MuiModal: { defaultProps: portal },
      MuiPopover: { defaultProps: portal },
      MuiPopper: { defaultProps: portal },
    },
  };
}
