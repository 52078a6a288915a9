// Fades an element in while it slides up into place from a multiple of its own height.
import { motion, useReducedMotionConfig } from 'motion/react';
import type { ReactNode } from 'react';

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
  return (
    <motion.div
      data-entrance=""
      // With reduced motion the element simply is in its place.
      initial={reduced ? false : { opacity: 0, y: `${offset * 100}%` }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: durationMs / 1000, ease: 'easeOut' }}
    >
      {children}
    </motion.div>
  );
}
