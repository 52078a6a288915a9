/*
 * Drives the login screen through fake services: e-mail sign-in, password reset, Google sign-in
 * and the link to sign-up. Each test prepares accounts, stored documents or one planned failure,
 * renders, and then acts through labels and buttons as a user would. Outcomes are checked on
 * several sides at once: the dialog or toast shown, the route names on the stack from bottom to
 * top, the calls recorded by the auth service, and what reached the preferences and the document
 * store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, fakeServices } from '../platform/fakes';
import { AuthError, StoreError, Timestamp } from '../platform/ports';
import { appRoutes } from '../shell/appRoutes';
import { renderWithApp } from '../toolkit/testing';
import { Login } from './Login';
import { animatedDialogCount, expectDialog, routeNames, toastTexts } from './testing/screens';

// The real screens these tests open, loaded once beforehand rather than inside a test.
beforeAll(() => appRoutes.preload('Emailverificationpage'));

let services: FakeServices;
// Tests write accounts, documents and failures straight into these objects, so each one needs its
// own set.
beforeEach(() => {
  services = fakeServices();
});

/**
 * Hands back the user for typing and clicking along with what renderWithApp gives, such as
 * navigator and back. Homepage is not passed as a real screen and appears as the text "Homepage
 * screen".
 */
function renderLogin() {
  const user = userEvent.setup();
  const app = renderWithApp(<Login />, {
    platform: services,
    // The verification screen is real: what it shows on arrival is part of the journey.
    routes: { Emailverificationpage: appRoutes.Emailverificationpage },
  });
  return { user, ...app };
}

/**
 * Skips an empty text, which leaves that field untouched; the case with empty fields below relies
 * on this.
 */
async function typeCredentials(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  password: string,
) {
  if (email) await user.type(screen.getByLabelText('email'), email);
  if (password) await user.type(screen.getByLabelText('password'), password);
}

describe('Login: e-mail sign-in', () => {
  it('signs in with the trimmed texts and leaves the home screen alone on the stack', async () => {
    services.auth.addAccount('amara@example.com', 'sunny42');
    const { user, navigator } = renderLogin();
    // Blanks stand on both sides of both texts, and the recorded call below must contain none of
    // them.
    await typeCredentials(user, '  amara@example.com ', ' sunny42  ');
    await user.click(screen.getByRole('button', { name: 'Login' }));

    await screen.findByText('Homepage screen');
    // Comparing the whole list also shows that one press makes exactly one call.
    expect(services.auth.calls).toEqual([
      'signInWithEmailAndPassword ["amara@example.com","sunny42"]',
    ]);
    // The success dialog went with every other route.
    expect(routeNames(navigator)).toEqual(['Homepage']);
  });

  // Without the tick the expected value is undefined, not false: the screen writes nothing then,
  // so the key is missing from the store.
  it.each([
    { tick: true, stored: true },
    { tick: false, stored: undefined },
  ])('with "Remember me" ticked: $tick, stores loggedIn: $stored', async ({ tick, stored }) => {
    services.auth.addAccount('amara@example.com', 'sunny42');
    const { user } = renderLogin();
    await typeCredentials(user, 'amara@example.com', 'sunny42');
    if (tick) await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Homepage screen');
    expect(services.preferences.values.get('loggedIn')).toBe(stored);
  });

  // The fourth value, where given, makes the preference store fail to open. That case uses the
  // right password, so the sign-in succeeds and the dialog comes from the step after it.
  it.each([
    ['a wrong password', 'amara@example.com', 'wrong', undefined],
    ['an address without account', 'nobody@example.com', 'sunny42', undefined],
    ['empty fields, which still reach the service', '', '', undefined],
    ['a preference store that cannot open', 'amara@example.com', 'sunny42', 'open'],
  ])(
    'reports %s with the one "invalid password or username" dialog',
    async (_case, email, password, broken) => {
      services.auth.addAccount('amara@example.com', 'sunny42');
      if (broken) services.preferences.failOpen = new Error('storage unavailable');
      const { user, navigator } = renderLogin();
      await typeCredentials(user, email, password);
      // The screen opens the preferences only when the box is ticked, so without this click the
      // planned failure would not happen.
      if (broken) await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
      await user.click(screen.getByRole('button', { name: 'Login' }));

      await expectDialog('error', 'Error', 'invalid password or username');
      // The texts in this table have no outer blanks and arrive as typed; for the empty fields the
      // expected entry is signInWithEmailAndPassword ["",""].
      expect(services.auth.calls).toEqual([
        `signInWithEmailAndPassword ${JSON.stringify([email, password])}`,
      ]);
      // The dialog is a route of its own above the login screen, and no home screen was pushed,
      // even where the service accepted the password.
      expect(routeNames(navigator)).toEqual(['test-screen', 'dialog-error']);
      expect(services.preferences.values.size).toBe(0);
      // The typed texts stay.
      expect(
        (screen.getByLabelText('email', { selector: 'input' }) as HTMLInputElement).value,
      ).toBe(email);
    },
  );
});

