// The half-star rating under a pointer, worked out from where it landed on the bar.

export const RATING_MAX = 5;
export const RATING_STEP = 0.5;
const RATING_MIN = 1;

/**
 * The rating a click at `clientX` on a bar spanning `left`..`left + width` stands for, by
 * the same rounding the bar uses to light its stars under the pointer (each star's left
 * half is a half step, its right half the whole star), never below the lowest rating.
 * Right-to-left bars count from their right edge. Null when the bar has no width to go by.
 */
export function ratingAt(
  clientX: number,
  left: number,
  width: number,
  rightToLeft: boolean,
): number | null {
  if (!(width > 0)) return null;
  const fraction = rightToLeft ? (left + width - clientX) / width : (clientX - left) / width;
  const rating = Math.round((RATING_MAX * fraction + RATING_STEP / 2) / RATING_STEP) * RATING_STEP;
  return Math.min(RATING_MAX, Math.max(RATING_MIN, rating));
}

/** A rating the bar reports, kept within the bar's range; null (a cleared bar) keeps `current`. */
export function keptRating(reported: number | null, current: number): number {
  if (reported === null || Number.isNaN(reported)) return current;
  return Math.min(RATING_MAX, Math.max(RATING_MIN, reported));
}
