// Under forced colours fills and shadows are not drawn, only text, borders and outlines: each
// control draws an edge of its own in a system colour, so that it still shows where it is.
import type { ThemeOptions } from '@mui/material/styles';

const FORCED_COLOURS = '@media (forced-colors: active)';

// Inside the box, so that no clipping container cuts it and nothing moves.
const edge = (colour: 'ButtonText' | 'CanvasText') => ({
  [FORCED_COLOURS]: { outline: `1px solid ${colour}`, outlineOffset: -1 },
});

export const forcedColourEdges: ThemeOptions = {
  components: {
    // Buttons, icon buttons, the drawer's and menus' items.
    MuiButtonBase: { styleOverrides: { root: edge('ButtonText') } },
    // The underlined fields; the outlined ones draw their outline anyway.
    MuiInput: { styleOverrides: { root: edge('CanvasText') } },
    MuiFilledInput: { styleOverrides: { root: edge('CanvasText') } },
    MuiSlider: {
      styleOverrides: {
        thumb: { [FORCED_COLOURS]: { border: '2px solid ButtonText' } },
        rail: { [FORCED_COLOURS]: { outline: '1px solid CanvasText' } },
      },
    },
  },
};
