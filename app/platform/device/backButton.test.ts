/*
 * Drives both back buttons through subscribe and setDepth and checks that routes and history stay
 * in step. Most browser cases run on a fake history and a fake clock: wire() joins a port to a
 * small navigator, travel() plays the traveller's buttons, and the checks compare the navigator's
 * pops and depth with the history's index and entries. Pushes take effect at once but moves land
 * on a timer, so a case must let the clock run before it reads the result of a move. One case uses
 * the real window, and the last presses the native button by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBackButton, createNativeBackButton } from './backButton';

/**
 * A browser's session history for one document: pushState adds an entry synchronously,
 * go() moves later (on a timer) and fires popstate, as browsers do; going past either end
 * does nothing.
 */
class FakeBrowser extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  readonly history = {
    pushState: (state: unknown) => {
      // Drops everything ahead of the current entry before adding, as a browser does: with four
      // entries and index 1, a push leaves three.
      this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, state);
      this.index += 1;
    },
    go: (delta: number) => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      setTimeout(() => {
        // The index moves before the event fires, because the port may push or go again from
        // inside its popstate handler and must start from the new place.
        this.index = target;
        this.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[target] }));
      });
    },
    get state(): unknown {
      return null;
    },
  } as unknown as History;

  constructor() {
    super();
    // The arrow function keeps `this` on the browser; inside the literal's own getter it would be
    // the history object, which has no entries.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  /** The traveller's back (negative) or forward (positive) buttons. */
  async travel(delta: number) {
    this.history.go(delta);
    await settle();
  }
}

/** One history move's time on the fake clock: the browser answers in its next task. */
const settle = () => vi.advanceTimersByTimeAsync(5);

/**
 * A navigator of `depth` routes above the first. It pops on each back and tells its depth at
 * once, or later (as one that tells it after rendering), or keeps its route (`refuse`).
 */
function wire(browser: FakeBrowser, options: { refuse?: boolean; tellLater?: boolean } = {}) {
  const port = createBrowserBackButton(browser as unknown as Window);
  const nav = {
    depth: 0,
    pops: 0,
    setDepth(depth: number) {
      nav.depth = depth;
      port.setDepth(depth);
    },
  };
  port.subscribe(() => {
    nav.pops += 1;
    if (options.refuse) {
      // The port already took the route as popped and lowered its wanted depth, so telling the old
      // depth again is what makes it push the entry back.
      port.setDepth(nav.depth);
      return;
    }
    nav.depth = Math.max(0, nav.depth - 1);
    // 20 ms outlasts the 5 ms of settle(), so two backs fit in before the first telling. The depth
    // is read when the timer fires, not when it is set.
    if (options.tellLater) setTimeout(() => port.setDepth(nav.depth), 20);
    else port.setDepth(nav.depth);
  });
  // Makes the port line the history up with the first screen, which matters when it starts on a
  // deeper entry.
  nav.setDepth(0);
  return nav;
}

