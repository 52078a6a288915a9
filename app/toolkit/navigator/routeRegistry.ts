// The app's screens by name. A screen reaches another through the registry the shell hands
// down, never by importing it, so no screen depends on another and each loads on its own.
import { createContext, useContext } from 'react';
import type { Route } from './routes';

/** What a screen opened with nothing to hand over is given. */
type NoParams = Readonly<Record<never, never>>;

/** Every screen another screen can open, with what it must be given. */
export interface ScreenParams {
  readonly Homepage: NoParams;
  readonly Login: NoParams;
  readonly Signup: NoParams;
  readonly Emailverificationpage: NoParams;
  readonly SettingsPage: NoParams;
  readonly TermsConditionsPage: NoParams;
  readonly SmartSuggestionForm: NoParams;
  readonly SmartSuggestionResult: { readonly selectedCity: string; readonly budget: number };
  readonly FeedbackForm: { readonly itemName: string; readonly itemType: string };
}

export type ScreenName = keyof ScreenParams;

/** A fresh route of each screen, to push or to replace with. @internal */
export type ScreenRoutes = {
  readonly [N in ScreenName]: keyof ScreenParams[N] extends never
    ? () => Route
    : (params: ScreenParams[N]) => Route;
};

export interface RouteRegistry extends ScreenRoutes {
  /**
   * Starts loading the screens' code, so that showing them later does not wait; resolves once
   * it is there (or could not be had: showing the screen then tries again).
   */
  preload(...names: readonly ScreenName[]): Promise<void>;
}

export const RouteRegistryContext = createContext<RouteRegistry | null>(null);

export function useRoutes(): RouteRegistry {
  const routes = useContext(RouteRegistryContext);
  if (!routes) throw new Error('useRoutes() needs a RouteRegistryContext.Provider above it');
  return routes;
}
