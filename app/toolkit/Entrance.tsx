// Fades an element in while it slides up into place from a multiple of its own height.
// A CSS animation: the compositor runs it, so a list of cards that each enter as they
// scroll into view costs the page no script on every frame.
import { useReducedMotionConfig } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';
import { addStylesOnce } from './staticStyles';

const KEYFRAMES_ID = 'orvena-entrance-keyframes';
const KEYFRAMES =
  '@keyframes orvena-entrance { from { opacity: 0; transform: translateY(var(--orvena-entrance-from)) } to { opacity: 1; transform: none } }';

export function Entrance({
  offset = 1,
  durationMs = 1100,
  children,
}: {
  /** How many of its own heights below its place the element starts: 0.5, 1 or 1.5. */
  offset?: number;
  durationMs?: number;
  children: ReactNode;
}) {
  // The device's setting, unless the app's MotionConfig says otherwise.
  const reduced = useReducedMotionConfig();
  addStylesOnce(KEYFRAMES_ID, KEYFRAMES);
  // With reduced motion the element simply is in its place.
  const style = reduced
    ? undefined
    : ({
        '--orvena-entrance-from': `${offset * 100}%`,
        animationName: 'orvena-entrance',
        animationDuration: `${durationMs}ms`,
        animationTimingFunction: 'ease-out',
        // The from-state holds until the first frame, the to-state after the last.
        animationFillMode: 'both',
      } as CSSProperties);
  return (
    <div data-entrance="" style={style}>
      {children}
    </div>
  );
}
