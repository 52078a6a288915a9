// The frame of every themed route: the theme of the mode ThemeProvider holds.
import type { ReactNode } from 'react';
import { useWatch } from '../provision';
import { ThemeFrame } from './ThemeFrame';
import { ThemeProvider } from './themeMode';

export default function ThemedRouteFrame({ children }: { children: ReactNode }) {
  const { themeMode } = useWatch(ThemeProvider);
  return <ThemeFrame mode={themeMode}>{children}</ThemeFrame>;
}
