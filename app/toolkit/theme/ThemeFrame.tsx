// Puts one route under the app's theme: colours, direction, and the route's own layer as the
// home of its menus and drawers (so they stay with their screen when another covers it).
import { CacheProvider } from '@emotion/react';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useContext, useMemo } from 'react';
import { useLanguage } from '../i18n';
import { isRightToLeft } from '../languages';
import { RouteContext } from '../navigator/RouteContext';
import { themeFor } from './buildTheme';
import type { ThemeMode } from './choices';
import { emotionCacheFor } from './emotionCaches';

export function ThemeFrame({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const { language } = useLanguage();
  const route = useContext(RouteContext);
  const direction = isRightToLeft(language) ? 'rtl' : 'ltr';
  const theme = themeFor(mode === 'dark' ? 'dark' : 'light', direction);
  const active = route?.active ?? true;
  const container = route?.container;

  const routeTheme = useMemo(
    () => withRouteDefaults(theme, container, active),
    [theme, container, active],
  );
  const variables = {
    '--orvena-background': theme.palette.background.default,
    '--orvena-surface': theme.palette.background.paper,
    '--orvena-on-surface': theme.palette.text.primary,
    display: 'contents',
  } as CSSProperties;

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <MuiThemeProvider theme={routeTheme}>
        <div dir={direction} style={variables}>
          {children}
        </div>
      </MuiThemeProvider>
    </CacheProvider>
  );
}

function withRouteDefaults(
  theme: Theme,
  container: (() => HTMLElement | null) | undefined,
  active: boolean,
): Theme {
  if (!container) return theme;
  const portal = { container };
  return {
    ...theme,
    components: {
      ...theme.components,
      // A drawer left open on a screen below must not pull the keyboard focus back to itself.
      MuiModal: { defaultProps: { ...portal, disableEnforceFocus: !active } },
      MuiPopover: { defaultProps: portal },
      MuiPopper: { defaultProps: portal },
    },
  };
}
