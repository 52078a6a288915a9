// The page fetches a face of the app's font only when some text first needs it, and when it
// arrives lays out again every text set in that font: on a phone a layout of the whole screen
// inside the next screen's first frames (the home screen's tab labels are the first text in
// 600, the drawer's entries in 800). Asked for while the splash's work is done, every face is
// there before a screen needs it.
import { themeChoices } from '../toolkit/theme/choices';

/** The weights main.tsx brings in. */
const WEIGHTS = [400, 500, 600, 700, 800] as const;

export function loadFontFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const weight of WEIGHTS) {
    // A face that cannot be fetched leaves its text in the fallback font, as it would anyway.
    fonts.load(`${weight} 16px ${themeChoices.fontFamily}`).catch(() => {});
  }
}
