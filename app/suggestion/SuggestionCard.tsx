// One trip package drawn as a text-only card: plain elements under the classes of
// `SuggestionCard.css`, which take the theme's colours from its variables, so that a card
// costs no style work to render.
import './SuggestionCard.css';
import { AsWritten } from '../toolkit/AsWritten';
import { cardLines } from './cardText';
import type { SuggestionPackage } from './suggestionPackage';

export function SuggestionCard({ pkg }: { pkg: SuggestionPackage }) {
  return (
    <div className="orvena-suggestion-card" data-testid="suggestion-card">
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
