// The themed frame of the routes, loaded on demand: the theme library is not needed to paint
// the splash.
import { lazy, type ReactNode, Suspense } from 'react';

const ThemedRouteFrame = lazy(() => import('../toolkit/theme/ThemedRouteFrame'));

export function LazyRouteFrame({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <ThemedRouteFrame>{children}</ThemedRouteFrame>
    </Suspense>
  );
}
