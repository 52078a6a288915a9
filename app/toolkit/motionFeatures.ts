// The animation engine is fetched after the first paint: screens on the first chunk use the
// light `m` components, which start animating once these features have arrived.
export const loadMotionFeatures = () =>
  import('./motionFeatureSet').then((module) => module.default);
