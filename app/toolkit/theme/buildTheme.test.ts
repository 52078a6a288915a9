import { describe, expect, it } from 'vitest';
import { buildTheme } from './buildTheme';
import { blend, surfaces, textStyles, themeChoices } from './choices';

describe('theme builder', () => {
  const light = buildTheme('light');
  const dark = buildTheme('dark');

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('builds the %s theme from the one set of choices', (mode, theme) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe('#3F51B5');
    expect(theme.palette.primaryContainer.main).toBe('#536DFE');
    expect(theme.palette.secondary.main).toBe('#FF6E40');
    expect(theme.palette.secondaryContainer.main).toBe('#FFAB40');
    expect(theme.typography.fontFamily).toContain('"Nunito"');
    expect(theme.components?.MuiAppBar?.defaultProps).toMatchObject({
      color: 'primary',
      elevation: 4,
    });
    expect(theme.components?.MuiCard?.defaultProps).toMatchObject({ elevation: 3 });
    expect(theme.components?.MuiTextField?.defaultProps).toMatchObject({ variant: 'standard' });
  });

  it.each(Object.entries(textStyles))('gives %s its size and weight', (name, style) => {
    const variant = light.typography[name as keyof typeof textStyles];
    expect(variant).toMatchObject(style);
    expect(dark.typography[name as keyof typeof textStyles]).toMatchObject(style);
  });

  it('maps the text sizes onto the standard variants too', () => {
    expect(light.typography.h6).toMatchObject(textStyles.titleLarge);
    expect(light.typography.body1).toMatchObject(textStyles.bodyMedium);
    expect(light.typography.body2).toMatchObject(textStyles.bodySmall);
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
    expect(light.palette.background.default).toBe(surfaces('light').background);
    expect(dark.palette.background.paper).toBe(surfaces('dark').paper);
  });

  it.each([
    ['#FFFFFF', '#000000', 0, '#FFFFFF'],
    ['#FFFFFF', '#000000', 1, '#000000'],
    ['#FFFFFF', '#3F51B5', 0.5, '#9FA8DA'],
  ])('blends %s with %s by %s into %s', (base, tint, amount, expected) => {
    expect(blend(base, tint, amount)).toBe(expected);
  });

  it('lays the right-to-left theme out mirrored', () => {
    expect(buildTheme('light', 'rtl').direction).toBe('rtl');
    expect(light.direction).toBe('ltr');
  });
});
