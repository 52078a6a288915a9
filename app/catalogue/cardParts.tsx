// Pieces every catalogue card is made of: label-and-value lines and the raised buttons.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** The theme's accent, in which every catalogue value is written (in a tone that reads). */
export const ACCENT = 'text.accent';

export interface TextRun {
  readonly text: string;
  /** Values are in the accent colour; labels in the theme's text colour. */
  readonly value?: boolean;
}

/** One semi-bold line of runs; blanks and line breaks inside a run are kept as written. */
export function RunsLine({ runs }: { readonly runs: readonly TextRun[] }) {
  return (
    <Typography component="p" sx={{ fontWeight: 600, whiteSpace: 'pre-wrap', m: 0 }}>
      {runs.map((run, index) => (
        <Typography
          // Runs never reorder: their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed run order
          key={index}
          component="span"
          sx={{ fontWeight: 'inherit', color: run.value ? ACCENT : 'text.primary' }}
        >
          {/* A value keeps its own reading order inside a translated line. */}
          {run.value ? <bdi>{run.text}</bdi> : run.text}
        </Typography>
      ))}
    </Typography>
  );
}

export interface RaisedButtonProps {
  readonly label: string;
  readonly elevation: number;
  readonly onClick: () => void;
  /** White text, as the card's design has it. */
  readonly whiteText?: boolean;
}

export function RaisedButton({ label, elevation, onClick, whiteText }: RaisedButtonProps) {
  return (
    <Button
      variant="contained"
      color="secondary"
      onClick={onClick}
      // White on the accent is how some of these buttons are drawn whatever the contrast; the
      // others take the text colour that reads on the accent.
      data-fixed-colours={whiteText ? '' : undefined}
      sx={{
        alignSelf: 'flex-start',
        color: whiteText ? '#fff' : undefined,
        boxShadow: elevation,
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}
