// The fake BackButtonPort: the test presses it, and reads the depth the navigator told.
import type { BackButtonPort } from '../ports';

export interface FakeBackButton extends BackButtonPort {
  /** Presses the platform's back button (Android's, or the browser's back). */
  press(): void;
  /** The depth the navigator told last. */
  readonly depth: number;
}

export function fakeBackButton(): FakeBackButton {
  const listeners = new Set<() => void>();
  let depth = 0;
  return {
    get depth() {
      return depth;
    },
    setDepth(value) {
      depth = value;
    },
    subscribe(onBack) {
      listeners.add(onBack);
      return () => {
        listeners.delete(onBack);
      };
    },
    press() {
      for (const listener of [...listeners]) listener();
    },
  };
}
