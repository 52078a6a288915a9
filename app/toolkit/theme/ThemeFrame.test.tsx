import Button from '@mui/material/Button';
import Rating from '@mui/material/Rating';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../languages';
import { renderWithApp } from '../testing';
import { SCHEME_ATTRIBUTE } from './choices';
import { LightSurface } from './ThemeFrame';
import { ThemeProvider } from './themeMode';

function Controls() {
  return (
    <>
      <TextField placeholder="a hint" label="a field" />
      <Slider defaultValue={3} aria-label="a slider" />
      <Rating defaultValue={3} />
      <Button variant="outlined">outlined</Button>
      <LightSurface fill="field">
        <Typography sx={{ color: 'text.primary' }}>on the white fill</Typography>
      </LightSurface>
      <Typography sx={{ color: 'text.primary' }}>on the screen</Typography>
    </>
  );
}

/** The scheme the plain elements at `element` read their variables from, below the document's. */
const schemeAt = (element: Element) =>
  element.closest(`[${SCHEME_ATTRIBUTE}]`)?.getAttribute(SCHEME_ATTRIBUTE);

describe('ThemeFrame', () => {
  it.each<[LanguageCode, 'light' | 'dark']>([
    ['en', 'light'],
    ['ar', 'light'],
    ['ar', 'dark'],
  ])('draws the controls in %s, %s', (language, mode) => {
    const app = renderWithApp(<Controls />, { language });
    if (mode === 'dark') act(() => app.provision.read(ThemeProvider).toggleTheme());
    const screenText = getComputedStyle(screen.getByText('on the screen')).color;
    // The white fill is light in both themes: what is on it is dark in the dark theme too.
    expect(getComputedStyle(screen.getByText('on the white fill')).color).toBe(
      'rgba(0, 0, 0, 0.87)',
    );
    expect(screenText).toBe(mode === 'dark' ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0.87)');
    // The plain elements on the white fill read its own scheme, whatever the mode.
    expect(schemeAt(screen.getByText('on the white fill'))).toBe('field-on-photo');
    expect(screen.getByText('on the screen').closest('[dir]')?.getAttribute('dir')).toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
  });
});
