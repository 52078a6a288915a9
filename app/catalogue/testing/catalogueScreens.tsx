// Helpers for the catalogue screens' component tests: a tab that goes and comes back, and the
// feedback form's fields.
import { fireEvent, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';

/** Stands in for leaving a tab and coming back: `toggle()` unmounts or remounts the child. */
export const tabSwitch: { toggle: () => void } = { toggle: () => undefined };

export function Switchable({ children }: { readonly children: ReactElement }) {
  const [shown, setShown] = useState(true);
  tabSwitch.toggle = () => setShown((old) => !old);
  return shown ? children : <p>elsewhere</p>;
}

/** Fills the open feedback form's name and message, as one change each. */
export function fillFeedback(name: string, message: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'full name:' }), {
    target: { value: name },
  });
  fireEvent.change(screen.getByPlaceholderText('write your feedback:'), {
    target: { value: message },
  });
}
