// The half-transparent, rounded single-line input of the login and sign-up screens.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { indigo } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { Entrance } from '../toolkit/Entrance';
import { roundedFieldSx } from '../toolkit/roundedField';
import type { TextController } from './textController';

/** Text buttons over the darkened photo: a light indigo that stays readable there. */
export const onPhotoLinkSx = { color: indigo.A100 } as const;

/** The look shared with the sign-up screen's plain last-name field. */
export const customFieldSx = roundedFieldSx('whenFocused', 'rgba(255, 255, 255, 0.5)');

export interface CustomformfieldProps {
  readonly controller: TextController;
  readonly hint: string;
  readonly icon: ReactNode;
  readonly isPassword: boolean;
}

export function Customformfield({ controller, hint, icon, isPassword }: CustomformfieldProps) {
  // Set once from isPassword; afterwards only the eye button changes it.
  const [_obscurePassword, setObscurePassword] = useState(isPassword);

  return (
    <Entrance offset={0.5} durationMs={800}>
      <TextField
        fullWidth
        variant="outlined"
        margin="dense"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        placeholder={hint}
        type={_obscurePassword ? 'password' : 'text'}
        sx={customFieldSx}
        slotProps={{
          htmlInput: { 'aria-label': hint },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: 'primaryContainer.main' }}>
                {icon}
              </InputAdornment>
            ),
            endAdornment: isPassword ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label={_obscurePassword ? 'Show password' : 'Hide password'}
                  onClick={() => setObscurePassword((obscured) => !obscured)}
                  // Keep focus and cursor in the input while toggling.
                  onMouseDown={(event) => event.preventDefault()}
                  edge="end"
                >
                  {_obscurePassword ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
    </Entrance>
  );
}
