// What every UrlOpenerPort adapter must do: a screen may count on web addresses opening, and on
// nothing else (a browser opens no mail, phone or map address), so the fake promises no more.
import { beforeEach, describe, expect, it } from 'vitest';
import type { UrlOpenerPort } from '../ports';

export interface UrlOpenerContractHarness {
  readonly opener: UrlOpenerPort;
  /** The addresses the platform was really handed to open, in order. */
  opened(): readonly string[];
}

const WEB = [
  'https://www.example.com/maps/search/?api=1&query=1.0,2.0',
  'http://localhost:8080/booking',
];
const NOT_WEB = [
  'mailto:agency@example.com',
  'tel:+41441234567',
  'geo:25.25,55.36',
  'javascript:alert(1)',
  'data:text/html,hi',
  '/booking',
  '',
];

export function urlOpenerContract(makeHarness: () => Promise<UrlOpenerContractHarness>): void {
  describe('UrlOpenerPort contract', () => {
    let h: UrlOpenerContractHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });

    it.each(WEB)('opens the web address %s, and says beforehand that it can', async (url) => {
      expect(await h.opener.canOpen(url)).toBe(true);
      expect(await h.opener.open(url)).toBe(true);
      expect(h.opened()).toEqual([url]);
    });

    it.each(NOT_WEB)('refuses %j, opening nothing, and says so beforehand', async (url) => {
      expect(await h.opener.canOpen(url)).toBe(false);
      expect(await h.opener.open(url)).toBe(false);
      expect(h.opened()).toEqual([]);
    });
  });
}
