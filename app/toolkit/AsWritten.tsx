// A text the app shows as written, in English, whatever the interface language. In a layout
// that runs right to left it keeps its own reading order ("Login:", not ":Login"), and a screen
// reader speaking Arabic reads it as English.
import type { ReactNode } from 'react';

export function AsWritten({ children }: { children: ReactNode }) {
  return <bdi lang="en">{children}</bdi>;
}
