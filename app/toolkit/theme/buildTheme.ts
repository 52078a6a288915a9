// The theme builder: the light and the dark theme from the one set of choices, for the
// components to take; and the same theme as CSS variables, for the plain elements' style sheets.
import {
  type CssVarsTheme,
  type CssVarsThemeOptions,
  createTheme,
  type Overlays,
  type PaletteOptions,
  shouldSkipGeneratingVar,
  type Theme,
  type ThemeOptions,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';
import {
  type Direction,
  type PhotoFill,
  photoFills,
  SCHEME_ATTRIBUTE,
  surfaces,
  textStyles,
  themeChoices,
  whiteOverPhoto,
} from './choices';
import { textOn } from './contrast';
import { type Contrast, MORE_CONTRAST_QUERY, whiteTextFills } from './contrastPreference';
import { forcedColourEdges } from './forcedColours';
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
    /** Unselected tab labels on the primary fill of the app bar. */
    tabLabel: string;
    /** The indigo on this theme's surfaces, for text and control outlines drawn in it. */
    primaryOnSurface: string;
    /** A bright picture would glare from a dark card: dimmed in the dark theme. */
    pictureFilter: string;
    /** The deep-orange accent under white text. */
    whiteTextFill: string;
  }
  interface PaletteOptions {
    primaryContainer?: PaletteOptions['primary'];
    secondaryContainer?: PaletteOptions['primary'];
    focusRing?: string;
    headerBackground?: string;
    tabLabel?: string;
    primaryOnSurface?: string;
    pictureFilter?: string;
    whiteTextFill?: string;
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
    /** A field's hint while it is empty. */
    placeholder: string;
  }
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** Where a screen sets its own focus ring (over a photo, in the app bar). */
export const FOCUS_RING_VARIABLE = '--orvena-focus-ring';

/** The light and dark schemes, and one for each white fill over a photo. */
type SchemeName = 'light' | 'dark' | `${PhotoFill}-on-photo`;

export const photoScheme = (fill: PhotoFill): SchemeName => `${fill}-on-photo`;

const schemeSelector = (name: string) => `[${SCHEME_ATTRIBUTE}="${name}"]`;

/** What text on a white fill over a photo reads on: the fill where the photo is darkest. */
const readOnFill = (fill: PhotoFill | undefined) =>
  fill ? [whiteOverPhoto(photoFills[fill])] : [];

/** A scheme's colours; `readOn` are backgrounds beyond its surfaces that its text reads on. */
function schemePalette(
  mode: 'light' | 'dark',
  readOn: readonly string[] = [],
  contrast: Contrast = 'standard',
): PaletteOptions {
  const { primary, secondary, secondaryContainer } = themeChoices;
  const { primaryContainer, secondary: whiteTextFill } = whiteTextFills(contrast);
  const surface = surfaces(mode);
  const tones = themeTones(mode, readOn);
  return {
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
      placeholder: tones.placeholder,
    },
    focusRing: tones.focusRing,
    headerBackground: tones.headerBackground,
    tabLabel: tones.tabLabel,
    primaryOnSurface: tones.primaryOnSurface,
    pictureFilter: mode === 'dark' ? 'brightness(0.7)' : 'none',
    whiteTextFill,
  };
}

const typography: ThemeOptions['typography'] = {
  fontFamily: themeChoices.fontFamily,
  ...Object.fromEntries(
    Object.entries(textStyles).map(([name, style]) => [
      name,
      { ...style, fontFamily: themeChoices.fontFamily },
    ]),
  ),
  h6: textStyles.titleLarge,
  subtitle1: textStyles.titleMedium,
  subtitle2: textStyles.titleSmall,
  body1: textStyles.bodyMedium,
  body2: textStyles.bodySmall,
};

const shape = { borderRadius: 12 };

/** The pressed state's layer: the content's colour at this opacity, in either mode. */
const PRESSED_LAYER_OPACITY = 0.12;

/** @internal */
export function buildTheme(
  mode: 'light' | 'dark',
  direction: Direction = 'ltr',
  /** A white fill over a photo that the theme's text is to read on, light in both modes. */
  fill?: PhotoFill,
  contrast: Contrast = 'standard',
): Theme {
  const tones = themeTones(mode, readOnFill(fill));
  const base = createTheme({
    direction,
    palette: schemePalette(mode, readOnFill(fill), contrast),
    typography,
    shape,
  });
  const ring = `var(${FOCUS_RING_VARIABLE}, ${tones.focusRing})`;
  const focusRing = { outline: `2px solid ${ring}`, outlineOffset: 2 };
  // Rows of lists sit flush in clipping containers: their ring is drawn inside.
  const insetFocusRing = { '&.Mui-focusVisible': { ...focusRing, outlineOffset: -3 } };
  // The indigo on this theme's surfaces, for text and control outlines drawn in it.
  const onSurface = tones.primaryOnSurface;

  const themed = createTheme(base, {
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
        // A press shows as a layer of the content's colour over the control, drawn by the
        // style sheet alone: the ink ripple was mounted, measured and drawn by script inside
        // the press itself, about half of a tap's time on a phone.
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': focusRing,
            '&::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              borderRadius: 'inherit',
              backgroundColor: 'currentColor',
              opacity: 0,
              transition: 'opacity 150ms',
              pointerEvents: 'none',
            },
            '&:active::after': { opacity: PRESSED_LAYER_OPACITY },
          },
        },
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
  return createTheme(themed, forcedColourEdges);
}

