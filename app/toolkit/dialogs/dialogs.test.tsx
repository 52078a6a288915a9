/*
 * Opens both kinds of dialog on a real navigator and checks what is on screen together with how
 * many entries the stack holds. Each dialog is a route above the page, so a page with one open
 * dialog counts as two entries. Calls that change the stack from outside a component run inside
 * `act`, so that React has rendered the result before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../navigator';
import { renderWithApp } from '../testing';
import { showAnimatedDialog } from './animatedDialog';
import { showPlainDialog } from './plainDialog';

/**
 * Polls rather than checking once, because a closing dialog can stay in the document while its
 * exit animation runs. `queryByText` gives null for missing text where `getByText` would throw.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe('showAnimatedDialog', () => {
  it('"Ok" closes the dialog first and then runs the action', async () => {
    const app = renderWithApp(<p>form</p>);
    const seen: number[] = [];
    act(() => {
      showAnimatedDialog(app.navigator, {
        type: 'success',
        title: 'submit success',
        description: 'thank you for your feedback',
        from: 'bottom',
        // Records the stack's size at the moment the action runs: 1 means only the form is left,
        // while an action run before the close would have recorded 2.
        onOk: () => seen.push(app.navigator.entries.length),
      });
    });
    expect(screen.getByText('thank you for your feedback')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Success' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(seen).toEqual([1]);
    await gone('submit success');
  });

  it.each([
    [
      'a tap on the barrier',
      (app: ReturnType<typeof renderWithApp>) =>
        fireEvent.click(screen.getByTestId('route-barrier')) && app,
    ],
    ['the back button', (app: ReturnType<typeof renderWithApp>) => act(() => app.back())],
  ])('%s closes it without the action', async (_, close) => {
    const app = renderWithApp(<p>form</p>);
    const onOk = vi.fn();
    act(() => {
      showAnimatedDialog(app.navigator, { type: 'error', title: 'Error', from: 'top', onOk });
    });
    close(app);
    // Only the title matches here: the picture is also named `Error`, but through `aria-label`,
    // which a text query does not read.
    await gone('Error');
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.getByText('form')).toBeTruthy();
  });

  it('returns at once: a replace right after showing takes the dialog away', async () => {
    const app = renderWithApp(<p>signup</p>);
    act(() => {
      showAnimatedDialog(app.navigator, {
        type: 'success',
        title: 'Account created successfully',
        from: 'top',
      });
      app.navigator.replace(pageRoute(() => <p>verification</p>));
    });
    // The dialog made two entries and `replace` swaps the top one, so the count stays at two:
    // `signup` with `verification` above it. Had showing the dialog waited for it to close, the
    // replace would not have come while it was on top.
    expect(app.navigator.entries).toHaveLength(2);
    await gone('Account created successfully');
    expect(screen.getByText('verification')).toBeTruthy();
  });

  // `as const` keeps each kind a literal type, which the dialog's `type` option needs; a plain
  // string would not compile.
  it.each([
    ['success', 'Success'],
    ['error', 'Error'],
    ['warning', 'Warning'],
  ] as const)('draws the %s picture', (type, name) => {
    const app = renderWithApp(<p>screen</p>);
    act(() => {
      showAnimatedDialog(app.navigator, { type, title: 'Title', from: 'top' });
    });
    expect(screen.getByRole('img', { name })).toBeTruthy();
    expect(document.querySelector(`[data-dialog-kind="${type}"]`)).not.toBeNull();
  });
});

describe('showPlainDialog', () => {
  it('shows title, content and actions, and closes on a tap outside', async () => {
    const app = renderWithApp(<p>login</p>);
    act(() => {
      showPlainDialog(app.navigator, {
        title: 'Reset Password',
        content: <input aria-label="Enter your email" />,
        actions: <button type="button">Send</button>,
      });
    });
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByLabelText('Enter your email')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await gone('Reset Password');
  });

  it('closes through its handle only while it is still open', async () => {
    const app = renderWithApp(<p>login</p>);
    // Declared outside the callback because `act` does not hand the handle back, hence the
    // optional calls below.
    let handle: ReturnType<typeof showPlainDialog> | undefined;
    act(() => {
      handle = showPlainDialog(app.navigator, { title: 'Reset Password', content: 'x' });
      app.navigator.push(pageRoute(() => <p>above</p>));
    });
    // The stack holds login, dialog and `above`, three entries. The handle removes by key, so it
    // takes the dialog out from under the top page and leaves two.
    act(() => handle?.close());
    await gone('Reset Password');
    expect(app.navigator.entries).toHaveLength(2);
    // The key is no longer on the stack, so a second close changes nothing; one that popped the
    // top entry would take `above` away and leave one.
    act(() => handle?.close());
    expect(app.navigator.entries).toHaveLength(2);
  });
});
