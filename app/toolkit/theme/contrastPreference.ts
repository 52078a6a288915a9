// When the system asks for more contrast, the fills the design puts white text on ("Book now",
// "submit", "rate us", the verification box) take darker tones of their own hues that white
// reads on; otherwise they stay exactly as chosen.
import { themeChoices } from './choices';
import { readableTone } from './contrast';

export type Contrast = 'standard' | 'more';

export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

export interface WhiteTextFills {
  /** The indigo accent, which only ever has white on it. */
  readonly primaryContainer: string;
  /** The deep-orange accent where white is on it; elsewhere it keeps its dark text. */
  readonly secondary: string;
}

export function whiteTextFills(contrast: Contrast): WhiteTextFills {
  const { primaryContainer, secondary } = themeChoices;
  if (contrast === 'standard') return { primaryContainer, secondary };
  return {
    primaryContainer: readableTone(primaryContainer, '#FFFFFF'),
    secondary: readableTone(secondary, '#FFFFFF'),
  };
}
