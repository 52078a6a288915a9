// The theme builder: the light and the dark theme from the one set of choices.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { type Direction, surfaces, textStyles, themeChoices } from './choices';
import { textOn } from './contrast';
import { themeTones } from './tones';

type TextStyleName = keyof typeof textStyles;

declare module '@mui/material/styles' {
  interface Palette {
    primaryContainer: Palette['primary'];
    secondaryContainer: Palette['primary'];
    /** The keyboard focus ring; a screen over a photo or a coloured bar sets its own. */
    focusRing: string;
    /** The indigo of the drawer's profile header. */
    headerBackground: string;
  }
  interface PaletteOptions {
    primaryContainer?: PaletteOptions['primary'];
    secondaryContainer?: PaletteOptions['primary'];
    focusRing?: string;
    headerBackground?: string;
  }
  interface TypeText {
    /** The deep-orange accent, in a tone that reads on this theme's surfaces. */
    accent: string;
    /** Deep orange, likewise. */
    tertiary: string;
    /** The indigo accent, likewise. */
    highlight: string;
    /** Text buttons over the darkened photo of the account screens. */
    onPhoto: string;
  }
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** Where a screen sets its own focus ring (over a photo, in the app bar). */
export const FOCUS_RING_VARIABLE = '--orvena-focus-ring';

export function buildTheme(
  mode: 'light' | 'dark',
  direction: Direction = 'ltr',
  /** Backgrounds beyond the theme's surfaces that its text must read on (a fill over a photo). */
  readOn: readonly string[] = [],
): Theme {
  const { primary, primaryContainer, secondary, secondaryContainer } = themeChoices;
  const surface = surfaces(mode);
  const tones = themeTones(mode, readOn);
  const base = createTheme({
    direction,
    palette: {
      mode,
      primary: { main: primary, contrastText: textOn(primary) },
      secondary: { main: secondary, contrastText: textOn(secondary) },
      primaryContainer: { main: primaryContainer, contrastText: '#FFFFFF' },
      secondaryContainer: { main: secondaryContainer, contrastText: textOn(secondaryContainer) },
      background: { default: surface.background, paper: surface.paper },
      text: {
        accent: tones.accent,
        tertiary: tones.tertiary,
        highlight: tones.highlight,
        onPhoto: tones.onPhoto,
      },
      focusRing: tones.focusRing,
      headerBackground: tones.headerBackground,
    },
    typography: {
      fontFamily: themeChoices.fontFamily,
      ...textStyles,
      h6: textStyles.titleLarge,
      subtitle1: textStyles.titleMedium,
      subtitle2: textStyles.titleSmall,
      body1: textStyles.bodyMedium,
      body2: textStyles.bodySmall,
    },
    shape: { borderRadius: 12 },
  });
  const { palette } = base;
  const bodyLarge = {
    fontSize: textStyles.bodyLarge.fontSize,
    fontWeight: textStyles.bodyLarge.fontWeight,
  };
  const ring = `var(${FOCUS_RING_VARIABLE}, ${tones.focusRing})`;
  const focusRing = { outline: `2px solid ${ring}`, outlineOffset: 2 };
  // Rows of lists and tabs sit flush in clipping containers: their ring is drawn inside.
  const insetFocusRing = { '&.Mui-focusVisible': { ...focusRing, outlineOffset: -3 } };
  // The indigo on this theme's surfaces, for text and control outlines drawn in it.
  const onSurface = tones.primaryOnSurface;

  return createTheme(base, {
    typography: Object.fromEntries(
      Object.keys(textStyles).map((name) => [name, { fontFamily: themeChoices.fontFamily }]),
    ),
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      MuiAppBar: {
        defaultProps: {
          color: 'primary',
          elevation: themeChoices.appBarElevation,
          enableColorOnDark: true,
        },
        styleOverrides: {
          // The indigo itself in both themes, and rings in the colour of what they circle.
          root: { backgroundImage: 'none', [FOCUS_RING_VARIABLE]: 'currentColor' },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          // The title sits in the middle of the bar.
          root: { '& > .MuiTypography-root': { flexGrow: 1, textAlign: 'center' } },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: palette.primary.main } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...bodyLarge,
            textTransform: 'none',
            // One line whatever the language: a long label widens its tab instead.
            whiteSpace: 'nowrap',
            color: tones.tabLabel,
            // Fully opaque: the tone itself is what reads on the bar.
            opacity: 1,
            '&.Mui-selected': { color: palette.primary.contrastText },
            ...insetFocusRing,
          },
        },
      },
      MuiListItemButton: { styleOverrides: { root: insetFocusRing } },
      MuiMenuItem: { styleOverrides: { root: insetFocusRing } },
      MuiCard: { defaultProps: { elevation: themeChoices.cardElevation } },
      MuiTextField: { defaultProps: { variant: 'standard' } },
      MuiFormControl: { defaultProps: { variant: 'standard' } },
      MuiSelect: { defaultProps: { variant: 'standard' } },
      MuiInputBase: {
        styleOverrides: {
          // The prefixed forms only, as the base styles have them: the right-to-left style
          // pass breaks on a plain ::placeholder.
          input: Object.fromEntries(
            ['&::-webkit-input-placeholder', '&::-moz-placeholder', '&::-ms-input-placeholder'].map(
              (selector) => [selector, { color: tones.placeholder, opacity: 1 }],
            ),
          ),
        },
      },
      MuiFormLabel: {
        styleOverrides: { root: { '&.Mui-focused': { color: onSurface } } },
      },
      MuiInput: {
        styleOverrides: { underline: { '&::after': { borderBottomColor: onSurface } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: onSurface } },
        },
      },
      MuiButton: {
        styleOverrides: { root: { textTransform: 'none', fontWeight: 700 } },
        variants: [
          {
            props: { variant: 'text', color: 'primary' },
            style: { color: onSurface },
          },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { color: onSurface, borderColor: onSurface },
          },
        ],
      },
      MuiSlider: {
        styleOverrides: {
          root: { color: onSurface },
          thumb: { '&.Mui-focusVisible': focusRing },
        },
      },
      MuiCircularProgress: {
        styleOverrides: { colorPrimary: { color: onSurface } },
      },
      MuiCheckbox: {
        styleOverrides: { colorPrimary: { '&.Mui-checked': { color: onSurface } } },
      },
      MuiRating: {
        styleOverrides: {
          root: { '&.Mui-focusVisible .MuiRating-iconActive': focusRing },
        },
      },
    },
  });
}

const built = new Map<string, Theme>();

/** The themes are built once per mode, direction and extra background, and kept. */
export function themeFor(
  mode: 'light' | 'dark',
  direction: Direction,
  readOn: readonly string[] = [],
): Theme {
  const key = `${mode}-${direction}-${readOn.join(',')}`;
  let theme = built.get(key);
  if (!theme) {
    theme = buildTheme(mode, direction, readOn);
    built.set(key, theme);
  }
  return theme;
}
