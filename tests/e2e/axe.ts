// axe-core over the page as it stands: serious and critical findings fail the check, the
// moderate and minor ones are kept on the test's report.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

interface AxeFinding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

const BLOCKING = new Set(['serious', 'critical']);

export interface ScanOptions {
  /**
   * Measure the pairs whose two colours the design fixes too: when the traveller asks for more
   * contrast they are drawn in tones that must read as well.
   */
  readonly measureFixedColours?: boolean;
}

/**
 * Every rule over the whole page, except that the contrast of the pairs whose two colours the
 * design fixes (marked `data-fixed-colours`, listed in the closing note) is not measured unless
 * asked for.
 */
async function axeFindings(
  page: Page,
  screen: string,
  options: ScanOptions,
): Promise<AxeFinding[]> {
  await settled(page);
  // One run at a time: axe refuses to start while another is under way on the page.
  const rest = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrastRule = new AxeBuilder({ page }).withRules(['color-contrast']);
  const contrast = await (options.measureFixedColours
    ? contrastRule
    : contrastRule.exclude('[data-fixed-colours]')
  ).analyze();
  return [...rest.violations, ...contrast.violations].flatMap((violation) =>
    violation.nodes.map((node) => ({
      screen,
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      targets: node.target.map(String),
      summary: node.failureSummary ?? '',
    })),
  );
}

/** Scans the screen: no serious or critical finding; the others go on the report. */
export async function scanScreen(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  options: ScanOptions = {},
): Promise<void> {
  const findings = await axeFindings(page, screen, options);
  const minor = findings.filter((finding) => !BLOCKING.has(finding.impact));
  if (minor.length > 0) {
    await testInfo.attach(`axe ${screen}`, {
      body: JSON.stringify(minor, null, 2),
      contentType: 'application/json',
    });
  }
  expect(
    findings.filter((finding) => BLOCKING.has(finding.impact)),
    `serious or critical axe findings on ${screen}`,
  ).toEqual([]);
}

/** Waits out the entrance and page animations: a card half faded in has no contrast to speak of. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const endless = (animation: Animation) =>
      animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY;
    const running = document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && !endless(animation));
    const fading = [...document.querySelectorAll('[data-entrance], [data-route-layer]')].some(
      (element) => getComputedStyle(element).opacity !== '1',
    );
    return !running && !fading;
  });
}
