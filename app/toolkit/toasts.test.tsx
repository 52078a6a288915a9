/*
 * Raises toasts from a small screen's buttons and reads them back by their alert role. The screen
 * must be rendered through renderWithApp, because useToasts throws without a ToastHost above it.
 * Its second button replaces the route, which shows that toasts live in the host and outlast the
 * screen that raised them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute, useNavigator } from './navigator';
import { renderWithApp } from './testing';
import { useToasts } from './toasts';

function Screen({ kind }: { kind: 'success' | 'error' | 'info' }) {
  const toasts = useToasts();
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => toasts[kind](`${kind} text`)}>
        show
      </button>
      <button type="button" onClick={() => navigator.replace(pageRoute(() => <p>next screen</p>))}>
        leave
      </button>
    </>
  );
}

describe('toasts', () => {
  // Its colours are the kind's rules in toasts.css; the browser tests check what they draw.
  it.each(['success', 'error', 'info'] as const)(
    'a %s toast is marked with its kind and announces its line alone',
    (kind) => {
      renderWithApp(<Screen kind={kind} />);
      fireEvent.click(screen.getByText('show'));
      const alert = screen.getByRole('alert');
      // Only the text is announced, not the close button with it.
      expect(alert.textContent).toBe(`${kind} text`);
      // The alert role sits on the inner text span, while the kind is marked on the card around
      // it.
      expect(alert.closest('[data-toast]')?.getAttribute('data-toast')).toBe(kind);
    },
  );

  it('stays across a screen change and with time, until its close button is pressed', async () => {
    renderWithApp(<Screen kind="success" />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByText('show'));
      fireEvent.click(screen.getByText('leave'));
      act(() => vi.advanceTimersByTime(10 * 60 * 1000));
      expect(screen.getByRole('alert').textContent).toBe('success text');
    } finally {
      // Real timers must be back before the waitFor below, and also when an assertion throws, or
      // later tests would inherit the fake clock.
      vi.useRealTimers();
    }
    expect(screen.getByText('next screen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // AnimatePresence keeps a closed card in the document until its exit animation ends, so its
    // absence is awaited.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('keeps toasts apart: closing one leaves the others', async () => {
    renderWithApp(<Screen kind="info" />);
    fireEvent.click(screen.getByText('show'));
    fireEvent.click(screen.getByText('show'));
    // Both toasts carry the same kind and text, so only their ids tell them apart.
    const [first] = screen.getAllByRole('button', { name: 'Close' });
    fireEvent.click(first as HTMLElement);
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(1));
  });
});
