// Toasts: one line each, top end corner above every screen, closed only by the traveller. A
// text longer than the line shows whole while the pointer rests on the toast or the focus is in
// it, and from a tap on it to the next (a touch screen has no pointer to rest); a screen reader
// hears it whole when it appears.
import './toasts.css';
import { AnimatePresence, LazyMotion, m } from 'motion/react';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { AsWritten } from './AsWritten';
import { useT } from './i18n';
import { loadMotionFeatures } from './motionFeatures';
import type { toastColours } from './theme/choices';

export type ToastKind = keyof typeof toastColours;

export interface Toasts {
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
}

interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
}

const ToastContext = createContext<Toasts | null>(null);

let nextId = 1;

export function ToastHost({ children }: { children: ReactNode }) {
  const t = useT();
  const [toasts, setToasts] = useState<readonly Toast[]>([]);
  const add = useCallback((kind: ToastKind, text: string) => {
    setToasts((old) => [...old, { id: nextId++, kind, text }]);
  }, []);
  const close = useCallback((id: number) => {
    setToasts((old) => old.filter((toast) => toast.id !== id));
  }, []);
  const api = useMemo<Toasts>(
    () => ({
      success: (text) => add('success', text),
      error: (text) => add('error', text),
      info: (text) => add('info', text),
    }),
    [add],
  );

  return (
    <ToastContext.Provider value={api}>
      {children}
      <div className="orvena-toasts">
        <LazyMotion features={loadMotionFeatures}>
          <AnimatePresence initial={false}>
            {toasts.map((toast) => (
              <ToastCard key={toast.id} toast={toast} closeLabel={t('Close')} onClose={close} />
            ))}
          </AnimatePresence>
        </LazyMotion>
      </div>
    </ToastContext.Provider>
  );
}

function ToastCard({
  toast,
  closeLabel,
  onClose,
}: {
  toast: Toast;
  closeLabel: string;
  onClose(id: number): void;
}) {
  const [open, setOpen] = useState(false);
  return (
    // No key of its own: by keyboard the focus on the close button shows the text whole.
    <m.div
      className="orvena-toast"
      data-toast={toast.kind}
      data-open={open ? '' : undefined}
      onClick={() => setOpen((was) => !was)}
      layout
      initial={{ opacity: 0, y: -16 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, scale: 0.9 }}
      transition={{ duration: 0.2 }}
    >
      <span role="alert" className="orvena-toast-text">
        <AsWritten>{toast.text}</AsWritten>
      </span>
      <button
        type="button"
        className="orvena-toast-close"
        aria-label={closeLabel}
        onClick={(event) => {
          event.stopPropagation();
          onClose(toast.id);
        }}
      >
        <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
          <path d="M2 2 L12 12 M12 2 L2 12" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
    </m.div>
  );
}

export function useToasts(): Toasts {
  const toasts = useContext(ToastContext);
  if (!toasts) throw new Error('useToasts() needs a ToastHost above it');
  return toasts;
}
