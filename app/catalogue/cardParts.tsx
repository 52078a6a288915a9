// Pieces every catalogue card is made of: label-and-value lines and the raised buttons.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** The theme's accent, in which every catalogue value is written. */
export const ACCENT = 'secondary.main';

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
          {run.text}
        </Typography>
      ))}
    </Typography>
  );
}

export interface RaisedButtonProps {
  readonly label: string;
  readonly elevation: number;
  readonly onClick: () => void;
}

export function RaisedButton({ label, elevation, onClick }: RaisedButtonProps) {
  return (
    <Button
      variant="contained"
      color="secondary"
      onClick={onClick}
      sx={{ alignSelf: 'flex-start', color: '#fff', boxShadow: elevation, textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}
