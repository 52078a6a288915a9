// The screens the splash leads to, each loaded as its own chunk while the splash is shown.
import { lazy, Suspense } from 'react';
import { pageRoute, type Route } from '../toolkit/navigator';

const loadHomepage = () => import('../home/Homepage');
const loadSignup = () => import('../accounts/Signup');

const Homepage = lazy(() => loadHomepage().then((module) => ({ default: module.Homepage })));
const Signup = lazy(() => loadSignup().then((module) => ({ default: module.Signup })));

export function homepageRoute(): Route {
  return pageRoute(
    () => (
      <Suspense fallback={null}>
        <Homepage />
      </Suspense>
    ),
    { name: 'Homepage' },
  );
}

export function signupRoute(): Route {
  return pageRoute(
    () => (
      <Suspense fallback={null}>
        <Signup />
      </Suspense>
    ),
    { name: 'Signup' },
  );
}

/** Starts fetching both screens (and the theme) so that the replacement does not wait. */
export function preloadLandingScreens(): void {
  const ignore = () => {};
  loadHomepage().catch(ignore);
  loadSignup().catch(ignore);
  import('./ThemedRouteFrame').catch(ignore);
}
