// The snack bar: one line at the bottom of the current screen for 4 s, one after another.
// (Inside a Navigator, whose LazyMotion brings the animation features.)
import './snackBar.css';
import { AnimatePresence, m } from 'motion/react';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { AsWritten } from './AsWritten';

/** @internal */
export const SNACK_BAR_MS = 4000;

type Show = (text: string) => void;

const SnackBarContext = createContext<Show | null>(null);

interface Snack {
  readonly id: number;
  readonly text: string;
}

let nextId = 1;

/** Each route has its own host, so a snack bar goes when its screen goes. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Snack[]>([]);
  const show = useCallback<Show>((text) => {
    setQueue((old) => [...old, { id: nextId++, text }]);
  }, []);
  const current = queue[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((old) => old.slice(1)), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <AnimatePresence>
        {current && (
          <m.div
            key={current.id}
            role="status"
            initial={{ opacity: 0, y: '100%' }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.25 }}
            className="orvena-snack-bar"
          >
            <AsWritten>{current.text}</AsWritten>
          </m.div>
        )}
      </AnimatePresence>
    </SnackBarContext.Provider>
  );
}

/** Shows one line of plain text at the bottom of the screen this component belongs to. */
export function useSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar() is for components shown in a Navigator route');
  return show;
}
