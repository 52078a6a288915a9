// The themed frame of the routes, loaded on demand: the theme library is not needed to paint
// the splash.
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

type Frame = ComponentType<{ children: ReactNode }>;

let loaded: Frame | null = null;
const loadFrame = () =>
  import('../toolkit/theme/ThemedRouteFrame').then((module) => {
    loaded = module.default;
    return module;
  });
const LazyThemedRouteFrame = lazy(loadFrame);

/** Fetches the frame's code ahead of the first themed route. */
export function preloadRouteFrame(): Promise<unknown> {
  return loadFrame();
}

export function LazyRouteFrame({ children }: { children: ReactNode }) {
  // Code already here is drawn at once: through the lazy wrapper the route would first
  // suspend, commit empty, and be drawn again outside its transition, blocking. Chosen once
  // per route, so that its content is never remounted.
  const [Frame] = useState<Frame>(() => loaded ?? LazyThemedRouteFrame);
  return (
    <Suspense fallback={null}>
      <Frame>{children}</Frame>
    </Suspense>
  );
}
