import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from './navigator';
import { SNACK_BAR_MS, useSnackBar } from './snackBar';
import { renderWithApp } from './testing';

function Screen({ name }: { name: string }) {
  const show = useSnackBar();
  return (
    <button type="button" onClick={() => show(`${name} message`)}>
      {name}
    </button>
  );
}

describe('snack bar', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const status = () => screen.queryByRole('status')?.textContent ?? null;

  it('shows one line for 4 s, one message after another', async () => {
    renderWithApp(<Screen name="verify" />);
    fireEvent.click(screen.getByText('verify'));
    fireEvent.click(screen.getByText('verify'));
    expect(status()).toBe('verify message');
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 10));
    expect(status()).toBe('verify message');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(20));
    // The second message follows the first (which is on its way out) and has its own 4 s.
    expect(screen.getAllByRole('status')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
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
    const snack = screen.getByRole('status');
    expect(snack.closest('[data-route-layer]')).toBe(
      screen.getByText('form').closest('[data-route-layer]'),
    );
    act(() => app.back());
    await waitFor(() => expect(screen.queryByText('form message')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });
});
