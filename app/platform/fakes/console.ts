// The fake DebugConsole: keeps every line.
import type { DebugConsole } from '../ports';

export interface FakeConsole extends DebugConsole {
  readonly lines: string[];
}

export function fakeConsole(): FakeConsole {
  const lines: string[] = [];
  return {
    lines,
    log(line) {
      lines.push(line);
    },
  };
}
