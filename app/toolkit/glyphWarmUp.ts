// The first time a page lays out a character its own font lacks (an emoji, say), the browser
// looks for a fallback font and loads it: on a phone a few dozen milliseconds, inside
// whatever task first shows that character. Laying such characters out once while the page
// is idle moves that cost out of the way; the fonts stay loaded for the page's life.

import { useEffect } from 'react';

/**
 * Lays `text` out once, unseen, in the page's font (bold and normal) when the page is next
 * idle. Returns the function that calls it off.
 */
function warmUpGlyphs(text: string): () => void {
  const run = () => {
    const probe = document.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap';
    for (const weight of ['400', '700']) {
      const part = document.createElement('span');
      part.style.fontWeight = weight;
      part.textContent = text;
      probe.append(part);
    }
    document.body.append(probe);
    // Reading a size lays the text out now, in this idle slot.
    void probe.offsetWidth;
    probe.remove();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/** Warms the glyphs of `text` up once the screen using this is shown and the page idle. */
export function useGlyphWarmUp(text: string): void {
  useEffect(() => warmUpGlyphs(text), [text]);
}
