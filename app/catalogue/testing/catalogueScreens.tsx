// Helpers for the catalogue screens' component tests: room for virtual lists, a tab that goes
// and comes back, and the feedback form's fields.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { type ReactElement, useState } from 'react';

/**
 * jsdom lays nothing out, so a virtual list would see no room for any row. This gives every
 * virtual list a screenful of height (rows then count at their estimated size) until the
 * returned function puts things back.
 */
export function layOutVirtualLists(height = 800): () => void {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      if (this.hasAttribute('data-virtual-list')) return height;
      return original?.get?.call(this) ?? 0;
    },
  });
  return () => {
    if (original) Object.defineProperty(Element.prototype, 'clientHeight', original);
  };
}

/**
 * Waits until every virtual list on screen has built all the rows in its view: a few rows a
 * frame, so a tall screenful takes a few dozen frames on a loaded machine.
 */
export async function listsFilled(): Promise<void> {
  await waitFor(
    () => {
      if (document.querySelector('[data-virtual-list][aria-busy="true"]')) {
        throw new Error('a list is still filling');
      }
    },
    { timeout: 10_000 },
  );
}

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
