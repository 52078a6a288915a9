/*
 * Guards both outputs of the theme builder: the theme objects the components take and the CSS
 * variables the plain elements read. The first two groups build themes and compare them with the
 * choices, with contrast ratios and with each other, while the literal colours in the first test
 * pin the choices themselves. The last group looks variables up in the generated sheet and holds
 * them against the same themes, since the two come from separate `createTheme` calls and could
 * drift apart.
 */
import { describe, expect, it } from 'vitest';
import { buildTheme, photoScheme, themeFor, themeVariableSheet } from './buildTheme';
import {
  blend,
  photoFills,
  SCHEME_ATTRIBUTE,
  surfaces,
  textStyles,
  themeChoices,
  whiteOverPhoto,
} from './choices';
import { contrastRatio } from './contrast';
import { whiteTextFills } from './contrastPreference';

/**
 * Shared by the tests below, so no test may change them. They take the defaults: left to right, no
 * photo fill, standard contrast.
 */
const light = buildTheme('light');
const dark = buildTheme('dark');

describe('theme builder', () => {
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
    // Sums the differences of the red, green and blue bytes, so both colours must be written as
    // #RRGGBB. From #FFFFFF to #3F51B5 it is 192 + 174 + 74 = 440.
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

  // The amount is the tint's share: 0 keeps the base and 1 gives the tint. At 0.5 the channels
  // meet halfway, as in red, where (255 + 63) / 2 = 159, or 9F.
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

  it.each(Object.entries(photoFills))(
    'gives the text on the %s fill over a photo the tones that read on it at its darkest',
    (fill, alpha) => {
      const { palette } = buildTheme('light', 'ltr', fill as keyof typeof photoFills);
      // The fill lets the photo through, so the worst case for dark tones is the fill over the
      // darkest photo. Text needs a ratio of 4.5 there, the focus ring 3.
      const darkest = whiteOverPhoto(alpha);
      for (const tone of [palette.text.accent, palette.focusRing]) {
        expect(contrastRatio(tone, darkest)).toBeGreaterThanOrEqual(
          tone === palette.focusRing ? 3 : 4.5,
        );
      }
      // Shows that the fill really reached the tones: the plain light theme's accent would mean it
      // was ignored.
      expect(palette.text.accent).not.toBe(light.palette.text.accent);
    },
  );
});

describe('the theme with more contrast asked for', () => {
  it.each(['light', 'dark'] as const)(
    'changes in the %s theme only the fills under white text',
    (mode) => {
      const standard = buildTheme(mode);
      const more = buildTheme(mode, 'ltr', undefined, 'more');
      expect(standard.palette.whiteTextFill).toBe(themeChoices.secondary);
      expect(more.palette.whiteTextFill).toBe(whiteTextFills('more').secondary);
      expect(more.palette.primaryContainer.main).toBe(whiteTextFills('more').primaryContainer);
      // The deep orange under dark text keeps its tone, and so its stronger contrast.
      expect(more.palette.secondary).toEqual(standard.palette.secondary);
      expect(more.palette.text).toEqual(standard.palette.text);
      // Both builds make new objects, hence the comparison by content. It holds because the
      // component overrides draw on the tones, which do not depend on the contrast setting.
      expect(more.components).toEqual(standard.components);
    },
  );

  it('is built once and kept beside the standard one', () => {
    // `toBe` asks for the very same object, as a rebuilt theme would make the components draw
    // again. The contrast is part of the cache key, `light-ltr--more` beside
    // `light-ltr--standard`; without it, whichever was built first would be handed out for both.
    const more = themeFor('light', 'ltr', undefined, 'more');
    expect(themeFor('light', 'ltr', undefined, 'more')).toBe(more);
    expect(themeFor('light', 'ltr')).not.toBe(more);
    expect(themeFor('light', 'ltr').palette.primaryContainer.main).toBe(
      themeChoices.primaryContainer,
    );
  });
});

describe('the theme as CSS variables', () => {
  const blocks = themeVariableSheet();
  /** The value a block gives a variable, by the scheme whose attribute its selector names. */
  const variable = (scheme: string | null, name: string) => {
    // Takes the first block that matches. The values shared by the schemes sit under exactly
    // `:root`, whereas the light scheme's selector names the root along with its attribute, so a
    // null scheme needs equality and a named one a search within the selector. The block for more
    // contrast has its media query as key and is not matched.
    const block = blocks.find((entry) => {
      const [selector = ''] = Object.keys(entry);
      return scheme === null
        ? selector === ':root'
        : selector.includes(`${SCHEME_ATTRIBUTE}="${scheme}"`);
    });
    // A block holds a single selector, so its first value is the declarations. An unknown scheme
    // or variable gives undefined, which fails the comparisons below.
    return Object.values(block ?? {})[0]?.[name];
  };

  // The third row is named `card-on-photo`, and its theme must be built with the same fill, as the
  // fill changes the text and ring tones.
  it.each([
    ['light', light],
    ['dark', dark],
    [photoScheme('card'), buildTheme('light', 'ltr', 'card')],
  ] as const)('holds the values of the %s theme the components take', (scheme, theme) => {
    expect(variable(scheme, '--mui-palette-background-paper')).toBe(theme.palette.background.paper);
    expect(variable(scheme, '--mui-palette-text-primary')).toBe(theme.palette.text.primary);
    expect(variable(scheme, '--mui-palette-text-accent')).toBe(theme.palette.text.accent);
    expect(variable(scheme, '--mui-palette-secondary-dark')).toBe(theme.palette.secondary.dark);
    expect(variable(scheme, '--mui-palette-focusRing')).toBe(theme.palette.focusRing);
    expect(variable(scheme, '--mui-palette-pictureFilter')).toBe(theme.palette.pictureFilter);
  });

  it('holds the shadows, corners and type the components take, the same in every scheme', () => {
    expect(variable(null, '--mui-shadows-3')).toBe(light.shadows[3]);
    // Lengths are plain numbers in the theme and get their unit in the sheet: a radius of 12
    // becomes `12px`. The line height further down has no unit and is compared as it is.
    expect(variable(null, '--mui-shape-borderRadius')).toBe(`${light.shape.borderRadius}px`);
    // The single type properties are in the sheet only because the builder overrides MUI's
    // skipping for names of three parts, such as typography, h6, fontSize.
    expect(variable(null, '--mui-typography-h6-fontSize')).toBe(
      `${light.typography.h6.fontSize}px`,
    );
    expect(variable(null, '--mui-typography-body1-lineHeight')).toBe(
      light.typography.body1.lineHeight,
    );
    expect(variable(null, '--mui-typography-button-fontFamily')).toBe(
      light.typography.button.fontFamily,
    );
  });
});
