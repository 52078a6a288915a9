// The tones each theme draws its fixed colours in where they are text or outlines, worked out
// from the surfaces they stand on so that every pairing reaches the contrast it needs.
import { blend, shadedPhoto, surfaces, themeChoices } from './choices';
import { LARGE_TEXT_CONTRAST, readableTone, TEXT_CONTRAST } from './contrast';

export interface ThemeTones {
  /** Deep-orange accent text: the catalogue values, totals, the feedback caption. */
  readonly accent: string;
  /** Deep-orange text: the suggestion prices. */
  readonly tertiary: string;
  /** Indigo-accent text: the suggestion routes and the hotel and car runs. */
  readonly highlight: string;
  /** Indigo text and control outlines on the surfaces (buttons, focused fields, slider). */
  readonly primaryOnSurface: string;
  /** Hints inside empty fields. */
  readonly placeholder: string;
  /** Unselected tab labels on the indigo app bar. */
  readonly tabLabel: string;
  /** Text buttons over the darkened photo, in both themes. */
  readonly onPhoto: string;
  readonly focusRing: string;
  readonly headerBackground: string;
}

/** How much lighter elevation makes a dark surface (the overlay of the highest card used). */
const DARK_RAISED_OVERLAY = 0.12;

/** Every surface text is drawn on in this mode, with `readOn` added. */
function readingSurfaces(mode: 'light' | 'dark', readOn: readonly string[]): string[] {
  const { paper, background } = surfaces(mode);
  const own =
    mode === 'light'
      ? [paper, background]
      : [
          paper,
          background,
          ...[paper, background].map((s) => blend(s, '#FFFFFF', DARK_RAISED_OVERLAY)),
        ];
  return [...own, ...readOn];
}

/** The tone of `colour` that reads on every one of `backgrounds`. */
function toneOnAll(colour: string, backgrounds: readonly string[], minimum: number): string {
  return backgrounds.reduce((tone, background) => readableTone(tone, background, minimum), colour);
}

export function themeTones(mode: 'light' | 'dark', readOn: readonly string[] = []): ThemeTones {
  const backgrounds = readingSurfaces(mode, readOn);
  const text = (colour: string) => toneOnAll(colour, backgrounds, TEXT_CONTRAST);
  const { primary } = themeChoices;
  const ink = mode === 'light' ? '#000000' : '#FFFFFF';
  return {
    accent: text(themeChoices.secondary),
    tertiary: text(themeChoices.tertiary),
    highlight: text(themeChoices.primaryContainer),
    primaryOnSurface: text(primary),
    // The muted text of the surfaces, made solid and as dark (or light) as reading needs.
    placeholder: text(blend(surfaces(mode).paper, ink, 0.6)),
    tabLabel: readableTone(blend(primary, '#FFFFFF', 0.7), primary, TEXT_CONTRAST),
    // The photo behind can be anything from black to white under the darkness: the indigo
    // accent made light enough for both ends, whatever part of the photo a window shows.
    onPhoto: toneOnAll(
      themeChoices.primaryContainer,
      ['#000000', shadedPhoto(themeChoices.photoDarkness)],
      TEXT_CONTRAST,
    ),
    focusRing: toneOnAll(primary, backgrounds, LARGE_TEXT_CONTRAST),
    // In the dark theme a full-strength block would glare at the top of the dark drawer.
    headerBackground: mode === 'light' ? primary : blend(primary, surfaces(mode).paper, 0.45),
  };
}
