// The baselines of the airports scroll: the same cards as a plain page, without the app. The
// rows the app has built are copied with the page's style rules and repeated into a long
// plain list; each card's entrance (the same keyframes and inline style) starts as the card
// comes into view, as it does when the app builds the row, or none plays (`?still`).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

export const PLAIN_CARDS_PATH = '/cards-static.html';
/** Enough rows for a 6000 px scroll below the first screen. */
const ROWS = 80;

interface Copied {
  readonly css: string;
  readonly listStyle: string;
  readonly rows: readonly string[];
}

/** Writes the plain list from the airports list the app shows in `page`. */
export async function writePlainCards(page: Page, staticDir: string): Promise<void> {
  // A string, not a function: see journeys.ts.
  const copied = (await page.evaluate(`(() => {
    const rules = [];
    for (const sheet of document.styleSheets) {
      const base = sheet.href ?? location.href;
      for (const rule of sheet.cssRules) {
        rules.push(rule.cssText.replace(/url\\("?([^")]+)"?\\)/g, (_, u) => 'url("' + new URL(u, base).href + '")'));
      }
    }
    const list = document.querySelector('[data-virtual-list]');
    const rows = [...list.querySelectorAll('li')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((li) => li.innerHTML);
    return { css: rules.join('\\n'), listStyle: list.getAttribute('style') ?? '', rows };
  })()`)) as Copied;
  if (copied.rows.length === 0) throw new Error('the airports list showed no rows to copy');
  const rows = Array.from(
    { length: ROWS },
    (_, i) => `<li>${copied.rows[i % copied.rows.length]}</li>`,
  );
  writeFileSync(
    path.join(staticDir, PLAIN_CARDS_PATH.slice(1)),
    `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Airport cards</title>
<style>${copied.css}</style>
<style>
html, body { margin: 0; height: 100%; }
#plain-list { height: 100%; overflow-y: auto; }
#plain-list ul { margin: 0; padding: 0; list-style: none; }
</style>
</head>
<body>
<div id="plain-list" style="${copied.listStyle.replaceAll('"', '&quot;')}"><ul>${rows.join('')}</ul></div>
<script>
// Each entrance waits until its card comes into view, then plays as the app's does; with
// ?still, none plays.
const still = location.search.includes('still');
const held = new Map();
for (const el of document.querySelectorAll('[data-entrance]')) {
  if (!still) held.set(el, el.style.animationName);
  el.style.animationName = 'none';
}
const observer = new IntersectionObserver((entries) => {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    entry.target.style.animationName = held.get(entry.target);
    observer.unobserve(entry.target);
  }
});
for (const el of held.keys()) observer.observe(el);
</script>
</body>
</html>
`,
  );
}
