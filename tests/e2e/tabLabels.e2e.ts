// The home screen's tab labels in every language on narrow phones: each label whole, on one
// line and on screen as the bar shows it, with nothing to scroll to, once chosen in the drawer
// and again at a start in that language.
import type { Page } from '@playwright/test';
import { type LanguageCode, supportedLanguages } from '../../app/toolkit/languages';
import { expectHomeScreen } from './accountSteps';
import { expect, test } from './fixtures';
import { signedInFromEarlierRun, translationTable } from './helpers';

const WIDTHS = [360, 390] as const;
const LABELS = ['Flights', 'Hotels', 'Car rental'] as const;

interface LabelReading {
  readonly label: string;
  /** Pixels of the label's text outside the bar as it shows, or outside the window. */
  readonly clipped: number;
  /** Pixels of the text its own tab cuts off. */
  readonly cutInTab: number;
  readonly lines: number;
  /** Left edge of the label on screen, for the order of the tabs. */
  readonly left: number;
}

interface BarReading {
  /** How far the bar could scroll: 0 when every tab is in view. */
  readonly scrollable: number;
  readonly labels: readonly LabelReading[];
}

async function readBar(page: Page): Promise<BarReading> {
  await page.evaluate(() => document.fonts.ready);
  // The tab list is the bar's scrolling element itself.
  return page.getByRole('tablist').evaluate((list) => {
    const shown = list.getBoundingClientRect();
    const left = Math.max(shown.left, 0);
    const right = Math.min(shown.right, document.documentElement.clientWidth);
    const labels = [...list.querySelectorAll('[role="tab"]')].map((tab) => {
      const text = [...tab.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
      const range = document.createRange();
      range.selectNodeContents(text as Node);
      const box = range.getBoundingClientRect();
      const own = tab.getBoundingClientRect();
      const outside = (from: number, to: number) =>
        Math.max(0, from - box.left) + Math.max(0, box.right - to);
      return {
        label: text?.textContent ?? '',
        clipped: Math.round(outside(left, right)),
        cutInTab: Math.round(outside(own.left, own.right)),
        lines: new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size,
        left: Math.round(box.left),
      };
    });
    return { scrollable: list.scrollWidth - list.clientWidth, labels };
  });
}

/** The chooser's rows, as written. */
const SHOWN_AS: Record<LanguageCode, string> = {
  en: 'English',
  ar: 'العربية',
  de: 'Deutsch',
  es: 'Español',
  fr: 'Français',
  ru: 'Русский',
  tr: 'Türkçe',
  zh: '中文',
};

/** What is wrong with the bar as it shows, in words. */
function faultsOf(bar: BarReading, where: string, rightToLeft: boolean): string[] {
  const faults = bar.scrollable > 0 ? [`${where}: the bar scrolls by ${bar.scrollable} px`] : [];
  for (const reading of bar.labels) {
    if (reading.clipped > 0 || reading.cutInTab > 0 || reading.lines !== 1) {
      faults.push(`${where}: ${JSON.stringify(reading)}`);
    }
  }
  // Right to left, the first tab stands rightmost.
  const lefts = bar.labels.map((reading) => reading.left);
  const ordered = [...lefts].sort((a, b) => (rightToLeft ? b - a : a - b));
  if (lefts.join() !== ordered.join()) faults.push(`${where}: tabs out of order ${lefts}`);
  return faults;
}

for (const width of WIDTHS) {
  test(`every tab label is whole and on screen in each language, ${width} px wide`, async ({
    page,
    request,
  }) => {
    test.slow();
    await page.setViewportSize({ width, height: 780 });
    await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
    await page.goto('/');
    await expectHomeScreen(page);

    const faults: string[] = [];
    let words = translationTable('en');
    for (const code of supportedLanguages) {
      // Chosen in the drawer, as a traveller does; then again after a restart in it.
      await page.getByRole('button', { name: words['Open navigation menu'] }).click();
      await page.getByRole('button', { name: words['Change Language'] }).click();
      await page.getByRole('button', { name: SHOWN_AS[code], exact: true }).click();
      await page.keyboard.press('Escape');
      words = translationTable(code);
      const expected = LABELS.map((key) => words[key] || key);
      const firstTab = page.getByRole('tab', { name: expected[0], exact: true });
      await expect(firstTab).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('.MuiDrawer-paper')).toBeHidden();
      const chosen = await readBar(page);
      expect(chosen.labels.map((reading) => reading.label)).toEqual(expected);
      faults.push(...faultsOf(chosen, `${code} chosen`, code === 'ar'));

      await page.reload();
      await expect(firstTab).toBeVisible({ timeout: 15_000 });
      faults.push(...faultsOf(await readBar(page), `${code} at start`, code === 'ar'));
    }
    expect(faults, 'labels not whole on screen').toEqual([]);
  });
}
