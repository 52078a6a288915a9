// The theme builder: the light and the dark theme from the one set of choices, as one theme
// whose values are CSS variables (`--mui-…`). An element names the scheme in force below it with
// an attribute, so a change of mode restyles no component, and plain elements read the same
// values from CSS files.
import {
  type Components,
  type CssVarsThemeOptions,
  createTheme,
  type Overlays,
  type PaletteOptions,
  shouldSkipGeneratingVar,
  type Theme,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';
import {
  type Direction,
  type PhotoFill,
  photoFills,
  surfaces,
  textStyles,
  themeChoices,
  whiteOverPhoto,
} from './choices';
import { textOn } from './contrast';
import { themeTones } from './tones';

type TextStyleName = keyof typeof textStyles;

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    primaryContainer: Palette['primary'];
    secondaryContainer: Palette['primary'];
    /** The keyboard focus ring; a screen over a photo or a coloured bar sets its own. */
    focusRing: string;
    /** The indigo of the drawer's profile header. */
    headerBackground: string;
    /** Indigo text and control outlines on this scheme's surfaces. */
    primaryOnSurface: string;
    /** Hints inside empty fields. */
    placeholder: string;
    /** Unselected tab labels on the indigo app bar. */
    tabLabel: string;
    /** A bright picture would glare from a dark card: dimmed in the dark theme. */
    pictureFilter: string;
  }
  interface PaletteOptions {
    primaryContainer?: PaletteOptions['primary'];
    secondaryContainer?: PaletteOptions['primary'];
    focusRing?: string;
    headerBackground?: string;
    primaryOnSurface?: string;
    placeholder?: string;
    tabLabel?: string;
    pictureFilter?: string;
  }
  interface TypeText {
    /** The deep-orange accent, in a tone that reads on this theme's surfaces. */
    accent: string;
    /** Deep orange, likewise. */
    tertiary: string;
    /** The indigo accent, likewise. */
    highlight: string;
  }
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** Where a screen sets its own focus ring (over a photo, in the app bar). */
export const FOCUS_RING_VARIABLE = '--orvena-focus-ring';

/** The attribute that names the scheme in force below an element. */
export const SCHEME_ATTRIBUTE = 'data-orvena-scheme';

/** The light and dark schemes, and one for each white fill over a photo. */
export type SchemeName = 'light' | 'dark' | `${PhotoFill}-on-photo`;

export const photoScheme = (fill: PhotoFill): SchemeName => `${fill}-on-photo`;

const schemeSelector = (name: string) => `[${SCHEME_ATTRIBUTE}="${name}"]`;

/** A scheme's colours; `readOn` are backgrounds beyond its surfaces that its text reads on. */
function schemePalette(mode: 'light' | 'dark', readOn: readonly string[] = []): PaletteOptions {
  const { primary, primaryContainer, secondary, secondaryContainer } = themeChoices;
  const surface = surfaces(mode);
  const tones = themeTones(mode, readOn);
  return {
    mode,
    primary: { main: primary, contrastText: textOn(primary) },
    secondary: { main: secondary, contrastText: textOn(secondary) },
    primaryContainer: { main: primaryContainer, contrastText: '#FFFFFF' },
    secondaryContainer: { main: secondaryContainer, contrastText: textOn(secondaryContainer) },
    background: { default: surface.background, paper: surface.paper },
    text: { accent: tones.accent, tertiary: tones.tertiary, highlight: tones.highlight },
    focusRing: tones.focusRing,
    headerBackground: tones.headerBackground,
    primaryOnSurface: tones.primaryOnSurface,
    placeholder: tones.placeholder,
    tabLabel: tones.tabLabel,
    pictureFilter: mode === 'dark' ? 'brightness(0.7)' : 'none',
  };
}

// A light surface names its overlays too: inside a dark one it would otherwise take the dark
// scheme's lighter tints, which its variables inherit.
const NO_OVERLAYS = Array.from({ length: 25 }, () => 'none') as Overlays;

type ThemeWithVars = Omit<Theme, 'components'>;

const focusRing = (theme: ThemeWithVars) => ({
  outline: `2px solid var(${FOCUS_RING_VARIABLE}, ${theme.vars.palette.focusRing})`,
  outlineOffset: 2,
});

// Rows of lists and tabs sit flush in clipping containers: their ring is drawn inside.
const insetFocusRing = ({ theme }: { theme: ThemeWithVars }) => ({
  '&.Mui-focusVisible': { ...focusRing(theme), outlineOffset: -3 },
});

/** The indigo on this scheme's surfaces, for text and control outlines drawn in it. */
const onSurface = (theme: ThemeWithVars) => theme.vars.palette.primaryOnSurface;

const bodyLarge = {
  fontSize: textStyles.bodyLarge.fontSize,
  fontWeight: textStyles.bodyLarge.fontWeight,
};

