// The lighter tint the dark theme lays over a raised surface, as the theme's own cards get it,
// for surfaces drawn from plain elements.
import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';

/** A background image for a surface at `elevation`: the tint in the dark theme, none in the light. */
export function surfaceOverlay(theme: Theme, elevation: number): string {
  if (theme.palette.mode !== 'dark') return 'none';
  const tint = alpha('#fff', getOverlayAlpha(elevation));
  return `linear-gradient(${tint}, ${tint})`;
}
