import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../shell/ThemeProvider';
import type { LanguageCode } from '../languages';
import { renderWithApp } from '../testing';
import { SCHEME_ATTRIBUTE } from './buildTheme';
import { LightSurface } from './ThemeFrame';

// The colours themselves are CSS variables, which only a browser resolves: the browser tests
// compare what each scheme draws. Here: which scheme is in force where, and what a change of
// mode does to the components.

function Controls() {
  return (
    <>
      <Tabs value={0}>
        <Tab label="first" />
        <Tab label="second" />
      </Tabs>
      <TextField select label="a menu" value="one">
        <MenuItem value="one">one</MenuItem>
        <MenuItem value="two">two</MenuItem>
      </TextField>
      <LightSurface fill="field">
        <TextField placeholder="on the white fill" />
      </LightSurface>
    </>
  );
}

const schemeAt = (element: Element) =>
  element.closest(`[${SCHEME_ATTRIBUTE}]`)?.getAttribute(SCHEME_ATTRIBUTE);

describe('ThemeFrame', () => {
  it.each<[LanguageCode, 'ltr' | 'rtl']>([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('in %s names the scheme of the mode and the direction on its element', (language, dir) => {
    const app = renderWithApp(<Controls />, { language });
    const tab = screen.getByRole('tab', { name: 'second' });
    expect(schemeAt(tab)).toBe('light');
    expect(tab.closest('[dir]')?.getAttribute('dir')).toBe(dir);
    act(() => app.provision.read(ThemeProvider).toggleTheme());
    expect(schemeAt(tab)).toBe('dark');
    // The white fill keeps its own light scheme inside the dark frame.
    expect(schemeAt(screen.getByPlaceholderText('on the white fill'))).toBe('field-on-photo');
  });

  it('changes mode without restyling a component: the same classes, new variables', () => {
    const app = renderWithApp(<Controls />);
    const classes = () =>
      [...document.querySelectorAll('[class*="Mui"]')].map((element) => element.className);
    const before = classes();
    act(() => app.provision.read(ThemeProvider).toggleTheme());
    expect(classes()).toEqual(before);
  });

  it("opens a screen's menus inside its frame, under the frame's scheme", () => {
    const app = renderWithApp(<Controls />);
    act(() => app.provision.read(ThemeProvider).toggleTheme());
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'a menu' }));
    const menu = screen.getByRole('listbox');
    expect(within(menu).getByRole('option', { name: 'two' })).toBeTruthy();
    expect(schemeAt(menu)).toBe('dark');
  });
});
