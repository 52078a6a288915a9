// The catalogue cards' look as rules written once: plain elements under these classes cost a
// card no style work to render. The theme reaches the rules as variables set on the list that
// holds the cards (`catalogueCardVariables`), so the cards look as the theme's own card,
// buttons and typography would, in both themes.
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { addStylesOnce } from '../toolkit/staticStyles';
import { FOCUS_RING_VARIABLE } from '../toolkit/theme/buildTheme';
import { themeChoices } from '../toolkit/theme/choices';
import { surfaceOverlay } from '../toolkit/theme/surfaceOverlay';

const CARD_STYLES_ID = 'orvena-catalogue-cards';

/** Class names of the parts; a card is built from these and nothing else. */
export const cardClass = {
  card: 'orvena-card',
  body: 'orvena-card-body',
  stack: 'orvena-card-stack',
  title: 'orvena-card-title',
  line: 'orvena-card-line',
  value: 'orvena-card-value',
  price: 'orvena-card-price',
  actions: 'orvena-card-actions',
  raised: 'orvena-card-raised',
  text: 'orvena-card-text-button',
  map: 'orvena-card-map',
} as const;

/** The shadows a raised button casts at rest, by its elevation. */
export const RAISED_ELEVATIONS = [7, 10] as const;
export type RaisedElevation = (typeof RAISED_ELEVATIONS)[number];

const c = cardClass;
const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';
const buttonTransition = ['background-color', 'box-shadow', 'border-color', 'color']
  .map((property) => `${property} 250ms ${ease} 0ms`)
  .join(', ');
const ring = `2px solid var(${FOCUS_RING_VARIABLE}, var(--card-focus-ring))`;

// A plain button drawn as the theme's: no native look, a ring only for keyboard focus.
const BUTTON_BASE = `
  display: inline-flex;
  align-items: center;
  justify-content: center;
  position: relative;
  box-sizing: border-box;
  margin: 0;
  border: 0;
  outline: 0;
  cursor: pointer;
  user-select: none;
  vertical-align: middle;
  text-decoration: none;
  appearance: none;
  -webkit-tap-highlight-color: transparent;`;

// Card: the theme's card (elevation 3, radius of the theme, spacing 16 inside, 10 around);
// car cards 8 around, flight cards only 10 below and their lines in a column 7 apart.
const RULES = `
.${c.card} {
  display: flex;
  align-items: center;
  gap: 16px;
  margin: 10px;
  padding: 16px;
  overflow: hidden;
  color: var(--card-text);
  background-color: var(--card-surface);
  background-image: var(--card-overlay);
  box-shadow: var(--card-shadow);
  border-radius: var(--card-radius);
  transition: box-shadow 300ms ${ease} 0ms;
}
.${c.card}[data-card='car'] { margin: 8px; }
.${c.card}[data-card='flight'] { margin: 0 0 10px; flex-direction: column; align-items: normal; gap: 7px; }
.${c.body} { flex: 1 1 0%; min-width: 0; }
.${c.stack} { display: flex; flex-direction: column; }
.${c.stack} > .${c.raised} + .${c.raised} { margin-top: 8px; }
.${c.actions} { display: flex; flex-direction: column; gap: 8px; }
.${c.title} {
  margin: 0;
  overflow-wrap: anywhere;
  font-family: var(--card-title-font);
  font-size: var(--card-title-size);
  font-weight: var(--card-title-weight);
  line-height: var(--card-title-line-height);
  letter-spacing: var(--card-title-letter-spacing);
}
.${c.line}, .${c.price} {
  margin: 0;
  font-family: var(--card-body-font);
  font-size: var(--card-body-size);
  line-height: var(--card-body-line-height);
  letter-spacing: var(--card-body-letter-spacing);
}
.${c.line} { font-weight: 600; white-space: pre-wrap; }
.${c.line}[data-gap='7'] { margin-bottom: 7px; }
.${c.line}[data-gap='10'] { margin-bottom: 10px; }
.${c.value}, .${c.price} { color: var(--card-accent); }
.${c.price} { flex-shrink: 0; font-weight: 700; }
.${c.raised}, .${c.text} {${BUTTON_BASE}
  min-width: 64px;
  border-radius: var(--card-radius);
  font-family: var(--card-button-font);
  font-size: var(--card-button-size);
  line-height: var(--card-button-line-height);
  letter-spacing: var(--card-button-letter-spacing);
  text-transform: none;
  transition: ${buttonTransition};
}
.${c.raised}:focus-visible, .${c.text}:focus-visible, .${c.map}:focus-visible {
  outline: ${ring};
  outline-offset: 2px;
}
.${c.raised} {
  align-self: flex-start;
  padding: 6px 16px;
  font-weight: 700;
  color: var(--card-raised-text);
  background-color: var(--card-raised);
}
.${c.raised}[data-fixed-colours] { color: #fff; }
${RAISED_ELEVATIONS.map(
  (elevation) =>
    `.${c.raised}[data-elevation='${elevation}'] { box-shadow: var(--card-shadow-${elevation}); }`,
).join('\n')}
.${c.raised}:hover { box-shadow: var(--card-shadow-4); }
@media (hover: none) { .${c.raised}:hover { box-shadow: var(--card-shadow-2); } }
.${c.raised}:active { box-shadow: var(--card-shadow-8); }
.${c.raised}:focus-visible { box-shadow: var(--card-shadow-6); }
@media (hover: hover) { .${c.raised}:hover { background-color: var(--card-raised-hover); } }
.${c.text} {
  padding: 6px 0;
  font-weight: 600;
  color: var(--card-accent);
  background-color: transparent;
}
@media (hover: hover) { .${c.text}:hover { background-color: var(--card-text-hover); } }
.${c.map} {${BUTTON_BASE}
  flex-shrink: 0;
  width: 96px;
  height: 96px;
  padding: 0;
  overflow: hidden;
  border-radius: 8px;
  color: inherit;
  background-color: transparent;
}
.${c.map} > img {
  width: 100%;
  height: 100%;
  object-fit: cover;
  filter: var(--card-map-filter);
}
.${c.map} > img[data-failed] { visibility: hidden; }
`;

