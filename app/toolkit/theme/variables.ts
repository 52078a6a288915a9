// The theme's values as CSS variables, written into two style sheets when the app is built
// (`scripts/themeVariables.ts`): the themes' own (`--mui-…`, a block per scheme) for the plain
// elements drawn inside a themed frame, and the fixed choices (`--orvena-…`) for what is drawn
// before the theme's code or outside the frames.
import { chromeColours, chromeShadows, themeChoices, toastColours } from './choices';
import { textOn } from './contrast';

export { themeVariableSheet, type VariableSheet } from './buildTheme';

export function choiceVariables(): Record<string, string> {
  const toasts = Object.entries(toastColours).flatMap(([kind, colour]) => [
    [`--orvena-toast-${kind}`, colour],
    // The kind's colour is fixed; its text takes what reads on it.
    [`--orvena-toast-${kind}-text`, textOn(colour)],
  ]);
  return {
    '--orvena-font-family': themeChoices.fontFamily,
    '--orvena-theme-change': `${themeChoices.themeChangeMs}ms`,
    '--orvena-primary': themeChoices.primary,
    '--orvena-on-primary': textOn(themeChoices.primary),
    '--orvena-startup-background': chromeColours.startupBackground,
    '--orvena-startup-text': chromeColours.startupText,
    ...Object.fromEntries(toasts),
    '--orvena-toast-close': chromeColours.toastClose,
    '--orvena-toast-shadow': chromeShadows.toast,
    '--orvena-snack-bar': chromeColours.snackBar,
    '--orvena-snack-bar-text': chromeColours.snackBarText,
    '--orvena-snack-bar-shadow': chromeShadows.snackBar,
    '--orvena-sheet-shadow': chromeShadows.sheet,
  };
}
