/*
 * Drives one provider through two toggles, reading its mode after each; the spy's total of two
 * also shows that adding a listener does not call it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from './themeMode';

describe('ThemeProvider', () => {
  it('starts light; toggling switches and notifies, twice brings light back', () => {
    const provider = new ThemeProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.themeMode).toBe('light');
    provider.toggleTheme();
    expect(provider.themeMode).toBe('dark');
    provider.toggleTheme();
    expect(provider.themeMode).toBe('light');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
