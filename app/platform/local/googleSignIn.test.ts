/*
 * Exercises the sign-in flow against a hand-made chooser host, with no browser window and no
 * timers. Each test starts signIn, which opens a popup or sheet and registers its listener before
 * returning its promise, and then plays the chooser's side through post, tick or dismiss. The
 * awaited result is an account or null, and the host's sets and spies show whether the flow
 * cleaned up after itself. Starting signIn first is essential: an answer posted earlier would
 * reach no listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ChooserHost, createLocalGoogleSignIn } from './googleSignIn';

const SERVER = 'http://127.0.0.1:8999';
const CONFIG = { clientId: 'client id/1', scopes: [], forceCodeForRefreshToken: false };

/**
 * Builds a token in the shape the adapter reads: URL-safe base64 of the JSON before the first dot,
 * with the padding removed. The text after the dot is a placeholder, as the adapter never looks at
 * it.
 */
function idTokenFor(email: string): string {
  const body = btoa(JSON.stringify({ typ: 'id', email }))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
  return `${body.replaceAll('=', '')}.signature`;
}

/** A host whose popup (or sheet) the test drives by hand. */
function fakeHost(options: { popupBlocked?: boolean } = {}) {
  const listeners = new Set<(data: unknown, origin: string, source: unknown) => void>();
  const ticks = new Set<() => void>();
  const popup = {
    closed: false,
    close: vi.fn(() => {
      popup.closed = true;
    }),
  };
  const frame = { name: 'frame window' };
  const sheet = { close: vi.fn(), dismiss: () => {} };
  const opened: string[] = [];
  const host: ChooserHost = {
    origin: 'http://localhost:5173',
    openPopup(url) {
      opened.push(url);
      // Returning null is how a blocked popup shows itself, and it sends the adapter on to
      // openSheet.
      return options.popupBlocked ? null : popup;
    },
    openSheet(url, onDismiss) {
      opened.push(url);
      // Until a sheet is opened `dismiss` does nothing; from here on it calls the adapter's own
      // callback, like a tap beside the sheet.
      sheet.dismiss = onDismiss;
      return { source: frame, close: sheet.close };
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The interval is ignored: ticks happen only when a test calls tick(), so no test waits 300 ms
    // for the poll.
    every(_ms, tick) {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  };
  return {
    host,
    popup,
    frame,
    sheet,
    opened,
    listeners,
    ticks,
    post(data: unknown, origin = SERVER, source: unknown = popup) {
      // Loops over a copy, because an accepted answer removes its listener while the loop is still
      // running.
      for (const listener of [...listeners]) listener(data, origin, source);
    },
    tick() {
      for (const tick of [...ticks]) tick();
    },
  };
}

const chosen = {
  type: 'orvena-google',
  accessToken: 'access-1',
  idToken: idTokenFor('ana.costa@example.com'),
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('local Google sign-in', () => {
  it('opens the chooser for the client id and the app origin', async () => {
    const fake = fakeHost();
    const pending = createLocalGoogleSignIn(SERVER, () => fake.host).signIn(CONFIG);
    // No wait is needed before posting, since the promise executor in signIn runs synchronously.
    // The cancel is there only to settle the promise.
    fake.post({ type: 'orvena-google', cancelled: true });
    await pending;
    expect(fake.opened).toEqual([
      `${SERVER}/local/google/chooser?client_id=client%20id%2F1&origin=http%3A%2F%2Flocalhost%3A5173`,
    ]);
  });

  it('gives the chosen account and its tokens, then lets go of the popup', async () => {
    const fake = fakeHost();
    const pending = createLocalGoogleSignIn(SERVER, () => fake.host).signIn(CONFIG);
    fake.post(chosen);
    const account = await pending;
    expect(account?.email).toBe('ana.costa@example.com');
    expect(await account?.authentication()).toEqual({
      accessToken: 'access-1',
      idToken: chosen.idToken,
    });
    // Both the message listener and the poll for a closed popup must be gone once the promise is
    // settled.
    expect(fake.listeners.size).toBe(0);
    expect(fake.ticks.size).toBe(0);
    expect(fake.popup.close).toHaveBeenCalled();
  });

  // Each row gets one thing wrong: the first has the right window but a foreign origin, the second
  // the right origin but a foreign window. So each row covers its own check.
  it.each([
    ['another origin', () => ['https://evil.example', undefined] as const],
    ['another window', () => [SERVER, { other: true }] as const],
  ])('ignores an answer from %s', async (_, from) => {
    const fake = fakeHost();
    const pending = createLocalGoogleSignIn(SERVER, () => fake.host).signIn(CONFIG);
    const [origin, source] = from();
    fake.post(chosen, origin, source ?? fake.popup);
    // These three have the right origin and window but the wrong shape: a token that is not a
    // string, another type, and data that is not an object.
    fake.post({ type: 'orvena-google', accessToken: 1, idToken: 'x' });
    fake.post({ type: 'other', accessToken: 'a', idToken: 'b' });
    fake.post('orvena-google');
    // Only the genuine answer that follows counts.
    fake.post({ ...chosen, accessToken: 'access-2' });
    // A promise settles once, so had the first answer been accepted, "access-1" would show up
    // here.
    expect(await (await pending)?.authentication()).toMatchObject({ accessToken: 'access-2' });
  });

  it.each([
    [
      'the chooser says cancel',
      (f: ReturnType<typeof fakeHost>) => f.post({ type: 'orvena-google', cancelled: true }),
    ],
    [
      'the popup is closed',
      (f: ReturnType<typeof fakeHost>) => {
        // Sets the flag directly, as when the user closes the window. No message comes in that
        // case, so only the next tick can notice it.
        f.popup.closed = true;
        f.tick();
      },
    ],
  ])('gives nothing when %s', async (_, act) => {
    const fake = fakeHost();
    const pending = createLocalGoogleSignIn(SERVER, () => fake.host).signIn(CONFIG);
    fake.tick(); // an open popup is not a cancel
    act(fake);
    expect(await pending).toBeNull();
    expect(fake.listeners.size).toBe(0);
  });

  it('opens a sheet where no popup can open, and takes its frame as the answer source', async () => {
    const fake = fakeHost({ popupBlocked: true });
    const pending = createLocalGoogleSignIn(SERVER, () => fake.host).signIn(CONFIG);
    fake.post(chosen, SERVER, fake.popup); // not the sheet's frame
    // With no popup, the sheet's frame is the one accepted source.
    fake.post(chosen, SERVER, fake.frame);
    expect((await pending)?.email).toBe('ana.costa@example.com');
    expect(fake.sheet.close).toHaveBeenCalled();
  });

  it('gives nothing when the sheet is dismissed', async () => {
    const fake = fakeHost({ popupBlocked: true });
    const pending = createLocalGoogleSignIn(SERVER, () => fake.host).signIn(CONFIG);
    fake.sheet.dismiss();
    expect(await pending).toBeNull();
    // Dismissal runs the same cleanup as an answer, so the adapter itself takes the sheet down.
    expect(fake.sheet.close).toHaveBeenCalled();
  });
});
