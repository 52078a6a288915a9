// Routes: pages, dialogs and bottom sheets all live on the one navigation stack.
import type { ReactNode } from 'react';
import { chromeColours } from '../theme/choices';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  readonly kind: RouteKind;
  readonly render: () => ReactNode;
  /** A tap on the barrier closes the route (dialogs and sheets). */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** Shown without the app's themed frame; the splash paints before the theme has loaded. */
  readonly bare: boolean;
  /** For diagnostics and browser tests (`data-route` on the route's layer). */
  readonly name: string | undefined;
  /** The accessible name of a dialog or sheet. */
  readonly label: string | undefined;
  /** The content marks its description with the route's `descriptionId`. */
  readonly described: boolean;
}

export interface PageOptions {
  readonly name?: string;
  readonly bare?: boolean;
}

export interface DialogOptions {
  readonly name?: string;
  readonly label?: string;
  readonly described?: boolean;
  /** Default true: a tap outside the dialog closes it. */
  readonly barrierDismissible?: boolean;
  /** Default black at 54 %. */
  readonly barrierColor?: string;
}

const DIALOG_BARRIER = chromeColours.barrier;

export function pageRoute(render: () => ReactNode, options: PageOptions = {}): Route {
  return {
    kind: 'page',
    render,
    barrierDismissible: false,
    barrierColor: 'transparent',
    bare: options.bare ?? false,
    name: options.name,
    label: undefined,
    described: false,
  };
}

export function dialogRoute(render: () => ReactNode, options: DialogOptions = {}): Route {
  return {
    kind: 'dialog',
    render,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? DIALOG_BARRIER,
    bare: false,
    name: options.name,
    label: options.label,
    described: options.described ?? false,
  };
}

/** A modal bottom sheet: closes on a tap outside it or a drag downwards. */
export function sheetRoute(
  render: () => ReactNode,
  options: { readonly name?: string; readonly label?: string } = {},
): Route {
  return {
    kind: 'sheet',
    render,
    barrierDismissible: true,
    barrierColor: DIALOG_BARRIER,
    bare: false,
    name: options.name,
    label: options.label,
    described: false,
  };
}