const built = new Map<string, Theme>();

/** The themes are built once per mode, direction, fill and contrast, and kept. */
export function themeFor(
  mode: 'light' | 'dark',
  direction: Direction,
  fill?: PhotoFill,
  contrast: Contrast = 'standard',
): Theme {
  const key = `${mode}-${direction}-${fill ?? ''}-${contrast}`;
  let theme = built.get(key);
  if (!theme) {
    theme = buildTheme(mode, direction, fill, contrast);
    built.set(key, theme);
  }
  return theme;
}

/** Blocks of declarations by selector, as MUI gives a theme's variables. */
export type VariableSheet = readonly Readonly<Record<string, Readonly<Record<string, unknown>>>>[];

// The variables hold the values of the themes above: the same palettes, type and shape. The
// text styles are written out one property a variable (MUI writes only their shorthand), for
// plain elements set in the theme's type.
const typeVariable = (keys: readonly string[]) => keys[0] === 'typography' && keys.length === 3;

// A light scheme names its overlays too: inside a dark one it would otherwise take the dark
// scheme's lighter tints, which variables inherit.
const NO_OVERLAYS = Array.from({ length: 25 }, () => 'none') as Overlays;

// The components take the themes above, without CSS variables, so MUI's types offer the
// options of a theme with them only in the type of such a theme itself.
type VariableThemeOptions = Omit<ThemeOptions, 'cssVariables'> &
  Pick<CssVarsThemeOptions, 'colorSchemes'> & {
    cssVariables: Pick<
      CssVarsThemeOptions,
      'colorSchemeSelector' | 'rootSelector' | 'disableCssColorScheme' | 'shouldSkipGeneratingVar'
    >;
  };

function variableSheet(
  colorSchemes: CssVarsThemeOptions['colorSchemes'],
  selector: string,
  rootSelector = ':root',
): VariableSheet {
  const options: VariableThemeOptions = {
    cssVariables: {
      colorSchemeSelector: selector,
      rootSelector,
      // The document's colour scheme follows the mode alone, as the shell sets it.
      disableCssColorScheme: true,
      shouldSkipGeneratingVar: (keys) => !typeVariable(keys) && shouldSkipGeneratingVar(keys),
    },
    colorSchemes,
    typography,
    shape,
  };
  const theme = createTheme(options as ThemeOptions) as unknown as CssVarsTheme;
  return theme.generateStyleSheets();
}

/** Each scheme's blocks, in the given contrast. */
function schemeSheets(contrast: Contrast): VariableSheet {
  const fills = Object.keys(photoFills) as PhotoFill[];
  return [
    ...variableSheet(
      {
        light: { palette: schemePalette('light', [], contrast), overlays: NO_OVERLAYS },
        dark: { palette: schemePalette('dark', [], contrast) },
      },
      schemeSelector('%s'),
    ),
    ...fills.flatMap((fill) =>
      // A fill's first block repeats the values that hold everywhere.
      variableSheet(
        {
          light: {
            palette: schemePalette('light', readOnFill(fill), contrast),
            overlays: NO_OVERLAYS,
          },
        },
        schemeSelector(photoScheme(fill)),
        // Its values hold below the fill only.
        schemeSelector(photoScheme(fill)),
      ).slice(1),
    ),
  ];
}

/**
 * The variables the preference for more contrast changes, in one block under its media query.
 * Every scheme sets each of them again, so that the root's scheme's cannot show through
 * another's that sets the same variable earlier in the sheet.
 */
function moreContrastBlock(standard: VariableSheet, more: VariableSheet): VariableSheet[number] {
  const entries = (sheet: VariableSheet) =>
    sheet.flatMap((block) => Object.entries(block)) as [string, Record<string, unknown>][];
  const changed = new Set(
    entries(more).flatMap(([selector, declarations]) => {
      const before = standard.find((block) => selector in block)?.[selector] ?? {};
      return Object.keys(declarations).filter((name) => before[name] !== declarations[name]);
    }),
  );
  const schemes = entries(more).flatMap(([selector, declarations]) => {
    const own = Object.entries(declarations).filter(([name]) => changed.has(name));
    return own.length > 0 ? [[selector, Object.fromEntries(own)] as const] : [];
  });
  return { [`@media ${MORE_CONTRAST_QUERY}`]: Object.fromEntries(schemes) };
}

/**
 * The theme as CSS variables (`--mui-…`) for the plain elements' style sheets: the values that
 * hold everywhere, then each scheme's under the attribute that names it (light also on the
 * document's root), the white fills over photos after them, and last what the preference for
 * more contrast changes. Written into CSS when the app is built.
 */
export function themeVariableSheet(): VariableSheet {
  const standard = schemeSheets('standard');
  return [...standard, moreContrastBlock(standard, schemeSheets('more'))];
}