/**
 * For the list that holds the cards: writes their rules into the document (once) and gives the
 * variables of the current theme to set on the list.
 */
export function useCatalogueCards(): CSSProperties {
  addStylesOnce(CARD_STYLES_ID, RULES);
  return catalogueCardVariables(useTheme());
}

/** A size of the theme: numbers are pixels. */
const size = (value: CSSProperties['fontSize']) =>
  typeof value === 'number' ? `${value}px` : value;

const made = new WeakMap<Theme, CSSProperties>();

/** The theme's part in the cards, for the element that holds them; made once per theme. */
export function catalogueCardVariables(theme: Theme): CSSProperties {
  const known = made.get(theme);
  if (known) return known;
  const { palette, typography, shadows } = theme;
  const { h6, body1, button } = typography;
  const variables = {
    '--card-surface': palette.background.paper,
    '--card-text': palette.text.primary,
    // A raised surface is lighter in the dark theme, as the theme's own cards are.
    '--card-overlay': surfaceOverlay(theme, themeChoices.cardElevation),
    '--card-shadow': shadows[themeChoices.cardElevation],
    '--card-radius': `${theme.shape.borderRadius}px`,
    '--card-accent': palette.text.accent,
    '--card-focus-ring': palette.focusRing,
    '--card-title-font': h6.fontFamily,
    '--card-title-size': size(h6.fontSize),
    '--card-title-weight': h6.fontWeight,
    '--card-title-line-height': h6.lineHeight,
    '--card-title-letter-spacing': h6.letterSpacing ?? 'normal',
    '--card-body-font': body1.fontFamily,
    '--card-body-size': size(body1.fontSize),
    '--card-body-line-height': body1.lineHeight,
    '--card-body-letter-spacing': body1.letterSpacing ?? 'normal',
    '--card-button-font': button.fontFamily,
    '--card-button-size': size(button.fontSize),
    '--card-button-line-height': button.lineHeight,
    '--card-button-letter-spacing': button.letterSpacing ?? 'normal',
    '--card-raised': palette.secondary.main,
    '--card-raised-hover': palette.secondary.dark,
    '--card-raised-text': palette.secondary.contrastText,
    '--card-text-hover': alpha(palette.primary.main, palette.action.hoverOpacity),
    // A bright map would glare from a dark card: dimmed in the dark theme.
    '--card-map-filter': palette.mode === 'dark' ? 'brightness(0.7)' : 'none',
    ...Object.fromEntries(
      [2, 4, 6, 8, ...RAISED_ELEVATIONS].map((level) => [`--card-shadow-${level}`, shadows[level]]),
    ),
  } as CSSProperties;
  made.set(theme, variables);
  return variables;
}
