// The fake UrlOpenerPort: records what it was asked to open.
import { vi } from 'vitest';
import type { UrlOpenerPort } from '../ports';

export function fakeUrlOpener(canOpen = true) {
  return {
    canOpen: vi.fn<UrlOpenerPort['canOpen']>(async () => canOpen),
    open: vi.fn<UrlOpenerPort['open']>(async () => true),
  } satisfies UrlOpenerPort;
}
