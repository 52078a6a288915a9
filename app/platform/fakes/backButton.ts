// The fake BackButtonPort: the test presses it, and reads the depth the navigator told. As on
// the platforms, a press at the first screen leaves the app and reaches no subscriber.
import type { BackButtonPort } from '../ports';

export interface FakeBackButton extends BackButtonPort {
  /** Presses the platform's back button (Android's, or the browser's back). */
  press(): void;
  /** The depth the navigator told last. */
  readonly depth: number;
  /** Presses that left the app, at the first screen. */
  readonly left: number;
}

export function fakeBackButton(): FakeBackButton {
  const listeners = new Set<() => void>();
  let depth = 0;
  let left = 0;
  return {
    get depth() {
      return depth;
    },
    get left() {
      return left;
    },
    setDepth(value) {
      depth = Math.max(0, Math.floor(value));
    },
    subscribe(onBack) {
      // Wrapped, so the same function subscribed twice is called twice and unsubscribes apart.
      const entry = () => onBack();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    press() {
      if (depth === 0) {
        left += 1;
        return;
      }
      // Taken as popped until the navigator tells otherwise, as the browser's history does.
      depth -= 1;
      for (const listener of [...listeners]) listener();
    },
  };
}
