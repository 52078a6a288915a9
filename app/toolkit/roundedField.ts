// The pill-shaped outlined text field of the forms, outlined in the indigo accent.
import type { SxProps, Theme } from '@mui/material/styles';
import { themeChoices } from './theme/choices';

const ACCENT = 'primaryContainer.main';
const ROUND = themeChoices.pillRadius;

/**
 * `always`: round and outlined in the accent at rest, under the pointer and in focus.
 * `whenFocused`: a plain field that turns round and takes the accent while it has the focus;
 * `background` fills it (over a photo, say).
 */
export function roundedFieldSx(
  shape: 'always' | 'whenFocused',
  background?: string,
): SxProps<Theme> {
  const fill = background === undefined ? {} : { backgroundColor: background };
  if (shape === 'always') {
    return {
      '& .MuiOutlinedInput-root': {
        ...fill,
        borderRadius: ROUND,
        '& fieldset': { borderColor: ACCENT },
        '&:hover fieldset': { borderColor: ACCENT },
        '&.Mui-focused fieldset': { borderColor: ACCENT },
      },
    };
  }
  return {
    '& .MuiOutlinedInput-root': fill,
    '& .MuiOutlinedInput-root.Mui-focused': { borderRadius: ROUND },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: ACCENT,
      borderRadius: ROUND,
    },
  };
}
