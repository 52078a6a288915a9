// Where the keyboard focus goes when the top of the stack changes: into a route that has just
// opened, back to what opened a route that has just closed, never left on the page's body.

/** The element a route's content asks to start on (`data-autofocus`), else its dialog, else itself. */
function startOf(layer: HTMLElement): HTMLElement {
  return (
    layer.querySelector<HTMLElement>('[data-autofocus]') ??
    layer.querySelector<HTMLElement>('[role="dialog"]') ??
    layer
  );
}

/** Moves the focus into a route that has just come on top, unless it already holds it. */
export function focusOpenedRoute(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  startOf(layer).focus({ preventScroll: true });
}

/**
 * Gives the focus back on a route that is on top again: to the first of `openers` (what opened
 * the routes that closed, lowest first) still shown in it, else to the route itself.
 */
export function focusReturnedRoute(layer: HTMLElement, openers: readonly (Element | null)[]): void {
  const opener = openers.find(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element.isConnected && layer.contains(element),
  );
  (opener ?? layer).focus({ preventScroll: true });
  // A control that cannot take the focus any more (disabled meanwhile) leaves it to the route.
  if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
}