describe('Login: password reset', () => {
  // Waits for the field, as the dialog may not be there right after the click, and returns it so
  // that callers can type into it.
  async function openReset(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    return screen.findByLabelText('Enter your email');
  }

  it('opens with an empty field every time', async () => {
    const { user, back } = renderLogin();
    await user.type(await openReset(user), 'typed@example.com');
    act(() => back());
    // The old field has to be gone first; otherwise the next lookup could find it instead of the
    // newly opened one.
    await waitFor(() => expect(screen.queryByLabelText('Enter your email')).toBeNull());
    expect(((await openReset(user)) as HTMLInputElement).value).toBe('');
  });

  it('sends to the trimmed address, closes itself and confirms', async () => {
    services.auth.addAccount('amara@example.com', 'sunny42');
    const { user, navigator } = renderLogin();
    await user.type(await openReset(user), '  amara@example.com ');
    await user.click(screen.getByRole('button', { name: 'Send' }));

    await expectDialog('success', 'Reset email sent!');
    expect(services.auth.calls).toEqual(['sendPasswordResetEmail "amara@example.com"']);
    // No dialog-plain is left: the reset dialog closed before the confirmation was shown.
    expect(routeNames(navigator)).toEqual(['test-screen', 'dialog-success']);
  });

  it("shows the service's text over the dialog, which stays open for another try", async () => {
    services.auth.addAccount('amara@example.com', 'sunny42');
    const { user, navigator } = renderLogin();
    await openReset(user);
    // Nothing has been typed yet, so the service receives an empty text and refuses it.
    await user.click(screen.getByRole('button', { name: 'Send' }));

    await expectDialog('error', 'Error', 'An email address must be provided.');
    // The error lies above the reset dialog, which keeps its place on the stack.
    expect(routeNames(navigator)).toEqual(['test-screen', 'dialog-plain', 'dialog-error']);

    await user.click(screen.getByRole('button', { name: 'Ok' }));
    // Typed into the dialog that stayed open, without pressing "Forgot Password?" again.
    await user.type(screen.getByLabelText('Enter your email'), 'amara@example.com');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await expectDialog('success', 'Reset email sent!');
    expect(services.auth.calls).toEqual([
      'sendPasswordResetEmail ""',
      'sendPasswordResetEmail "amara@example.com"',
    ]);
  });
});

