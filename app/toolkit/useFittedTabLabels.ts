// The tab bar keeps every label on one line and whole in any language: where the labels do
// not fit the bar at their own size, they step down to the smaller text sizes; only when even
// the smallest does not fit (a very narrow window) does the bar scroll.
import { type RefObject, useLayoutEffect } from 'react';

/** Set on the tab bar: the size its labels fit at (read by `TabBar.css`). */
const LABEL_FIT_ATTRIBUTE = 'data-label-fit';

/** Largest first. */
const labelFits = ['large', 'medium', 'small'] as const;

/** `bar` is the scrolling element, and its children the tabs. */
export function useFittedTabLabels(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = bar.current;
    // jsdom has no observer; every browser the app runs in has.
    if (!root || typeof ResizeObserver === 'undefined') return;
    // Measured only when the observer reports, after the frame's layout and before its paint:
    // measuring as the screen mounts would lay the new screen out inside the script. Setting
    // the size it already has changes nothing, so a bar that fits costs no second layout.
    const fitLabels = () => {
      for (const size of labelFits) {
        root.setAttribute(LABEL_FIT_ATTRIBUTE, size);
        if (root.scrollWidth <= root.clientWidth) return;
      }
    };
    // The window's width, and each label's: another language, or the font arriving.
    const observer = new ResizeObserver(fitLabels);
    observer.observe(root);
    for (const tab of root.children) observer.observe(tab);
    return () => observer.disconnect();
  }, [bar]);
}
