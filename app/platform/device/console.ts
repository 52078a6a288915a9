// The debug console: plain lines on the browser's console. Where `ring` is given (development
// and browser-test builds) the latest lines are also kept on it (window.__orvenaConsole), for
// the browser tests to read; a release build keeps nothing of them.
import type { DebugConsole } from '../ports';

/** @internal */
export const CONSOLE_RING_SIZE = 500;

declare global {
  interface Window {
    /** The latest debug-console lines, oldest first. */
    __orvenaConsole?: string[];
  }
}

export function createDebugConsole(
  ring: { __orvenaConsole?: string[] } | undefined,
  print: (line: string) => void = (line) => console.log(line),
): DebugConsole {
  if (ring) ring.__orvenaConsole ??= [];
  const lines = ring?.__orvenaConsole;
  return {
    log(line) {
      print(line);
      if (!lines) return;
      lines.push(line);
      if (lines.length > CONSOLE_RING_SIZE) lines.splice(0, lines.length - CONSOLE_RING_SIZE);
    },
  } satisfies DebugConsole;
}

/** Whether this build keeps the console's lines on the window: development and browser tests. */
export function keepsConsoleRing(env: {
  readonly DEV: boolean;
  readonly VITE_DEBUG_CONSOLE_RING?: string;
}): boolean {
  return env.DEV || env.VITE_DEBUG_CONSOLE_RING === '1';
}
