import { describe, expect, it } from 'vitest';
import { buildPhotoTheme, buildTheme } from './buildTheme';
import { blend, photoFills, surfaces, textStyles, themeChoices, whiteOverPhoto } from './choices';
import { contrastRatio } from './contrast';
import { themeTones } from './tones';

describe('theme builder', () => {
  const theme = buildTheme();
  const schemes = theme.colorSchemes;

  it.each(['light', 'dark'] as const)(
    'builds the %s scheme from the one set of choices',
    (mode) => {
      const palette = schemes[mode]?.palette;
      expect(palette?.mode).toBe(mode);
      expect(palette?.primary.main).toBe('#3F51B5');
      expect(palette?.primaryContainer.main).toBe('#536DFE');
      expect(palette?.secondary.main).toBe('#FF6E40');
      expect(palette?.secondaryContainer.main).toBe('#FFAB40');
      const { background, paper } = surfaces(mode);
      expect(palette?.background).toMatchObject({ default: background, paper });
      expect(palette?.text.accent).toBe(themeTones(mode).accent);
      expect(palette?.tabLabel).toBe(themeTones(mode).tabLabel);
    },
  );

  it('sets the same components and type for both schemes', () => {
    expect(theme.typography.fontFamily).toContain('"Nunito"');
    expect(theme.components?.MuiAppBar?.defaultProps).toMatchObject({
      color: 'primary',
      elevation: 4,
    });
    expect(theme.components?.MuiCard?.defaultProps).toMatchObject({ elevation: 3 });
    expect(theme.components?.MuiTextField?.defaultProps).toMatchObject({ variant: 'standard' });
  });

  it.each(Object.entries(textStyles))('gives %s its size and weight', (name, style) => {
    expect(theme.typography[name as keyof typeof textStyles]).toMatchObject(style);
  });

  it('maps the text sizes onto the standard variants too', () => {
    expect(theme.typography.h6).toMatchObject(textStyles.titleLarge);
    expect(theme.typography.body1).toMatchObject(textStyles.bodyMedium);
    expect(theme.typography.body2).toMatchObject(textStyles.bodySmall);
  });

  it('tints surfaces with the primary colour, the background more strongly', () => {
    const distance = (a: string, b: string) =>
      [1, 3, 5].reduce(
        (sum, at) =>
          sum +
          Math.abs(
            Number.parseInt(a.slice(at, at + 2), 16) - Number.parseInt(b.slice(at, at + 2), 16),
          ),
        0,
      );
    for (const mode of ['light', 'dark'] as const) {
      const { paper, background } = surfaces(mode);
      const base = mode === 'dark' ? '#121212' : '#FFFFFF';
      expect(distance(paper, base)).toBeGreaterThan(0);
      expect(distance(background, themeChoices.primary)).toBeLessThan(
        distance(paper, themeChoices.primary),
      );
    }
  });

  it.each([
    ['#FFFFFF', '#000000', 0, '#FFFFFF'],
    ['#FFFFFF', '#000000', 1, '#000000'],
    ['#FFFFFF', '#3F51B5', 0.5, '#9FA8DA'],
  ])('blends %s with %s by %s into %s', (base, tint, amount, expected) => {
    expect(blend(base, tint, amount)).toBe(expected);
  });

  it('lays the right-to-left theme out mirrored', () => {
    expect(buildTheme('rtl').direction).toBe('rtl');
    expect(theme.direction).toBe('ltr');
  });

  it.each(Object.entries(photoFills))(
    'gives the %s fill over a photo a light scheme whose text reads on it at its darkest',
    (fill, alpha) => {
      const photo = buildPhotoTheme(fill as keyof typeof photoFills);
      expect(Object.keys(photo.colorSchemes)).toEqual(['light']);
      // No dark styles: inside a dark frame they would reach the fill.
      expect(photo.applyStyles('dark', { color: 'red' })).toEqual({});
      const palette = photo.colorSchemes.light?.palette;
      const darkest = whiteOverPhoto(alpha);
      for (const tone of [palette?.text.accent, palette?.placeholder, palette?.primaryOnSurface]) {
        expect(contrastRatio(tone as string, darkest)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
