/*
 * Tests the text field with its optional eye button by typing and clicking as a user would. Each
 * test renders two fields side by side, the second a password field and the first switchable, so
 * that state shared between them by mistake would show. The texts live in controllers owned by the
 * surrounding component, which prints both for the ownership test.
 */
import PasswordIcon from '@mui/icons-material/Password';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../toolkit/testing';
import { Customformfield } from './Customformfield';
import { useTextController } from './textController';

function Fields({ firstIsPassword }: { firstIsPassword: boolean }) {
  const first = useTextController();
  const second = useTextController();
  return (
    <>
      <Customformfield
        controller={first}
        hint="first"
        icon={<PasswordIcon />}
        isPassword={firstIsPassword}
      />
      <Customformfield controller={second} hint="second" icon={<PasswordIcon />} isPassword />
      <output data-testid="owned">{`${first.text}|${second.text}`}</output>
    </>
  );
}

/**
 * Looks the element up anew on each call by the aria-label, which the field sets to its hint.
 */
const input = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;

describe('Customformfield', () => {
  it('starts hidden; the eye shows and hides the text, each field on its own', async () => {
    const user = userEvent.setup();
    renderWithApp(<Fields firstIsPassword />);
    await user.type(input('first'), 'secret 1');
    expect(input('first').type).toBe('password');
    expect(input('second').type).toBe('password');

    // Both fields are hidden here, so two buttons match; they come in document order, the first
    // field's eye first.
    const [firstEye] = screen.getAllByRole('button', { name: 'Show password' });
    await user.click(firstEye as HTMLElement);
    expect(input('first').type).toBe('text');
    expect(input('first').value).toBe('secret 1');
    expect(input('second').type).toBe('password');
    // getByRole throws on two matches, so this also shows that the second eye did not turn.
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input('first').type).toBe('password');
  });

  it('shows a plain field without an eye and never hides its text', async () => {
    const user = userEvent.setup();
    renderWithApp(<Fields firstIsPassword={false} />);
    await user.type(input('first'), 'Amara');
    expect(input('first').type).toBe('text');
    // Only the second field carries an eye.
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(1);
  });

  it('keeps no text of its own: the owner holds what is typed', async () => {
    const user = userEvent.setup();
    renderWithApp(<Fields firstIsPassword={false} />);
    await user.type(input('first'), ' a@b.c ');
    await user.type(input('second'), 'pw');
    // The blanks around the address survive: the field hands on the raw value and leaves trimming
    // to whoever reads the controller.
    expect(screen.getByTestId('owned').textContent).toBe(' a@b.c |pw');
    expect(input('first').placeholder).toBe('first');
  });
});
