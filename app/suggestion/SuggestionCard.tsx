// One trip package drawn as a text-only card.
import { Box, Card, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { AsWritten } from '../toolkit/AsWritten';
import { type CardColor, type CardLine, cardLines } from './cardText';
import type { SuggestionPackage } from './suggestionPackage';

/** Each colour in the theme's tone of it that reads on the card. */
const colours: Readonly<Record<CardColor, string>> = {
  indigoAccent: 'text.highlight',
  deepOrange: 'text.tertiary',
  deepOrangeAccent: 'text.accent',
};

/** Vertical space below each line, before the next. */
const gapAfter: Readonly<Record<CardLine['kind'], number>> = {
  route: 6,
  schedule: 0,
  hotel: 4,
  car: 4,
  total: 0,
};

export function SuggestionCard({ pkg }: { pkg: SuggestionPackage }) {
  const lines = cardLines(pkg);
  return (
    <Card
      elevation={6}
      sx={{ borderRadius: '20px', my: '10px', mx: 0, p: 2 }}
      data-testid="suggestion-card"
    >
      {lines.map((line) => (
        <Fragment key={line.kind}>
          <Typography
            component="p"
            sx={{ textAlign: 'start', mb: `${gapAfter[line.kind]}px`, fontSize: 16 }}
            data-line={line.kind}
          >
            <AsWritten>
              {line.runs.map((run) => (
                <Box
                  component="span"
                  key={run.text}
                  sx={{ color: colours[run.color], fontWeight: run.bold ? 700 : 400 }}
                >
                  {run.text}
                </Box>
              ))}
            </AsWritten>
          </Typography>
          {line.kind === 'schedule' && <Divider sx={{ my: 1 }} />}
        </Fragment>
      ))}
    </Card>
  );
}
