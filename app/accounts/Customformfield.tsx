// The half-transparent, rounded single-line input of the login and sign-up screens.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { Entrance } from '../toolkit/Entrance';
import { useT } from '../toolkit/i18n';
import { roundedFieldSx } from '../toolkit/roundedField';
import { photoFillColour } from '../toolkit/theme/choices';
import { LightSurface } from '../toolkit/theme/ThemeFrame';
import type { TextController } from './textController';

/** Text buttons over the darkened photo: a light indigo that reads on any part of it. */
export const onPhotoLinkSx = { color: 'text.onPhoto' } as const;

/** The look shared with the sign-up screen's plain last-name field. */
export const customFieldSx = roundedFieldSx('whenFocused', photoFillColour('field'));

export interface CustomformfieldProps {
  readonly controller: TextController;
  readonly hint: string;
  readonly icon: ReactNode;
  readonly isPassword: boolean;
}

export function Customformfield({ controller, hint, icon, isPassword }: CustomformfieldProps) {
  const t = useT();
  // Set once from isPassword; afterwards only the eye button changes it.
  const [_obscurePassword, setObscurePassword] = useState(isPassword);

  return (
    <Entrance offset={0.5} durationMs={800}>
      <LightSurface fill="field">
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
            // The English hint and typed addresses read left to right in an Arabic layout too.
            htmlInput: { 'aria-label': hint, dir: 'auto' },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ color: 'primaryContainer.main' }}>
                  {icon}
                </InputAdornment>
              ),
              endAdornment: isPassword ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={_obscurePassword ? t('Show password') : t('Hide password')}
                    onClick={() => setObscurePassword((obscured) => !obscured)}
                    // Keep focus and cursor in the input while toggling.
                    onMouseDown={(event) => event.preventDefault()}
                    edge="end"
                    sx={{ color: 'text.primary' }}
                  >
                    {_obscurePassword ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      </LightSurface>
    </Entrance>
  );
}
