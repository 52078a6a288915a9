/*
 * Checks that a debug line is printed and also kept in a capped list on a target object, and that
 * the environment decides whether such a list is kept. Most cases pass in their own target and
 * printer, so they leave the real window and console alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONSOLE_RING_SIZE, createDebugConsole, keepsConsoleRing } from './console';

describe('debug console', () => {
  it('prints each line and keeps the latest ones, oldest first, on the window', () => {
    const target: { __orvenaConsole?: string[] } = {};
    const print = vi.fn();
    const debug = createDebugConsole(target, print);
    debug.log('🔔 FCM Token: abc');
    expect(print).toHaveBeenCalledWith('🔔 FCM Token: abc');
    for (let i = 0; i < CONSOLE_RING_SIZE + 5; i++) debug.log(`line ${i}`);
    expect(target.__orvenaConsole).toHaveLength(CONSOLE_RING_SIZE);
    expect(target.__orvenaConsole?.[0]).toBe('line 5');
    expect(target.__orvenaConsole?.at(-1)).toBe(`line ${CONSOLE_RING_SIZE + 4}`);
  });

  it('shares one ring between consoles of the same window', () => {
    const target: { __orvenaConsole?: string[] } = {};
    createDebugConsole(target, () => {}).log('first');
    createDebugConsole(target, () => {}).log('second');
    expect(target.__orvenaConsole).toEqual(['first', 'second']);
  });

  it('writes to the browser console by default, and keeps no line without a ring', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    createDebugConsole(undefined).log('Unable to fetch location');
    expect(log).toHaveBeenCalledWith('Unable to fetch location');
    expect(window.__orvenaConsole).toBeUndefined();
    log.mockRestore();
  });

  // '0' is a non-empty string, so a bare truthiness test of the flag would fail the last row.
  it.each([
    [{ DEV: true }, true],
    [{ DEV: false, VITE_DEBUG_CONSOLE_RING: '1' }, true],
    [{ DEV: false }, false],
    [{ DEV: false, VITE_DEBUG_CONSOLE_RING: '0' }, false],
  ])('keeps a ring for %j: %s', (env, kept) => {
    expect(keepsConsoleRing(env)).toBe(kept);
  });
});
