/*
 * Drives whenActive with a hand-made registration whose worker changes state only when a test says
 * so. A test starts the wait, moves the worker through its states, then awaits the promise, which
 * covers the ready, the waiting and the failing outcome without a browser's service worker.
 */
import { describe, expect, it } from 'vitest';
import { whenActive } from './appWorker';

/** A registration whose incoming worker moves through the states it is told. */
function registration(active: boolean) {
  const incoming = Object.assign(new EventTarget(), { state: 'installing' });
  const value = {
    active: active ? {} : null,
    installing: active ? null : incoming,
    waiting: null,
  } as unknown as ServiceWorkerRegistration;
  const move = (state: string) => {
    // The state has to change before the event goes out: whenActive reads `incoming.state` inside
    // its listener, so in the reverse order it would see the previous state and 'activated' would
    // never settle the promise.
    incoming.state = state;
    incoming.dispatchEvent(new Event('statechange'));
  };
  return { value, move };
}

describe('the app worker becoming active', () => {
  it('is there at once for a worker already active', async () => {
    const { value } = registration(true);
    await expect(whenActive(value)).resolves.toBe(value);
  });

  it('waits for the incoming worker to activate', async () => {
    const { value, move } = registration(false);
    const active = whenActive(value);
    // These moves are heard because whenActive adds its listener before it returns.
    move('installed');
    move('activating');
    move('activated');
    await expect(active).resolves.toBe(value);
  });

  it('fails when the incoming worker could not install, instead of waiting for ever', async () => {
    const { value, move } = registration(false);
    const active = whenActive(value);
    move('redundant');
    await expect(active).rejects.toThrow('failed to install');
  });
});
