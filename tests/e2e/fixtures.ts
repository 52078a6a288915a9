// Every journey runs under a watch on the pages' content security policies: the app page and
// the stand-ins' pages must really run under theirs, so any violation in any page, frame,
// popup or worker of the test fails it. A test that provokes one on purpose names it.
import { test as base, type ConsoleMessage, expect } from '@playwright/test';

export interface PolicyWatchOptions {
  /** Violations the test provokes on purpose, matched against their description. */
  readonly expectedPolicyViolations: readonly RegExp[];
}

const CONSOLE_VIOLATION = /Content Security Policy/;

export const test = base.extend<PolicyWatchOptions & { policyWatch: string[] }>({
  expectedPolicyViolations: [[], { option: true }],
  policyWatch: [
    async ({ context, expectedPolicyViolations }, use) => {
      const seen: string[] = [];
      const note = (text: string) => {
        if (!expectedPolicyViolations.some((pattern) => pattern.test(text))) seen.push(text);
      };
      await context.exposeBinding('__orvenaPolicyViolation', (_, text: string) => note(text));
      await context.addInitScript(() => {
        const report = (window as unknown as { __orvenaPolicyViolation?: (text: string) => void })
          .__orvenaPolicyViolation;
        document.addEventListener('securitypolicyviolation', (event) => {
          report?.(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${event.documentURI}`,
          );
        });
      });
      const fromConsole = (message: ConsoleMessage) => {
        if (CONSOLE_VIOLATION.test(message.text())) note(message.text());
      };
      context.on('console', fromConsole);
      // Dedicated workers report theirs on their own console.
      context.on('page', (page) =>
        page.on('worker', (worker) => worker.on('console', fromConsole)),
      );
      for (const page of context.pages()) {
        page.on('worker', (worker) => worker.on('console', fromConsole));
      }
      await use(seen);
      expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
