// Puts one route under the app's theme: colours, direction, and its own element as the home of
// its menus and drawers (so they stay with their screen when another covers it). Its plain
// elements read the theme's variables of the mode the shell names on the document's root.
import 'virtual:orvena-theme.css';
import './ThemeFrame.css';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef } from 'react';
import { useLanguage } from '../i18n';
import { isRightToLeft } from '../languages';
import { photoScheme, themeFor } from './buildTheme';
import { type Direction, type PhotoFill, SCHEME_ATTRIBUTE, type ThemeMode } from './choices';
import { emotionCacheFor } from './emotionCaches';

type Container = () => HTMLElement | null;

/** The frame's element, for what its screen puts in portals. */
const FrameContainer = createContext<Container | undefined>(undefined);

/** The theme of the frame in `mode`, with its portals. */
function useFrameTheme(
  mode: 'light' | 'dark',
  container: Container | undefined,
  fill?: PhotoFill,
): [Theme, Direction] {
  const { language } = useLanguage();
  const direction = isRightToLeft(language) ? 'rtl' : 'ltr';
  const theme = themeFor(mode, direction, fill);
  // Not remade when the route is covered or uncovered: a new theme draws every part of the
  // screen again, which for a form is most of the press that covers it.
  const framed = useMemo(() => withPortalsIn(theme, container), [theme, container]);
  return [framed, direction];
}

export function ThemeFrame({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const container = useCallback(() => frame.current, []);
  const [theme, direction] = useFrameTheme(mode === 'dark' ? 'dark' : 'light', container);

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <MuiThemeProvider theme={theme}>
        <FrameContainer.Provider value={container}>
          <div ref={frame} className="orvena-theme-frame" dir={direction}>
            {children}
          </div>
        </FrameContainer.Provider>
      </MuiThemeProvider>
    </CacheProvider>
  );
}

/**
 * A white fill over a photo, light in both themes: what is on it takes the light theme, its
 * text made to read on the fill where the photo behind it is darkest.
 */
export function LightSurface({ fill, children }: { fill: PhotoFill; children: ReactNode }) {
  const [theme] = useFrameTheme('light', useContext(FrameContainer), fill);
  return (
    <MuiThemeProvider theme={theme}>
      <div className="orvena-light-surface" {...{ [SCHEME_ATTRIBUTE]: photoScheme(fill) }}>
        {children}
      </div>
    </MuiThemeProvider>
  );
}

function withPortalsIn(theme: Theme, container: Container | undefined): Theme {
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
