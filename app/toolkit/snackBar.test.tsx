/*
 * Drives the snack bar through the app's real layers: a click on a test screen's button calls the
 * `show` it got from `useSnackBar`, and the result is read from the elements of role "status". The
 * first test steps a faked clock by hand to follow the queue; the second runs in real time, with
 * two screens stacked in the navigator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from './navigator';
import { SNACK_BAR_MS, useSnackBar } from './snackBar';
import { renderWithApp } from './testing';

function Screen({ name }: { name: string }) {
  const show = useSnackBar();
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        show(`${name} message ${count + 1}`);
        setCount(count + 1);
      }}
    >
      {name}
    </button>
  );
}

describe('snack bar', () => {
  // Only the timeouts that end a message are faked; animation frames and `performance.now` stay
  // real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const status = () => screen.queryByRole('status')?.textContent ?? null;

  it('shows one line for 4 s, one message after another', async () => {
    renderWithApp(<Screen name="verify" />);
    fireEvent.click(screen.getByText('verify'));
    fireEvent.click(screen.getByText('verify'));
    expect(status()).toBe('verify message 1');
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 10));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['verify message 1']);
    // The clock goes from 3990 to 4010 ms, past the first message's end. The second's timer starts
    // only now and runs to 8010: the next steps reach 7980, where it still shows, and 8020.
    act(() => vi.advanceTimersByTime(20));
    // The second follows the first and has its own 4 s.
    expect(screen.getByText('verify message 2')).toBeTruthy();
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 30));
    expect(screen.getByText('verify message 2')).toBeTruthy();
    act(() => vi.advanceTimersByTime(40));
    // The bar stays mounted while it fades out, so its removal is awaited in real time.
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryAllByRole('status')).toHaveLength(0));
  });

  it('belongs to its screen: it goes when the screen goes', async () => {
    vi.useRealTimers();
    const app = renderWithApp(<Screen name="home" />);
    act(() => {
      app.navigator.push(pageRoute(() => <Screen name="form" />));
    });
    fireEvent.click(screen.getByText('form'));
    const snack = screen.getByText('form message 1');
    expect(snack.closest('[data-route-layer]')).toBe(
      screen.getByText('form').closest('[data-route-layer]'),
    );
    // `waitFor` gives up after one second by default, so the message must go with its route here,
    // not by its own 4 s timer.
    act(() => app.back());
    await waitFor(() => expect(screen.queryByText('form message 1')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });
});