const components: Components<ThemeWithVars> = {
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
    styleOverrides: { root: ({ theme }) => ({ '&.Mui-focusVisible': focusRing(theme) }) },
  },
  MuiSvgIcon: {
    styleOverrides: {
      // Its duration is looked for among the CSS variables, where transitions have none; this
      // is the one it takes without them.
      root: ({ theme }) => ({ transitionDuration: `${theme.transitions.duration.shorter}ms` }),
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
  MuiTabs: {
    styleOverrides: {
      indicator: ({ theme }) => ({ backgroundColor: theme.vars.palette.primary.main }),
    },
  },
  MuiTab: {
    styleOverrides: {
      root: ({ theme }) => ({
        ...bodyLarge,
        textTransform: 'none',
        // One line whatever the language: a long label widens its tab instead.
        whiteSpace: 'nowrap',
        color: theme.vars.palette.tabLabel,
        // Fully opaque: the tone itself is what reads on the bar.
        opacity: 1,
        '&.Mui-selected': { color: theme.vars.palette.primary.contrastText },
        ...insetFocusRing({ theme }),
      }),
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
      // The prefixed forms only, as the base styles have them: the right-to-left style pass
      // breaks on a plain ::placeholder.
      input: ({ theme }) =>
        Object.fromEntries(
          ['&::-webkit-input-placeholder', '&::-moz-placeholder', '&::-ms-input-placeholder'].map(
            (selector) => [selector, { color: theme.vars.palette.placeholder, opacity: 1 }],
          ),
        ),
    },
  },
  MuiFormLabel: {
    styleOverrides: { root: ({ theme }) => ({ '&.Mui-focused': { color: onSurface(theme) } }) },
  },
  MuiInput: {
    styleOverrides: {
      underline: ({ theme }) => ({ '&::after': { borderBottomColor: onSurface(theme) } }),
    },
  },
  MuiOutlinedInput: {
    styleOverrides: {
      root: ({ theme }) => ({
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: onSurface(theme) },
      }),
    },
  },
  MuiButton: {
    styleOverrides: { root: { textTransform: 'none', fontWeight: 700 } },
    variants: [
      {
        props: { variant: 'text', color: 'primary' },
        style: ({ theme }) => ({ color: onSurface(theme) }),
      },
      {
        props: { variant: 'outlined', color: 'primary' },
        style: ({ theme }) => ({ color: onSurface(theme), borderColor: onSurface(theme) }),
      },
    ],
  },
  MuiSlider: {
    styleOverrides: {
      root: ({ theme }) => ({ color: onSurface(theme) }),
      thumb: ({ theme }) => ({ '&.Mui-focusVisible': focusRing(theme) }),
    },
  },
  MuiCircularProgress: {
    styleOverrides: { colorPrimary: ({ theme }) => ({ color: onSurface(theme) }) },
  },
  MuiCheckbox: {
    styleOverrides: {
      colorPrimary: ({ theme }) => ({ '&.Mui-checked': { color: onSurface(theme) } }),
    },
  },
  MuiRating: {
    styleOverrides: {
      root: ({ theme }) => ({ '&.Mui-focusVisible .MuiRating-iconActive': focusRing(theme) }),
    },
  },
};

// Plain elements set their type from the theme's text styles, which are not variables of their
// own otherwise.
const typeVariable = (keys: readonly string[]) => keys[0] === 'typography' && keys.length === 3;

function create(
  direction: Direction,
  colorSchemes: CssVarsThemeOptions['colorSchemes'],
  selector: string,
  rootSelector = ':root',
): Theme {
  return createTheme({
    direction,
    cssVariables: {
      colorSchemeSelector: selector,
      rootSelector,
      // The document's colour scheme follows the mode alone, as the shell sets it.
      disableCssColorScheme: true,
      shouldSkipGeneratingVar: (keys) => !typeVariable(keys) && shouldSkipGeneratingVar(keys),
    },
    colorSchemes,
    typography: {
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
    },
    shape: { borderRadius: 12 },
    components,
  });
}

/** The app's theme: the light scheme and the dark one. */
export function buildTheme(direction: Direction = 'ltr'): Theme {
  return create(
    direction,
    {
      light: { palette: schemePalette('light'), overlays: NO_OVERLAYS },
      dark: { palette: schemePalette('dark') },
    },
    schemeSelector('%s'),
  );
}

/**
 * The theme of a white fill over a photo, light in both modes: one scheme, whose text reads on
 * the fill where the photo behind it is darkest, and no dark styles to reach into it.
 */
export function buildPhotoTheme(fill: PhotoFill, direction: Direction = 'ltr'): Theme {
  return create(
    direction,
    {
      light: {
        palette: schemePalette('light', [whiteOverPhoto(photoFills[fill])]),
        overlays: NO_OVERLAYS,
      },
    },
    schemeSelector(photoScheme(fill)),
    // Its variables hold below the fill only.
    schemeSelector(photoScheme(fill)),
  );
}

const built = new Map<string, Theme>();

/** The themes are built once per direction (and fill), and kept. */
export function themeFor(direction: Direction, fill?: PhotoFill): Theme {
  const key = `${direction}-${fill ?? ''}`;
  let theme = built.get(key);
  if (!theme) {
    theme = fill ? buildPhotoTheme(fill, direction) : buildTheme(direction);
    built.set(key, theme);
  }
  return theme;
}