describe('Login: Google', () => {
  const pressGoogle = (user: ReturnType<typeof userEvent.setup>) =>
    user.click(screen.getByRole('button', { name: 'Google' }));

  // No address is chosen in the fake chooser, which stands for the user cancelling it.
  it('asks the chooser with the configured client id and shows nothing on cancel', async () => {
    const { user, navigator } = renderLogin();
    await pressGoogle(user);
    // A cancelled sign-in leaves no trace on screen to wait for, so the test waits for the
    // chooser's recorded configuration.
    await waitFor(() => expect(services.googleSignIn.configs).toHaveLength(1));
    expect(services.googleSignIn.configs[0]).toEqual({
      clientId: 'test-client.apps.example',
      scopes: [],
      forceCodeForRefreshToken: false,
    });
    // Without a chosen account there is no credential, and the auth service is not called.
    expect(services.auth.calls).toEqual([]);
    expect(toastTexts()).toEqual([]);
    expect(animatedDialogCount()).toBe(0);
    expect(routeNames(navigator)).toEqual(['test-screen']);
  });

  // The names come from the outer words of the display name: "Ana Maria Costa" becomes "Ana" and
  // "Costa", and "Maria" is dropped. A missing name or photo is stored as an empty string, not as
  // null.
  it.each([
    [
      'a display name and photo',
      { displayName: 'Ana Maria Costa', photoURL: 'https://photos.test/ana.png' },
      { firstName: 'Ana', lastName: 'Costa', imageUrl: 'https://photos.test/ana.png' },
    ],
    [
      'neither display name nor photo',
      { displayName: null, photoURL: null },
      { firstName: '', lastName: '', imageUrl: '' },
    ],
  ])('creates the profile of a first sign-in with %s', async (_case, account, expected) => {
    const google = services.auth.addAccount('ana@example.com', '', {
      providerId: 'google.com',
      ...account,
    });
    services.googleSignIn.chosen = 'ana@example.com';
    const before = Date.now();
    const { user, navigator } = renderLogin();
    await pressGoogle(user);

    await screen.findByText('We sent a verification link to your email');
    // The account is not marked as verified, so the real verification screen stays open instead of
    // leading on to the home screen.
    expect(routeNames(navigator)).toEqual(['Emailverificationpage']);
    expect(toastTexts()).toEqual(['success: Signed in with Google successfully']);
    // Only the first entry is compared, because the verification screen adds a reload of its own
    // on arrival.
    expect(services.auth.calls[0]).toBe(
      'signInWithCredential ana@example.com access-ana@example.com',
    );
    expect(services.documents.writes).toHaveLength(1);
    // The creation time depends on the clock, so it is split off and checked against a lower bound
    // with one millisecond of slack. The empty object makes a missing document fail in the
    // comparison below rather than here.
    const { createdAt, ...rest } = services.documents.docs.get(`users/${google.uid}`) ?? {};
    expect(rest).toEqual({ uid: google.uid, email: 'ana@example.com', ...expected });
    expect((createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
  });

  it('leaves the profile of a later sign-in untouched', async () => {
    const google = services.auth.addAccount('ana@example.com', '', {
      providerId: 'google.com',
      displayName: 'Ana Costa',
    });
    // Differs from the account in first name, last name and picture, so a profile rebuilt from the
    // account would be noticed.
    const edited = {
      uid: google.uid,
      email: 'ana@example.com',
      firstName: 'Annie',
      lastName: 'C.',
      imageUrl: 'https://objects.test/mine.jpg',
      createdAt: Timestamp.fromDate(new Date('2024-01-01T00:00:00Z')),
    };
    services.documents.docs.set(`users/${google.uid}`, edited);
    services.googleSignIn.chosen = 'ana@example.com';
    const { user } = renderLogin();
    await pressGoogle(user);

    await screen.findByText('We sent a verification link to your email');
    expect(services.documents.writes).toEqual([]);
    // toBe compares identity: the store must still hold this very object, not an equal copy.
    expect(services.documents.docs.get(`users/${google.uid}`)).toBe(edited);
  });

  // The same rule as for the e-mail sign-in, checked again because Google takes its own path
  // through signInWithGoogle.
  it.each([
    { tick: true, stored: true },
    { tick: false, stored: undefined },
  ])(
    'with "Remember me" ticked: $tick at the press, stores loggedIn: $stored',
    async ({ tick, stored }) => {
      services.auth.addAccount('ana@example.com', '', { providerId: 'google.com' });
      services.googleSignIn.chosen = 'ana@example.com';
      const { user } = renderLogin();
      if (tick) await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
      await pressGoogle(user);
      await screen.findByText('We sent a verification link to your email');
      expect(services.preferences.values.get('loggedIn')).toBe(stored);
    },
  );

  it('writes no preference when the credential gives no user', async () => {
    services.googleSignIn.chosen = 'unknown@example.com';
    // Makes the credential sign-in succeed without giving a user, which is a different case from a
    // thrown error.
    services.auth.noUserNext = true;
    const { user, navigator } = renderLogin();
    // Ticked on purpose: without the tick no preference would be written anyway, and the test
    // would show nothing.
    await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await pressGoogle(user);
    // Nothing appears on screen in this case, so the recorded call is what tells the test that the
    // sign-in has got this far.
    await waitFor(() => expect(services.auth.calls).toHaveLength(1));
    expect(services.preferences.values.size).toBe(0);
    expect(toastTexts()).toEqual([]);
    expect(routeNames(navigator)).toEqual(['test-screen']);
  });

  // The table is built while the tests are being collected, before beforeEach has made any
  // services. Each case therefore carries a function that plans its failure on the services it is
  // given later.
  it.each([
    [
      'the credential sign-in',
      (s: FakeServices) => {
        s.auth.failNext.signInWithCredential = new AuthError(
          'auth/invalid-credential',
          'Invalid Google credential.',
        );
      },
      'Invalid Google credential.',
    ],
    [
      'the profile read',
      (s: FakeServices) => {
        s.documents.failNext.get = new StoreError('unavailable', 'The service is unavailable.');
      },
      'The service is unavailable.',
    ],
  ])('reports a failure of %s with the error toast and stays', async (_case, breakIt, text) => {
    services.auth.addAccount('ana@example.com', '', { providerId: 'google.com' });
    services.googleSignIn.chosen = 'ana@example.com';
    breakIt(services);
    const { user, navigator } = renderLogin();
    await pressGoogle(user);
    // Both failures come out in the same form, a fixed prefix followed by the message of the error
    // that was thrown.
    await waitFor(() => expect(toastTexts()).toEqual([`error: Google Sign-in Error: ${text}`]));
    expect(routeNames(navigator)).toEqual(['test-screen']);
    // The login heading is still shown, so the user can try again from the same screen.
    expect(within(document.body).getByRole('heading', { name: 'Login:' })).toBeTruthy();
  });
});

describe('Login: links', () => {
  it('pushes the sign-up screen over itself', async () => {
    const { user, navigator } = renderLogin();
    await user.click(screen.getByRole('button', { name: "don't have an account? Signup" }));
    // The login screen, here named test-screen, stays underneath, so going back from sign-up
    // returns to it.
    expect(routeNames(navigator)).toEqual(['test-screen', 'Signup']);
  });
});
