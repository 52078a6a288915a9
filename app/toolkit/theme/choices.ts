// The one set of choices both themes are built from.

export type ThemeMode = 'system' | 'light' | 'dark';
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
