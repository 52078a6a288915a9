// The tab bar keeps every label on one line and whole in any language: where the labels do
// not fit the bar at their own size, they step down to the smaller text sizes; only when even
// the smallest does not fit (a very narrow window) does the bar scroll.
import { type RefObject, useLayoutEffect } from 'react';

/** Set on the tab bar: the size its labels fit at. */
export const LABEL_FIT_ATTRIBUTE = 'data-label-fit';

/** Largest first. */
const labelFits = ['large', 'medium', 'small'] as const;

export function useFittedTabLabels(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = bar.current;
    const scroller = root?.querySelector('.MuiTabs-scroller');
    // jsdom has none; every browser the app runs in has.
    if (!root || !scroller || typeof ResizeObserver === 'undefined') return;
    // Measured only when the observer reports, after the frame's layout and before its paint:
    // measuring as the screen mounts would lay the new screen out inside the script. Setting
    // the size it already has changes nothing, so a bar that fits costs no second layout.
    const fitLabels = () => {
      for (const size of labelFits) {
        root.setAttribute(LABEL_FIT_ATTRIBUTE, size);
        if (scroller.scrollWidth <= scroller.clientWidth) return;
      }
    };
    // The window's width, and each label's: another language, or the font arriving.
    const observer = new ResizeObserver(fitLabels);
    observer.observe(scroller);
    for (const tab of scroller.querySelectorAll('[role="tab"]')) observer.observe(tab);
    return () => observer.disconnect();
  }, [bar]);
}
