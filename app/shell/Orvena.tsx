// The root of the screen tree: theme mode, language, incoming links, toasts and the navigator
// whose first screen is the splash.
import { MotionConfig } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { useLanguage } from '../toolkit/i18n';
import {
  Navigator,
  pageRoute,
  type RouteRegistry,
  RouteRegistryContext,
} from '../toolkit/navigator';
import { useWatch } from '../toolkit/provision';
import { SCHEME_ATTRIBUTE, themeChoices } from '../toolkit/theme/choices';
import { ThemeProvider } from '../toolkit/theme/themeMode';
import { ToastHost } from '../toolkit/toasts';
import { subscribeDynamicLinks } from './dynamicLinks';
import { LazyRouteFrame } from './LazyRouteFrame';
import { SplashScreen } from './SplashScreen';

const APP_TITLE = 'Orvena';
const THEME_CHANGING_CLASS = 'orvena-theme-changing';

/** `routes` is the registry the screens reach one another through. */
export function Orvena({ routes }: { routes: RouteRegistry }) {
  const platform = usePlatform();
  // Created here, on the root's first render, and watched: a toggle re-renders the app.
  const { themeMode } = useWatch(ThemeProvider);
  // Read so that a change of language re-renders the root.
  useLanguage();
  const [splash] = useState(() =>
    pageRoute(() => <SplashScreen />, { name: 'SplashScreen', bare: true }),
  );

  const linksSubscribed = useRef(false);
  useEffect(() => {
    if (linksSubscribed.current) return;
    linksSubscribed.current = true;
    subscribeDynamicLinks(platform.links);
  }, [platform]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useThemeChange(themeMode);

  return (
    <MotionConfig reducedMotion="user">
      <ToastHost>
        <RouteRegistryContext.Provider value={routes}>
          <Navigator
            initialRoute={splash}
            backButton={platform.backButton}
            frame={LazyRouteFrame}
          />
        </RouteRegistryContext.Provider>
      </ToastHost>
    </MotionConfig>
  );
}

/**
 * Marks the document with the mode (the scheme the plain elements' style sheets read) and lets
 * colours cross-fade for the length of a change.
 */
function useThemeChange(themeMode: string): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.setAttribute(SCHEME_ATTRIBUTE, themeMode);
    root.style.colorScheme = themeMode === 'dark' ? 'dark' : 'light';
    if (first.current) {
      first.current = false;
      return;
    }
    root.classList.add(THEME_CHANGING_CLASS);
    const timer = setTimeout(
      () => root.classList.remove(THEME_CHANGING_CLASS),
      themeChoices.themeChangeMs + 50,
    );
    return () => clearTimeout(timer);
  }, [themeMode]);
}
