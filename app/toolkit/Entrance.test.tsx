import { render, screen, waitFor } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { describe, expect, it } from 'vitest';
import { Entrance } from './Entrance';

const box = () => screen.getByText('card').closest('[data-entrance]') as HTMLElement;
const opacity = () => Number(box().style.opacity || '1');

describe('Entrance', () => {
  it.each([0.5, 1, 1.5])(
    'starts transparent, %s own heights below, and ends in place',
    async (offset) => {
      render(
        <Entrance offset={offset} durationMs={800}>
          <p>card</p>
        </Entrance>,
      );
      expect(opacity()).toBeLessThan(0.01);
      expect(box().style.transform).toBe(`translateY(${offset * 100}%)`);
      await waitFor(() => expect(opacity()).toBe(1), { timeout: 2000 });
      expect(['none', '']).toContain(box().style.transform);
    },
  );

  it('with reduced motion is in its end state from the start', () => {
    render(
      <MotionConfig reducedMotion="always">
        <Entrance offset={1} durationMs={1100}>
          <p>card</p>
        </Entrance>
      </MotionConfig>,
    );
    expect(opacity()).toBe(1);
    expect(box().style.transform).not.toContain('translateY');
  });
});
