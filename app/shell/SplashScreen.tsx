// The first screen: name and pulsing logo over a darkened photograph while it decides where
// the traveller lands.
import './SplashScreen.css';
import { useEffect, useRef } from 'react';
import { logoPicture } from '../assets/images/logoPicture';
import splashUrl from '../assets/images/splash.jpg';
import { usePlatform } from '../platform/PlatformContext';
import type { Platform } from '../platform/platform';
import { PreferenceKeys } from '../platform/preferenceKeys';
import { AsWritten } from '../toolkit/AsWritten';
import { failureText } from '../toolkit/failureText';
import { useT } from '../toolkit/i18n';
import {
  type NavigatorApi,
  type RouteRegistry,
  useNavigator,
  useRoutes,
} from '../toolkit/navigator';
import { chromeColours, photoShade, themeChoices } from '../toolkit/theme/choices';
import { preloadRouteFrame } from './LazyRouteFrame';

/** @internal */
export const SIGNUP_DELAY_MS = 4000;

/** The logo is 120 high and as wide. */
const LOGO_SIZES = '120px';

interface Controller {
  /** Called once, right before the splash is replaced by the screen it names. */
  stop(landing: 'home' | 'signup'): void;
}

/**
 * Reads "loggedIn" and the current user: both there, the home screen at once; otherwise the
 * sign-up screen 4 s after the preference was read. Returns the cancel of the pending timer.
 * @internal
 */
export function checkRememberedLogin(
  platform: Pick<Platform, 'preferences' | 'auth' | 'console'>,
  navigator: NavigatorApi,
  routes: Pick<RouteRegistry, 'Homepage' | 'Signup'>,
  controller: Controller,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const land = (route: 'home' | 'signup') => {
    if (cancelled) return;
    controller.stop(route);
    navigator.replace(route === 'home' ? routes.Homepage() : routes.Signup());
  };

  void (async () => {
    let loggedIn = false;
    try {
      await platform.preferences.open();
      loggedIn = (await platform.preferences.getBool(PreferenceKeys.loggedIn)) ?? false;
    } catch (error) {
      // An unreadable store must not keep the traveller on the splash: not remembered.
      platform.console.log(`Could not read "loggedIn": ${failureText(error)}`);
    }
    if (cancelled) return;
    if (loggedIn && platform.auth.currentUser()) land('home');
    else timer = setTimeout(() => land('signup'), SIGNUP_DELAY_MS);
  })();

  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

interface Picture {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
}

/** Runs `then` in the task after the frame that shows the pictures (loaded and decoded). */
function afterPictures(pictures: readonly Picture[], then: () => void): void {
  const decoded = pictures.map(({ src, srcSet, sizes }) => {
    const picture = new Image();
    // The size the screen itself picks, not another one.
    if (srcSet && sizes) {
      picture.sizes = sizes;
      picture.srcset = srcSet;
    }
    picture.src = src;
    return typeof picture.decode === 'function' ? picture.decode() : Promise.resolve();
  });
  const nextFrame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => f();
  void Promise.all(decoded)
    .catch(() => {})
    .then(() => nextFrame(() => setTimeout(then, 0)));
}

function oneTaskEach(steps: readonly (() => unknown)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  step();
  if (rest.length) setTimeout(() => oneTaskEach(rest), 0);
}

export function SplashScreen() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const routes = useRoutes();
  const logo = useRef<HTMLImageElement>(null);
  const t = useT();

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen is created
  useEffect(() => {
    // The pulse is a CSS animation, so the splash needs no animation library to paint.
    let stopped = false;
    let landing: 'home' | 'signup' | null = null;
    const controller = {
      stop: (landed?: 'home' | 'signup') => {
        landing ??= landed ?? null;
        if (stopped) return;
        stopped = true;
        if (logo.current) {
          const opacity = getComputedStyle(logo.current).opacity;
          logo.current.style.animation = 'none';
          logo.current.style.opacity = opacity;
        }
      },
    };
    const cancel = checkRememberedLogin(platform, navigator, routes, controller);
    // Both screens it may lead to, and the theme, load while it is shown, but only once its
    // pictures are on screen: on a slow link they would otherwise share the link with them.
    afterPictures([{ src: splashUrl }, { ...logoPicture, sizes: LOGO_SIZES }], () => {
      // A remembered traveller is on the home screen by now, whose code is already coming:
      // the sign-up screen's would only be run for nothing.
      const screens = landing === 'home' ? [] : (['Signup', 'Homepage'] as const);
      // One set of files per task: each asks for its files one request at a time on the
      // page's thread, and all at once they were some thirty requests in one long task.
      oneTaskEach([
        () => preloadRouteFrame().catch(() => {}),
        ...screens.map((name) => () => void routes.preload(name)),
      ]);
    });
    return () => {
      cancel();
      controller.stop();
    };
  }, []);

  // Styled inline, as the first frame in index.html is, which is drawn before any style sheet
  // or script has loaded and which this screen must match.
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        color: chromeColours.onPhoto,
        fontFamily: themeChoices.fontFamily,
        fontWeight: 700,
        backgroundColor: photoShade(0.6),
        backgroundImage: `url(${splashUrl})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundBlendMode: 'darken',
      }}
    >
      <img
        className="orvena-splash-logo"
        ref={logo}
        src={logoPicture.src}
        srcSet={logoPicture.srcSet}
        sizes={LOGO_SIZES}
        alt={t('Orvena logo')}
        width={120}
        height={120}
      />
      <h1 style={{ margin: 0, fontSize: 28, fontWeight: 700 }}>Orvena</h1>
      <p style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>
        <AsWritten>Welcome to the easiest way to explore hotels, flights &amp; more!</AsWritten>
      </p>
      <p style={{ margin: 0, fontWeight: 700 }}>
        <AsWritten>
          Powered by <span style={{ color: themeChoices.primaryContainer }}>ZEMBRO</span>
        </AsWritten>
      </p>
    </div>
  );
}
