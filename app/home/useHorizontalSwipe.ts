// Sideways swipe over an area, told as a step towards the next (1) or the previous (-1) item.
import type { TouchEvent } from 'react';
import { useRef } from 'react';

const minimumDistancePx = 50;

export interface SwipeHandlers {
  onTouchStart(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
}

/** `rtl` flips the direction, so a swipe always moves the content the way the finger goes. */
export function useHorizontalSwipe(onStep: (step: 1 | -1) => void, rtl: boolean): SwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart(event) {
      const touch = event.touches[0];
      start.current =
        touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd(event) {
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      // A mostly vertical move is a scroll of the list, not a change of tab.
      if (Math.abs(dx) < minimumDistancePx || Math.abs(dx) <= Math.abs(dy)) return;
      const towardsNext = dx < 0 !== rtl;
      onStep(towardsNext ? 1 : -1);
    },
  };
}
