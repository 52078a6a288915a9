// The theme builder: the light and the dark theme from the one set of choices.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { type Direction, surfaces, textStyles, themeChoices } from './choices';

type TextStyleName = keyof typeof textStyles;

declare module '@mui/material/styles' {
  interface Palette {
    primaryContainer: Palette['primary'];
    secondaryContainer: Palette['primary'];
  }
  interface PaletteOptions {
    primaryContainer?: PaletteOptions['primary'];
    secondaryContainer?: PaletteOptions['primary'];
  }
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

export function buildTheme(mode: 'light' | 'dark', direction: Direction = 'ltr'): Theme {
  const { primary, primaryContainer, secondary, secondaryContainer } = themeChoices;
  const surface = surfaces(mode);
  const base = createTheme({
    direction,
    palette: {
      mode,
      primary: { main: primary, contrastText: '#FFFFFF' },
      secondary: { main: secondary, contrastText: '#FFFFFF' },
      primaryContainer: { main: primaryContainer, contrastText: '#FFFFFF' },
      secondaryContainer: { main: secondaryContainer, contrastText: '#000000' },
      background: { default: surface.background, paper: surface.paper },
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
      MuiAppBar: {
        defaultProps: {
          color: 'primary',
          elevation: themeChoices.appBarElevation,
          enableColorOnDark: true,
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
            color: palette.text.secondary,
            '&.Mui-selected': { color: palette.primary.contrastText },
          },
        },
      },
      MuiCard: { defaultProps: { elevation: themeChoices.cardElevation } },
      MuiTextField: { defaultProps: { variant: 'standard' } },
      MuiFormControl: { defaultProps: { variant: 'standard' } },
      MuiSelect: { defaultProps: { variant: 'standard' } },
      MuiButton: { styleOverrides: { root: { textTransform: 'none', fontWeight: 700 } } },
    },
  });
}

const built = new Map<string, Theme>();

/** The themes are built once per mode and direction and kept. */
export function themeFor(mode: 'light' | 'dark', direction: Direction): Theme {
  const key = `${mode}-${direction}`;
  let theme = built.get(key);
  if (!theme) {
    theme = buildTheme(mode, direction);
    built.set(key, theme);
  }
  return theme;
}
