/*
 * Checks the pointer-to-rating arithmetic with plain numbers, so no laid-out bar is needed, and
 * the clamping of what the bar reports.
 */
import { describe, expect, it } from 'vitest';
import { keptRating, ratingAt } from './ratingFromPointer';

describe('rating under the pointer', () => {
  // A bar 200 wide from x = 100: each star is 40 wide, each half 20.
  it.each([
    [101, false, 1],
    [119, false, 1],
    [125, false, 1],
    [139, false, 1],
    [141, false, 1.5],
    [175, false, 2],
    [255, false, 4],
    [265, false, 4.5],
    [290, false, 5],
    [300, false, 5],
    [290, true, 1],
    [135, true, 4.5],
  ])('a click at x = %d (right to left: %s) gives %d', (x, rtl, rating) => {
    // For x = 141 the fraction is 0.205, so (1.025 + 0.25) / 0.5 = 2.55 rounds to 3 half steps, or
    // 1.5.
    expect(ratingAt(x, 100, 200, rtl)).toBe(rating);
  });

  it('has no answer for a bar without width', () => {
    expect(ratingAt(10, 0, 0, false)).toBeNull();
  });

  it.each([
    [null, 3.5, 3.5],
    [0.5, 3, 1],
    [4.5, 3, 4.5],
    [Number.NaN, 2, 2],
  ])('a reported %s with %d held keeps %d', (reported, current, kept) => {
    // Null and NaN keep the held rating; 0.5 is lifted to 1.
    expect(keptRating(reported, current)).toBe(kept);
  });
});
