/*
 * Measures the theme colours with `contrastRatio` and fails when a pair drops below its limit: 4.5
 * for text, 3 for the focus ring. The ratio itself is pinned to known values first, because the
 * later checks rest on it. Derived tones are then tested alone, inside each theme, and as fills
 * under white text. Where a tone has to keep its colour, a separate hue calculation compares it
 * with the colour it came from.
 */
import { describe, expect, it } from 'vitest';
import { blend, dialogColours, surfaces, themeChoices, toastColours } from './choices';
import { contrastRatio, readableTone, textOn } from './contrast';
import { whiteTextFills } from './contrastPreference';
import { themeTones } from './tones';

// Hue in degrees from the channels' angle, independent of the HSL arithmetic under test.
function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [
    number,
    number,
    number,
  ];
  // Red gives 0, green 120, and blue -120, which the next line turns into 240. The result runs
  // from 0 up to but not including 360.
  const angle = Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * (180 / Math.PI);
  return (angle + 360) % 360;
}

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#3F51B5', '#FFFFFF', 6.87],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must change nothing, since the lighter one is always divided by the
    // darker.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  // These backgrounds are what `surfaces` yields for the present choices (light paper, light
  // background, dark background), written out, so they do not follow a change there.
  it.each([
    ['the deep-orange accent on the light card', themeChoices.secondary, '#F0F1F9'],
    ['the indigo accent on the light background', themeChoices.primaryContainer, '#E1E4F3'],
    ['indigo on a dark surface', themeChoices.primary, '#191C2C'],
  ])('finds a tone of the same hue for %s that reads', (_, colour, background) => {
    expect(contrastRatio(colour, background)).toBeLessThan(4.5);
    const tone = readableTone(colour, background);
    expect(contrastRatio(tone, background)).toBeGreaterThanOrEqual(4.5);
    // Rounding to whole channels shifts the hue a little, hence the tolerance. The plain
    // difference suffices because none of these hues lies near 0, where the angle wraps.
    expect(Math.abs(hueOf(tone) - hueOf(colour))).toBeLessThan(6);
    // Darker on light backgrounds, lighter on dark ones.
    const lighter = contrastRatio(tone, '#000000') > contrastRatio(colour, '#000000');
    expect(lighter).toBe(contrastRatio(background, '#000000') < 5);
  });

  it('keeps a colour that already reads', () => {
    expect(readableTone('#3F51B5', '#FFFFFF')).toBe('#3F51B5');
  });

  it.each([
    ...Object.entries(toastColours).map(([kind, colour]) => [`the ${kind} toast`, colour]),
    ['"Ok"', dialogColours.success],
  ])('gives %s a text colour that reads on it', (_, colour) => {
    // Black's and white's ratios against one colour multiply to 21, so the better is at least √21,
    // about 4.58.
    expect(contrastRatio(textOn(colour as string), colour as string)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the tones of each theme', () => {
  const onDarkCards = (mode: 'light' | 'dark') => {
    const { paper, background } = surfaces(mode);
    // The dark theme adds both surfaces lightened by 12% white: paper #16171F becomes #32333A,
    // which is harder for light text.
    const raised = mode === 'dark' ? [paper, background].map((s) => blend(s, '#FFFFFF', 0.12)) : [];
    return [paper, background, ...raised];
  };

  it.each(['light', 'dark'] as const)('read on every %s surface', (mode) => {
    const tones = themeTones(mode);
    for (const surface of onDarkCards(mode)) {
      for (const text of [tones.accent, tones.tertiary, tones.highlight, tones.primaryOnSurface]) {
        expect(contrastRatio(text, surface), `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrastRatio(tones.placeholder, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(tones.focusRing, surface)).toBeGreaterThanOrEqual(3);
    }
    expect(contrastRatio(tones.tabLabel, themeChoices.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio('#FFFFFF', tones.headerBackground)).toBeGreaterThanOrEqual(4.5);
  });

  it('read on a further background too, such as a half-white fill over a darkened photo', () => {
    // Comes to #808080, where white reaches only about 3.95, so a readable placeholder must be
    // nearly black.
    const fill = blend('#000000', '#FFFFFF', 0.5);
    const plain = themeTones('light');
    const tones = themeTones('light', [fill]);
    expect(contrastRatio(plain.placeholder, fill)).toBeLessThan(4.5);
    expect(contrastRatio(tones.placeholder, fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(tones.placeholder, surfaces('light').paper)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['light', 'dark'] as const)(
    'give the %s theme links that read on the darkened photo wherever it is black or white',
    (mode) => {
      const { onPhoto } = themeTones(mode);
      // At 0.6 darkness a white photo becomes #666666, the harder end for light links.
      for (const photo of ['#000000', blend('#FFFFFF', '#000000', themeChoices.photoDarkness)]) {
        expect(contrastRatio(onPhoto, photo), `${onPhoto} on ${photo}`).toBeGreaterThanOrEqual(4.5);
      }
      expect(Math.abs(hueOf(onPhoto) - hueOf(themeChoices.primaryContainer))).toBeLessThan(6);
    },
  );

  it('keeps the dark header darker than the app bar, the light one the same', () => {
    expect(themeTones('light').headerBackground).toBe(themeChoices.primary);
    const dark = themeTones('dark').headerBackground;
    expect(contrastRatio(dark, '#000000')).toBeLessThan(
      contrastRatio(themeChoices.primary, '#000000'),
    );
  });
});

describe('the fills under white text', () => {
  // Computed while tests are collected, because `it.each` below needs the keys.
  const chosen = whiteTextFills('standard');
  const more = whiteTextFills('more');

  it('stay as chosen unless more contrast is asked for', () => {
    expect(chosen).toEqual({
      primaryContainer: themeChoices.primaryContainer,
      secondary: themeChoices.secondary,
    });
  });

  it.each(Object.keys(chosen) as (keyof typeof chosen)[])(
    'give %s, with more contrast asked for, the lightest tone of its hue that white reads on',
    (name) => {
      expect(contrastRatio('#FFFFFF', chosen[name])).toBeLessThan(4.5);
      expect(contrastRatio('#FFFFFF', more[name])).toBeGreaterThanOrEqual(4.5);
      // No darker than reading needs, and still the same colour to the eye.
      expect(contrastRatio('#FFFFFF', more[name])).toBeLessThan(4.8);
      // Tighter than the limit of 6 used above.
      expect(Math.abs(hueOf(more[name]) - hueOf(chosen[name]))).toBeLessThan(3);
    },
  );
});
