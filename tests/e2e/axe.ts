// axe-core over the page as it stands: serious and critical findings fail the check, the
// rest is kept on the test's report.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

export interface AxeFinding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

const BLOCKING = new Set(['serious', 'critical']);

export async function scanScreen(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      screen,
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? 'unknown',
      targets: node.target.map(String),
    })),
  );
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
