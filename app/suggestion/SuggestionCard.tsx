// One trip package drawn as a text-only card: plain elements under one class whose rules are
// written once, the theme's colours reaching them as variables set on the list
// (`suggestionCardVariables`), so that a card costs no style work to render.
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AsWritten } from '../toolkit/AsWritten';
import { addStylesOnce } from '../toolkit/staticStyles';
import { surfaceOverlay } from '../toolkit/theme/surfaceOverlay';
import { type CardColor, cardLines } from './cardText';
import type { SuggestionPackage } from './suggestionPackage';

/** The card's elevation: its shadow and, in the dark theme, its lighter overlay. */
const ELEVATION = 6;
const CARD = 'orvena-suggestion-card';

// Card shape: radius 20, vertical margin 10, inner spacing 16; the lines as the theme's body
// text at 16 px; the gaps below the route line (6) and the hotel and car lines (4).
const RULES = `
.${CARD} {
  background-color: var(--suggestion-surface);
  color: var(--suggestion-text);
  background-image: var(--suggestion-overlay);
  box-shadow: var(--suggestion-shadow);
  transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
  border-radius: 20px;
  overflow: hidden;
  margin: 10px 0;
  padding: 16px;
}
.${CARD} > p {
  margin: 0;
  text-align: start;
  font-family: var(--suggestion-font);
  font-weight: var(--suggestion-weight);
  line-height: var(--suggestion-line-height);
  letter-spacing: var(--suggestion-letter-spacing);
  font-size: 16px;
}
.${CARD} > p[data-line='route'] { margin-bottom: 6px; }
.${CARD} > p[data-line='hotel'], .${CARD} > p[data-line='car'] { margin-bottom: 4px; }
.${CARD} > hr {
  margin: 8px 0;
  flex-shrink: 0;
  border-width: 0 0 thin;
  border-style: solid;
  border-color: var(--suggestion-divider);
}
.${CARD} span { font-weight: 400; }
.${CARD} span[data-bold] { font-weight: 700; }
.${CARD} span[data-colour='indigoAccent'] { color: var(--suggestion-indigo-accent); }
.${CARD} span[data-colour='deepOrange'] { color: var(--suggestion-deep-orange); }
.${CARD} span[data-colour='deepOrangeAccent'] { color: var(--suggestion-deep-orange-accent); }
`;

/** Each colour in the theme's tone of it that reads on the card. */
const colourOf: Readonly<Record<CardColor, (theme: Theme) => string>> = {
  indigoAccent: (theme) => theme.palette.text.highlight,
  deepOrange: (theme) => theme.palette.text.tertiary,
  deepOrangeAccent: (theme) => theme.palette.text.accent,
};

/** The theme's part in the cards, for the element that holds them; made once per theme. */
export function suggestionCardVariables(theme: Theme): CSSProperties {
  const { palette, typography } = theme;
  return {
    '--suggestion-surface': palette.background.paper,
    '--suggestion-text': palette.text.primary,
    '--suggestion-overlay': surfaceOverlay(theme, ELEVATION),
    '--suggestion-shadow': theme.shadows[ELEVATION],
    '--suggestion-divider': palette.divider,
    '--suggestion-font': typography.body1.fontFamily,
    '--suggestion-weight': typography.body1.fontWeight,
    '--suggestion-line-height': typography.body1.lineHeight,
    '--suggestion-letter-spacing': typography.body1.letterSpacing ?? 'normal',
    '--suggestion-indigo-accent': colourOf.indigoAccent(theme),
    '--suggestion-deep-orange': colourOf.deepOrange(theme),
    '--suggestion-deep-orange-accent': colourOf.deepOrangeAccent(theme),
  } as CSSProperties;
}

export function SuggestionCard({ pkg }: { pkg: SuggestionPackage }) {
  addStylesOnce(CARD, RULES);
  return (
    <div className={CARD} data-testid="suggestion-card">
      {cardLines(pkg).map((line) => [
        <p key={line.kind} data-line={line.kind}>
          <AsWritten>
            {line.runs.map((run) => (
              <span key={run.text} data-colour={run.color} data-bold={run.bold || undefined}>
                {run.text}
              </span>
            ))}
          </AsWritten>
        </p>,
        line.kind === 'schedule' && <hr key="divider" />,
      ])}
    </div>
  );
}