describe('browser back button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one history entry per route above the first', async () => {
    const browser = new FakeBrowser();
    const nav = wire(browser);
    expect(browser.entries).toHaveLength(1);
    nav.setDepth(2);
    expect(browser.entries).toHaveLength(3);
    expect(browser.index).toBe(2);
  });

  it("pops the top route on the browser's back, and nothing below the first screen", async () => {
    const browser = new FakeBrowser();
    const nav = wire(browser);
    nav.setDepth(2);
    await browser.travel(-1);
    expect(nav).toMatchObject({ pops: 1, depth: 1 });
    expect(browser.index).toBe(1);
    await browser.travel(-1);
    expect(nav).toMatchObject({ pops: 2, depth: 0 });
    // Past the first screen the browser leaves the page; nothing more is popped here.
    await browser.travel(-1);
    expect(nav.pops).toBe(2);
  });

  it('pops once per step when the back button skips several entries', async () => {
    const browser = new FakeBrowser();
    const nav = wire(browser);
    nav.setDepth(3);
    await browser.travel(-2);
    expect(nav).toMatchObject({ pops: 2, depth: 1 });
    expect(browser.index).toBe(1);
    // Still four, so nothing was pushed. Acting at once on the depth 2 told after the first pop
    // would have pushed at index 1 and cut the list to three.
    expect(browser.entries).toHaveLength(4);
  });

  it('pops once per back when two come before the navigator tells its new depth', async () => {
    const browser = new FakeBrowser();
    const nav = wire(browser, { tellLater: true });
    nav.setDepth(3);
    await browser.travel(-1);
    await browser.travel(-1);
    // The first back lowers the port's wanted depth to 2, so the second counts 2 - 1 = 1 step.
    // Counting from the untold 3 would make it two, and three pops in all.
    expect(nav.pops).toBe(2);
    // Now the navigator tells its depth, and the history follows.
    await vi.runAllTimersAsync();
    expect(nav).toMatchObject({ pops: 2, depth: 1 });
    expect(browser.index).toBe(1);
  });

  it('takes entries back when the stack shrinks by itself, without popping again', async () => {
    const browser = new FakeBrowser();
    const nav = wire(browser);
    nav.setDepth(3);
    nav.setDepth(0); // "push removing all"
    await settle();
    expect(browser.index).toBe(0);
    expect(nav.pops).toBe(0);
    nav.setDepth(1);
    // The move back left the deeper entries ahead of index 0; this push replaces all three with
    // one.
    expect(browser.entries).toHaveLength(2);
  });

  it("undoes the browser's forward, which cannot bring a popped route back", async () => {
    const browser = new FakeBrowser();
    const nav = wire(browser);
    nav.setDepth(1);
    await browser.travel(-1);
    expect(nav.depth).toBe(0);
    // Lands on the depth-1 entry while 0 is wanted, so the port answers with a go(-1) of its own,
    // which also lands on a timer.
    await browser.travel(1);
    await settle();
    expect(browser.index).toBe(0);
    expect(nav).toMatchObject({ pops: 1, depth: 0 });
  });

  it('puts the entry back when the navigator keeps its route after a back', async () => {
    const browser = new FakeBrowser();
    const nav = wire(browser, { refuse: true });
    nav.setDepth(1);
    await browser.travel(-1);
    expect(nav.pops).toBe(1);
    expect(browser.index).toBe(1);
  });

  it('follows depth changes told while a history move is still under way', async () => {
    const browser = new FakeBrowser();
    const nav = wire(browser);
    nav.setDepth(2);
    nav.setDepth(0);
    nav.setDepth(1); // told before the browser has answered the move back
    await settle();
    await settle();
    // The move of -2 lands on index 0 first. Its popstate then lets the port act on the depth 1
    // noted meanwhile, with one push.
    expect(browser.index).toBe(1);
    expect(browser.entries).toHaveLength(2);
  });

  it('starts from the first entry after a reload that kept deeper entries', async () => {
    const browser = new FakeBrowser();
    // Set before wire(), because the port reads its starting depth from the history state when it
    // is created.
    browser.entries = [null, { orvenaDepth: 1 }, { orvenaDepth: 2 }];
    browser.index = 2;
    const nav = wire(browser);
    await settle();
    expect(browser.index).toBe(0);
    expect(nav.pops).toBe(0);
  });
});

describe('browser back button on the real window', () => {
  it('works on the real window history', async () => {
    const port = createBrowserBackButton(window);
    const onBack = vi.fn(() => port.setDepth(0));
    port.subscribe(onBack);
    port.setDepth(1);
    expect(window.history.state).toEqual({ orvenaDepth: 1 });
    window.history.back();
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  });
});

describe('native back button', () => {
  it('goes to the subscribers above the first screen and puts the app away on it', async () => {
    let press: (() => void) | undefined;
    const app = {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        // Filled in by subscribe(), which is when the native port attaches to the app.
        press = listener;
        return { remove: async () => {} };
      }),
      minimizeApp: vi.fn(async () => {}),
    };
    const port = createNativeBackButton(app as never);
    const onBack = vi.fn();
    const unsubscribe = port.subscribe(onBack);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    port.setDepth(1);
    press?.();
    expect(onBack).toHaveBeenCalledTimes(1);
    port.setDepth(0);
    press?.();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);

    unsubscribe();
    port.setDepth(1);
    // The app's listener is still attached, but it finds no subscriber, and at depth 1 it does not
    // minimize either.
    press?.();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
