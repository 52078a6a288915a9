// Pieces every catalogue card is made of: label-and-value lines and the raised buttons, plain
// elements under the rules of `cardStyles.css`.
import { cardClass, type RaisedElevation } from './cardStyles';

interface TextRun {
  readonly text: string;
  /** Values are in the accent colour; labels in the theme's text colour. */
  readonly value?: boolean;
}

export interface RunsLineProps {
  readonly runs: readonly TextRun[];
  /** Room below the line before the next part of the card. */
  readonly gap?: 7 | 10;
}

/** One semi-bold line of runs; blanks and line breaks inside a run are kept as written. */
export function RunsLine({ runs, gap }: RunsLineProps) {
  return (
    <p className={cardClass.line} data-gap={gap}>
      {runs.map((run, index) =>
        // A value keeps its own reading order inside a translated line.
        run.value ? (
          // Runs never reorder: their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed run order
          <bdi key={index} className={cardClass.value}>
            {run.text}
          </bdi>
        ) : (
          run.text
        ),
      )}
    </p>
  );
}

export interface RaisedButtonProps {
  readonly label: string;
  readonly elevation: RaisedElevation;
  readonly onClick: () => void;
  /** White text, as the card's design has it. */
  readonly whiteText?: boolean;
}

export function RaisedButton({ label, elevation, onClick, whiteText }: RaisedButtonProps) {
  return (
    <button
      type="button"
      className={cardClass.raised}
      data-elevation={elevation}
      onClick={onClick}
      // White on the accent is how some of these buttons are drawn whatever the contrast; the
      // others take the text colour that reads on the accent.
      data-fixed-colours={whiteText ? '' : undefined}
    >
      {label}
    </button>
  );
}
