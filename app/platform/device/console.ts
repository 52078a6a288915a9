// The debug console: plain lines on the browser's console, also kept in a short in-memory ring
// (window.__orvenaConsole) that browser tests read. It holds only what was logged anyway.
import type { DebugConsole } from '../ports';

export const CONSOLE_RING_SIZE = 500;

declare global {
  interface Window {
    /** The latest debug-console lines, oldest first. */
    __orvenaConsole?: string[];
  }
}

export function createDebugConsole(
  target: { __orvenaConsole?: string[] } | undefined = typeof window === 'undefined'
    ? undefined
    : window,
  print: (line: string) => void = (line) => console.log(line),
): DebugConsole {
  const ring: string[] = target?.__orvenaConsole ?? [];
  if (target) target.__orvenaConsole = ring;
  return {
    log(line) {
      print(line);
      ring.push(line);
      if (ring.length > CONSOLE_RING_SIZE) ring.splice(0, ring.length - CONSOLE_RING_SIZE);
    },
  } satisfies DebugConsole;
}
