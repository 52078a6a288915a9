// The fake UrlOpenerPort: opens web addresses only, as a browser does, and records them.
import { vi } from 'vitest';
import type { UrlOpenerPort } from '../ports';

function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url) && URL.canParse(url);
}

/** `canOpen` false: a platform that opens nothing at all. */
export function fakeUrlOpener(canOpen = true) {
  const opened: string[] = [];
  const opens = (url: string) => canOpen && isWebAddress(url);
  const port = {
    canOpen: vi.fn<UrlOpenerPort['canOpen']>(async (url) => opens(url)),
    open: vi.fn<UrlOpenerPort['open']>(async (url) => {
      if (!opens(url)) return false;
      opened.push(url);
      return true;
    }),
  } satisfies UrlOpenerPort;
  /** `opened`: the addresses really opened, in order. */
  return { ...port, opened };
}
