// The platform's back: Android's back button on phones, the browser's back on the web.
import { App, type AppPlugin } from '@capacitor/app';
import type { BackButtonPort } from '../ports';
import { isNativePlatform } from './native';

type Listener = () => void;

function listenerSet() {
  const listeners = new Set<Listener>();
  return {
    add(listener: Listener): () => void {
      // Wrapped, so the same function subscribed twice is called twice and unsubscribes apart.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify: () => {
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Android: each press goes to the subscribers while a route stands above the first; on the
 * first screen the app goes to the background, as the platform's own back would.
 * @internal
 */
export function createNativeBackButton(
  app: Pick<AppPlugin, 'addListener' | 'minimizeApp'> = App,
): BackButtonPort {
  const listeners = listenerSet();
  let depth = 0;
  let attached = false;
  const attach = () => {
    if (attached) return;
    attached = true;
    void app.addListener('backButton', () => {
      if (depth > 0) listeners.notify();
      else void app.minimizeApp().catch(() => {});
    });
  };
  return {
    subscribe(onBack) {
      attach();
      return listeners.add(onBack);
    },
    setDepth(next) {
      depth = Math.max(0, Math.floor(next));
    },
  } satisfies BackButtonPort;
}

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/** The depth our own history entries record; any other entry is the first screen's. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as { orvenaDepth?: unknown }).orvenaDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Web: one history entry per route above the first, all on the same address. The browser's
 * back leaves an entry (popstate) and the subscribers pop one route each; a stack that shrank
 * by itself takes its entries back with history.go(-n); the browser's forward is undone.
 * @internal
 */
export function createBrowserBackButton(win: HistoryWindow = window): BackButtonPort {
  const listeners = listenerSet();
  let wanted = 0;
  let current = depthOf(win.history.state);
  // A history.go of ours is under way; its popstate is not the traveller's.
  let travelling = false;

  const sync = () => {
    if (travelling) return;
    if (current < wanted) {
      while (current < wanted) {
        current += 1;
        win.history.pushState({ orvenaDepth: current }, '');
      }
    } else if (current > wanted) {
      travelling = true;
      win.history.go(wanted - current);
    }
  };

  // While the subscribers run, depths they tell are only noted: syncing in the middle of a
  // multi-step back would push entries that the next step then pops.
  let notifying = false;
  let toldWhileNotifying = false;

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const ours = travelling;
    travelling = false;
    current = depth;
    if (!ours && depth < wanted) {
      // Usually one step; a long press on the back button can skip several.
      const steps = wanted - depth;
      // Taken as popped until told otherwise, so a second back that comes before the
      // navigator has told its new depth pops only its own step.
      wanted = depth;
      notifying = true;
      toldWhileNotifying = false;
      try {
        for (let step = 0; step < steps; step++) listeners.notify();
      } finally {
        notifying = false;
      }
      if (toldWhileNotifying) sync();
      return;
    }
    sync();
  });

  return {
    subscribe: (onBack) => listeners.add(onBack),
    setDepth(next) {
      wanted = Math.max(0, Math.floor(next));
      if (notifying) toldWhileNotifying = true;
      else sync();
    },
  } satisfies BackButtonPort;
}

export function createDeviceBackButton(): BackButtonPort {
  return isNativePlatform() ? createNativeBackButton() : createBrowserBackButton();
}
