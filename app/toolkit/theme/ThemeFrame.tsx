// Puts one route under the app's theme: colours, direction, and the route's own layer as the
// home of its menus and drawers (so they stay with their screen when another covers it). Its
// plain elements read the theme's variables of the mode the shell names on the document's root.
import 'virtual:orvena-theme.css';
import './ThemeFrame.css';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useContext, useMemo } from 'react';
import { useLanguage } from '../i18n';
import { isRightToLeft } from '../languages';
import { RouteContext } from '../navigator/RouteContext';
import { photoScheme, themeFor } from './buildTheme';
import { type Direction, type PhotoFill, SCHEME_ATTRIBUTE, type ThemeMode } from './choices';
import { MORE_CONTRAST_QUERY } from './contrastPreference';
import { emotionCacheFor } from './emotionCaches';

/** The theme of the current route in `mode`, with the route's portals. */
function useRouteTheme(mode: 'light' | 'dark', fill?: PhotoFill): [Theme, Direction] {
  const { language } = useLanguage();
  const route = useContext(RouteContext);
  const direction = isRightToLeft(language) ? 'rtl' : 'ltr';
  // Read at once on the first render, so that the first frame is already in the right tones.
  const moreContrast = useMediaQuery(MORE_CONTRAST_QUERY, { noSsr: true });
  const theme = themeFor(mode, direction, fill, moreContrast ? 'more' : 'standard');
  const container = route?.container;
  // Not remade when the route is covered or uncovered: a new theme draws every part of the
  // screen again, which for a form is most of the press that covers it.
  const routeTheme = useMemo(() => withRouteDefaults(theme, container), [theme, container]);
  return [routeTheme, direction];
}

export function ThemeFrame({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const [theme, direction] = useRouteTheme(mode === 'dark' ? 'dark' : 'light');
  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <MuiThemeProvider theme={theme}>
        <div className="orvena-theme-frame" dir={direction}>
          {children}
        </div>
      </MuiThemeProvider>
    </CacheProvider>
  );
}

/**
 * A white fill over a photo, light in both themes: what is on it takes the light theme, its
 * text made to read on the fill where the photo behind it is darkest.
 */
export function LightSurface({ fill, children }: { fill: PhotoFill; children: ReactNode }) {
  const [theme] = useRouteTheme('light', fill);
  return (
    <MuiThemeProvider theme={theme}>
      <div className="orvena-light-surface" {...{ [SCHEME_ATTRIBUTE]: photoScheme(fill) }}>
        {children}
      </div>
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
