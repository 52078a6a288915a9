// The one set of choices both themes are built from.

export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * The attribute that names the scheme the plain elements' style sheets read below an element:
 * the mode, on the document's root (where the shell marks it), and each white fill over a photo
 * on its own element. Named once, on the root, the variables of a scheme cost the elements
 * below nothing to inherit; declared again lower down they would be copied at every element
 * that sets variables of its own.
 */
export const SCHEME_ATTRIBUTE = 'data-theme';
export type Direction = 'ltr' | 'rtl';

export const themeChoices = {
  /** indigo */
  primary: '#3F51B5',
  /** indigo accent: fields, badges and highlighted text */
  primaryContainer: '#536DFE',
  /** deep-orange accent */
  secondary: '#FF6E40',
  /** orange accent */
  secondaryContainer: '#FFAB40',
  /** deep orange: prices */
  tertiary: '#FF5722',
  /** amber: the stars of a rating */
  rating: '#FFC107',
  /** The corner radius of the pill-shaped fields, badges and pictures. */
  pillRadius: '30px',
  /** How much of the primary colour tints the surfaces (of 255); the background gets twice. */
  surfaceBlendLevel: 20,
  fontFamily: '"Nunito", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  appBarElevation: 4,
  cardElevation: 3,
  /** Length of the animated change from one theme to the other. */
  themeChangeMs: 200,
  /** Wide screens keep the phone layout: the content stands in a centred column this wide. */
  contentMaxWidth: 600,
  /** The black laid over the photo behind the login and sign-up screens and their links. */
  photoDarkness: 0.6,
} as const;

/** The dialogs' kinds, the same in both themes; "Ok" is the success green. */
export const dialogColours = {
  success: '#00CA71',
  /** "Ok" under the pointer. */
  successHover: '#00B865',
  error: '#FF3A30',
  warning: '#FFAB00',
} as const;

/** The toasts' kinds, the same in both themes. */
export const toastColours = {
  success: '#32BC32',
  error: dialogColours.error,
  info: '#47AFFF',
} as const;

/** Chrome drawn from plain elements outside the theme's components, the same in both themes. */
export const chromeColours = {
  /** The veil behind a dialog or a sheet. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  snackBar: '#323232',
  snackBarText: '#FFFFFF',
  /** The lines of the splash, over its darkened photo. */
  onPhoto: '#FFFFFF',
  /** A toast's close button, over whichever colour the toast has. */
  toastClose: 'rgba(127, 127, 127, 0.25)',
  /** The page shown when the app cannot start. */
  startupBackground: '#EAECF7',
  startupText: '#1A1A2E',
} as const;

/** The shadows of that chrome: a sheet casts upwards, a toast and the snack bar below. */
export const chromeShadows = {
  sheet: '0 -2px 12px rgba(0, 0, 0, 0.2)',
  snackBar: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14)',
  toast: '0 4px 12px rgba(0, 0, 0, 0.25)',
} as const;

/**
 * The white fills laid over the darkened photos, by what they hold: light in both themes, each
 * with the theme's tones made to read on it where the photo behind it is darkest.
 */
export const photoFills = { field: 0.5, card: 0.8 } as const;
export type PhotoFill = keyof typeof photoFills;

export function photoFillColour(fill: PhotoFill): string {
  return `rgba(255, 255, 255, ${photoFills[fill]})`;
}

/** Black laid over a photo at `darkness` (0 to 1), so that what is on it reads. */
export function photoShade(darkness: number): string {
  return `rgba(0, 0, 0, ${darkness})`;
}

/** The text sizes shared by both themes. */
export const textStyles = {
  titleLarge: { fontSize: 20, fontWeight: 700 },
  titleMedium: { fontSize: 18, fontWeight: 600 },
  titleSmall: { fontSize: 16, fontWeight: 500 },
  bodyLarge: { fontSize: 18, fontWeight: 600 },
  bodyMedium: { fontSize: 16, fontWeight: 400 },
  bodySmall: { fontSize: 14, fontWeight: 400 },
} as const;

/** Mixes `tint` into `base` by `amount` (0 to 1); both as #RRGGBB. */
export function blend(base: string, tint: string, amount: number): string {
  const channel = (hex: string, index: number) =>
    Number.parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  const mixed = [0, 1, 2].map((index) => {
    const value = Math.round(channel(base, index) * (1 - amount) + channel(tint, index) * amount);
    return value.toString(16).padStart(2, '0');
  });
  return `#${mixed.join('')}`.toUpperCase();
}

/**
 * The darkest a half-transparent white fill over one of the darkened photos can look (where the
 * photo is black): what text on such a fill must still be readable against.
 */
export function whiteOverPhoto(whiteAlpha: number): string {
  return blend('#000000', '#FFFFFF', whiteAlpha);
}

/** The brightest one of the photos can look under black at `darkness` (where it is white). */
export function shadedPhoto(darkness: number): string {
  return blend('#FFFFFF', '#000000', darkness);
}

export interface SurfaceColours {
  readonly background: string;
  readonly paper: string;
}

export function surfaces(mode: 'light' | 'dark'): SurfaceColours {
  const base = mode === 'dark' ? '#121212' : '#FFFFFF';
  const level = themeChoices.surfaceBlendLevel / 255;
  return {
    paper: blend(base, themeChoices.primary, level),
    background: blend(base, themeChoices.primary, level * 2),
  };
}
