// Fades an element in while it slides up into place from a multiple of its own height.
// A CSS animation (`Entrance.css`): the compositor runs it, so a list of cards that each enter
// as they scroll into view costs the page no script on every frame.
import './Entrance.css';
import { useReducedMotionConfig } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';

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
  // With reduced motion the element simply is in its place.
  if (reduced) return <div data-entrance="">{children}</div>;
  const motion = {
    '--orvena-entrance-from': `${offset * 100}%`,
    '--orvena-entrance-duration': `${durationMs}ms`,
  } as CSSProperties;
  return (
    <div data-entrance="" className="orvena-entrance" style={motion}>
      {children}
    </div>
  );
}
