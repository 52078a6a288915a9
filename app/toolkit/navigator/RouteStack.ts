// The navigation stack itself, free of React: every change applies at once, so a handler can
// show a dialog and in the next line replace it (the dialog is then the topmost entry).
import type { Route } from './routes';

export interface RouteEntry {
  readonly key: number;
  readonly route: Route;
}

export interface NavigatorApi {
  /** Puts the route on top; returns its entry key. */
  push(route: Route): number;
  /** Puts the route in the place of the topmost entry, whatever that is. */
  replace(route: Route): number;
  /** Puts the route on top and removes every other entry. */
  pushAndRemoveAll(route: Route): number;
  /** Removes the topmost entry; the last one never goes. Returns whether one went. */
  pop(): boolean;
  canPop(): boolean;
  /** Removes one entry wherever it is (a dialog closing itself); false when already gone. */
  remove(key: number): boolean;
  /** Whether the entry is still on the stack (a page leaving it renders on while it animates out). */
  has(key: number): boolean;
}

export class RouteStack implements NavigatorApi {
  private current: readonly RouteEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initialRoute: Route) {
    this.current = [this.entry(initialRoute)];
  }

  get entries(): readonly RouteEntry[] {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  push = (route: Route): number => {
    const entry = this.entry(route);
    this.set([...this.current, entry]);
    return entry.key;
  };

  replace = (route: Route): number => {
    const entry = this.entry(route);
    this.set([...this.current.slice(0, -1), entry]);
    return entry.key;
  };

  pushAndRemoveAll = (route: Route): number => {
    const entry = this.entry(route);
    this.set([entry]);
    return entry.key;
  };

  pop = (): boolean => {
    if (!this.canPop()) return false;
    this.set(this.current.slice(0, -1));
    return true;
  };

  canPop = (): boolean => this.current.length > 1;

  remove = (key: number): boolean => {
    if (!this.canPop() || !this.current.some((entry) => entry.key === key)) return false;
    this.set(this.current.filter((entry) => entry.key !== key));
    return true;
  };

  has = (key: number): boolean => this.current.some((entry) => entry.key === key);

  private entry(route: Route): RouteEntry {
    return { key: this.nextKey++, route };
  }

  private set(entries: readonly RouteEntry[]): void {
    this.current = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
