/*
 * Renders the component around a paragraph and reads the class and inline custom properties of its
 * wrapper, first by default and then with motion reduced through MotionConfig.
 */
import { render, screen } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { describe, expect, it } from 'vitest';
import { Entrance } from './Entrance';

const box = () => screen.getByText('card').closest('[data-entrance]') as HTMLElement;

// The animation itself is a rule of Entrance.css; the browser tests check what it computes to.
describe('Entrance', () => {
  // The offset is written as a percentage: 0.5 must give 50% and 1.5 must give 150%.
  it.each([
    [0.5, 800],
    [1, 1100],
    [1.5, 900],
  ])('enters from %s own heights below over %d ms', (offset, ms) => {
    render(
      <Entrance offset={offset} durationMs={ms}>
        <p>card</p>
      </Entrance>,
    );
    expect(box().classList.contains('orvena-entrance')).toBe(true);
    expect(box().style.getPropertyValue('--orvena-entrance-from')).toBe(`${offset * 100}%`);
    expect(box().style.getPropertyValue('--orvena-entrance-duration')).toBe(`${ms}ms`);
  });

  it('with reduced motion is in its end state from the start', () => {
    render(
      <MotionConfig reducedMotion="always">
        <Entrance offset={1} durationMs={1100}>
          <p>card</p>
        </Entrance>
      </MotionConfig>,
    );
    expect(box().classList.contains('orvena-entrance')).toBe(false);
    // Null means the attribute is absent, so neither custom property is left on the wrapper.
    expect(box().getAttribute('style')).toBeNull();
  });
});
