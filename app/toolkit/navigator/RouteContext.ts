import { createContext, useContext } from 'react';
import type { NavigatorApi } from './RouteStack';
import type { RouteKind } from './routes';

export const NavigatorContext = createContext<NavigatorApi | null>(null);

export interface RouteHandle {
  readonly key: number;
  readonly kind: RouteKind;
  /** True while this route is the topmost entry of the stack. */
  readonly active: boolean;
  /** Takes this route off the stack wherever it is. */
  close(): void;
  /** The route's layer element: portals (menus, drawers) of this route render into it. */
  container(): HTMLElement | null;
  /** The id a dialog's content gives its description, which the dialog is described by. */
  readonly descriptionId: string;
}

export const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a Navigator above it');
  return navigator;
}

/** The route this component belongs to. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() is for components shown in a Navigator route');
  return route;
}

/** Whether the screen is the topmost route (false while anything lies over it). */
export function useRouteActive(): boolean {
  return useRoute().active;
}
