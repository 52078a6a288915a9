/*
 * Checks that the serving origin is the page's own in a browser and null where the native check
 * answers true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from './device/native';
import { servingPageOrigin } from './pageOrigin';

vi.mock('./device/native', () => ({ isNativePlatform: vi.fn(() => false) }));

// The mock outlives a test, so the phone answer would otherwise carry over into later ones.
afterEach(() => {
  vi.mocked(isNativePlatform).mockReturnValue(false);
});

describe('the origin that served the page', () => {
  it("is the page's own in a browser", () => {
    expect(servingPageOrigin()).toBe(location.origin);
  });

  it('is none in the phone shell, whose pages come from the app itself', () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    expect(servingPageOrigin()).toBeNull();
  });
});
