import { render, screen } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { describe, expect, it } from 'vitest';
import { Entrance } from './Entrance';

const box = () => screen.getByText('card').closest('[data-entrance]') as HTMLElement;

describe('Entrance', () => {
  it.each([
    [0.5, 800],
    [1, 1100],
    [1.5, 900],
  ])(
    'fades in from %s own heights below over %d ms, transparent before its first frame',
    (offset, ms) => {
      render(
        <Entrance offset={offset} durationMs={ms}>
          <p>card</p>
        </Entrance>,
      );
      const { style } = box();
      expect(style.getPropertyValue('--orvena-entrance-from')).toBe(`${offset * 100}%`);
      expect(style.animationName).toBe('orvena-entrance');
      expect(style.animationDuration).toBe(`${ms}ms`);
      expect(style.animationTimingFunction).toBe('ease-out');
      // "both": the from-state holds until the animation starts, the to-state after it ends.
      expect(style.animationFillMode).toBe('both');
      const rules = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
      expect(rules).toMatch(
        /@keyframes orvena-entrance \{ from \{ opacity: 0; transform: translateY\(var\(--orvena-entrance-from\)\) \} to \{ opacity: 1; transform: none \} \}/,
      );
    },
  );

  it('adds its keyframes to the document once, however many elements enter', () => {
    render(
      <>
        {['a', 'b', 'c'].map((k) => (
          <Entrance key={k}>
            <p>{k}</p>
          </Entrance>
        ))}
      </>,
    );
    expect(document.querySelectorAll('#orvena-entrance-keyframes')).toHaveLength(1);
  });

  it('with reduced motion is in its end state from the start', () => {
    render(
      <MotionConfig reducedMotion="always">
        <Entrance offset={1} durationMs={1100}>
          <p>card</p>
        </Entrance>
      </MotionConfig>,
    );
    expect(box().style.animationName).toBe('');
    expect(box().style.opacity).toBe('');
  });
});
