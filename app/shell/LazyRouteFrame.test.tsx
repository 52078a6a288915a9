/*
 * Checks that a frame loaded beforehand is drawn without suspending.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../toolkit/testing';
import { LazyRouteFrame, preloadRouteFrame } from './LazyRouteFrame';

describe('LazyRouteFrame', () => {
  it('draws its route in the first render once the frame’s code is loaded', async () => {
    // Has to finish before the render: the frame is picked once, at mount, and would be the lazy
    // one if the module were not stored yet.
    await preloadRouteFrame();
    renderWithApp(
      <LazyRouteFrame>
        <p>under the theme</p>
      </LazyRouteFrame>,
    );
    // Synchronously: through the lazy wrapper the route would first commit empty.
    expect(screen.getByText('under the theme')).toBeTruthy();
  });
});
