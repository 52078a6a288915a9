// What every BackButtonPort adapter must do with the traveller's back presses.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BackButtonPort } from '../ports';

export interface BackButtonContractHarness {
  readonly backButton: BackButtonPort;
  /** The traveller's back (the button, the gesture, the browser's back); resolves once handled. */
  press(): Promise<void>;
}

/** A navigator of `depth` routes above the first that pops one on each back it hears. */
function navigatorOn(backButton: BackButtonPort, depth: number) {
  const nav = { depth, heard: 0 };
  backButton.setDepth(depth);
  const unsubscribe = backButton.subscribe(() => {
    nav.heard += 1;
    nav.depth = Math.max(0, nav.depth - 1);
    backButton.setDepth(nav.depth);
  });
  return { nav, unsubscribe };
}

export function backButtonContract(makeHarness: () => Promise<BackButtonContractHarness>): void {
  describe('BackButtonPort contract', () => {
    let h: BackButtonContractHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });

    it('hands each press to the navigator while routes stand above the first', async () => {
      const { nav } = navigatorOn(h.backButton, 2);
      await h.press();
      expect(nav).toEqual({ depth: 1, heard: 1 });
      await h.press();
      expect(nav).toEqual({ depth: 0, heard: 2 });
    });

    it('hands nothing on at the first screen: the app is left, not popped', async () => {
      const { nav } = navigatorOn(h.backButton, 1);
      await h.press();
      await h.press();
      expect(nav).toEqual({ depth: 0, heard: 1 });
    });

    it('calls each subscriber once per press, and none after it unsubscribed', async () => {
      const { nav, unsubscribe } = navigatorOn(h.backButton, 3);
      let second = 0;
      const stop = h.backButton.subscribe(() => {
        second += 1;
      });
      await h.press();
      expect([nav.heard, second]).toEqual([1, 1]);
      stop();
      await h.press();
      expect([nav.heard, second]).toEqual([2, 1]);
      unsubscribe();
      await h.press();
      expect(nav.heard).toBe(2);
    });
  });
}
