// The local adapters, over the in-process server, against the contracts every adapter meets;
// then what only the local adapters promise (their kept session, an unreachable server).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authContract } from '../../app/platform/contract/auth.contract';
import { documentsContract } from '../../app/platform/contract/documents.contract';
import {
  googleSignInContract,
  type ChooserChoice as PlannedChoice,
} from '../../app/platform/contract/googleSignIn.contract';
import { objectsContract } from '../../app/platform/contract/objects.contract';
import { memoryPreferences } from '../../app/platform/fakes/preferences';
import { type ChooserHost, createLocalServices } from '../../app/platform/local';
import { AuthError, type PreferencesPort, StoreError } from '../../app/platform/ports';
import { PreferenceKeys } from '../../app/platform/preferenceKeys';
import { parseSettings } from '../../app/settings';
import { rawTestSettings } from '../../app/testing/settings';
import { DEMO_GOOGLE_ACCOUNTS } from './google';
import {
  chooserPage,
  chooserUrl,
  jsonRequest,
  startTestServer,
  TEST_GOOGLE_CLIENT_ID,
  TEST_PUBLIC_ORIGIN,
  type TestServer,
} from './testing';

/**
 * Every origin is the test server's own, so the URLs the adapters build from these settings all
 * name the in-process app.
 */
const settings = parseSettings({
  ...rawTestSettings,
  backendBaseUrl: TEST_PUBLIC_ORIGIN,
  googleServerClientId: TEST_GOOGLE_CLIENT_ID,
  carRentalBookingUrl: `${TEST_PUBLIC_ORIGIN}/car_rental`,
  weatherOrigin: TEST_PUBLIC_ORIGIN,
  staticMapsOrigin: TEST_PUBLIC_ORIGIN,
  mapsSearchOrigin: TEST_PUBLIC_ORIGIN,
});

/**
 * All suites in this file share one server and its database, so they keep apart by using fresh
 * addresses.
 */
let server: TestServer;
beforeAll(() => {
  // The real clock: the contracts compare server timestamps with the test's own time.
  server = startTestServer({ now: Date.now });
});
afterAll(() => server.dispose());

/**
 * Requests go straight to the app's handler, so no port is opened and no network is needed.
 */
const inProcessFetch: typeof fetch = async (input, init) => server.app.request(input, init);
/**
 * A real fetch rejects with a TypeError when no connection can be made, so the adapters meet the
 * same kind of error here.
 */
const unreachableFetch: typeof fetch = async () => {
  throw new TypeError('fetch failed');
};

/**
 * Calling this twice with the same preferences imitates an app restart: the second set of services
 * finds what the first one stored.
 */
async function started(preferences: PreferencesPort, fetchFn: typeof fetch = inProcessFetch) {
  const services = createLocalServices(settings, { preferences, fetch: fetchFn });
  await services.initialize();
  return services;
}

let emails = 0;
/**
 * The counter separates addresses made within the same millisecond.
 */
const uniqueEmail = () => `contract.${++emails}.${Date.now()}@example.com`;

/**
 * Reads the code out of the newest reset mail and posts it as the browser form would, without
 * opening the form first. The status check makes a refused reset fail here, not later in the
 * contract.
 */
async function resetThroughLink(email: string, newPassword: string) {
  const { link } = await server.lastMail(email, 'resetPassword');
  const oobCode = new URL(link).searchParams.get('oobCode') ?? '';
  const res = await server.request('/local/auth/action', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mode: 'resetPassword', oobCode, newPassword }).toString(),
  });
  expect(res.status).toBe(200);
}

authContract(async () => {
  const preferences = memoryPreferences();
  const services = await started(preferences);
  return {
    auth: services.auth,
    // New services over the same preferences have nothing but the stored session to go by.
    restart: async () => (await started(preferences)).auth,
    uniqueEmail,
    async followVerificationLink(email) {
      const { link } = await server.lastMail(email, 'verifyEmail');
      expect((await server.request(link)).status).toBe(200);
    },
    resetPassword: resetThroughLink,
    // The credential comes from the real chooser page. Index 1 is used both for the demo account
    // and for the page's choice, which relies on the page listing accounts in the order of
    // DEMO_GOOGLE_ACCOUNTS.
    async googleCredential() {
      const { choices } = await chooserPage(server, chooserUrl(TEST_PUBLIC_ORIGIN));
      const account = DEMO_GOOGLE_ACCOUNTS[1];
      const choice = choices[1];
      if (!account || !choice) throw new Error('the chooser offers no second account');
      return { credential: choice, email: account.email, displayName: account.displayName };
    },
  };
});

async function signedInHarness() {
  const services = await started(memoryPreferences());
  return {
    services,
    // Signing up also signs in, so each call switches these services to a brand-new account with a
    // new uid.
    async signInFresh() {
      const user = await services.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret-12');
      return user.uid;
    },
    signOut: () => services.auth.signOut(),
  };
}

documentsContract(async () => {
  const { services, signInFresh, signOut } = await signedInHarness();
  return { documents: services.documents, signInFresh, signOut };
});

objectsContract(async () => {
  const { services, signInFresh } = await signedInHarness();
  return {
    objects: services.objects,
    signInFresh,
    // The URL is fetched without a bearer token, so it has to be enough by itself to read the
    // object.
    async fetchBytes(url) {
      const res = await server.request(url);
      expect(res.status).toBe(200);
      return new Uint8Array(await res.arrayBuffer());
    },
  };
});

/** A browser window that walks the real chooser page and does what the test planned. */
function scriptedChooser() {
  let planned: PlannedChoice = 'cancel';
  const listeners = new Set<(data: unknown, origin: string, source: unknown) => void>();
  const host: ChooserHost = {
    origin: TEST_PUBLIC_ORIGIN,
    // The popup object is returned at once while the page is walked in the background, as a real
    // window loads after it was opened.
    openPopup(url) {
      const popup = {
        closed: false,
        close() {
          popup.closed = true;
        },
      };
      void (async () => {
        // The chooser helper takes a path, so the origin is cut off the front of the URL.
        const page = await chooserPage(server, url.slice(TEST_PUBLIC_ORIGIN.length));
        const post = (data: unknown) => {
          // The popup is passed as the message source, so a listener can compare it with the
          // window it opened.
          for (const listener of listeners) listener(data, TEST_PUBLIC_ORIGIN, popup);
        };
        // The plan is read after the page has loaded, so a choice set up to that moment still
        // counts.
        const choice = planned;
        // Closing sends no message, which leaves the closed flag as the one sign of it. A page
        // that would post to another origin ends the same way, since its message would not reach
        // this host.
        if (page.target !== host.origin || choice === 'dismiss') {
          popup.closed = true;
        } else if (choice === 'cancel') {
          post({ type: 'orvena-google', cancelled: true });
        } else {
          // The planned name is turned into an index, and the page's choice at that index is sent.
          // A name no demo account has gives -1, so the message would carry no credential.
          const index = DEMO_GOOGLE_ACCOUNTS.findIndex((a) => a.displayName === choice.account);
          post({ type: 'orvena-google', ...page.choices[index] });
        }
      })();
      return popup;
    },
    // Throwing makes a test fail if the adapter takes the sheet path where a popup is expected.
    openSheet() {
      throw new Error('a popup opens here');
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // A real timer runs here, so polling for a closed popup takes actual time in these tests.
    every(ms, tick) {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
  };
  return {
    host,
    willChoose(choice: PlannedChoice) {
      planned = choice;
    },
  };
}

googleSignInContract(async () => {
  const chooser = scriptedChooser();
  const services = createLocalServices(settings, {
    preferences: memoryPreferences(),
    fetch: inProcessFetch,
    chooserHost: chooser.host,
  });
  await services.initialize();
  const account = DEMO_GOOGLE_ACCOUNTS[0];
  // The planned choice is matched by display name, so an account without one could not be picked.
  if (!account?.displayName) throw new Error('the first demo account has a name');
  return {
    googleSignIn: services.googleSignIn,
    auth: services.auth,
    config: { clientId: TEST_GOOGLE_CLIENT_ID, scopes: [], forceCodeForRefreshToken: false },
    willChoose: chooser.willChoose,
    knownAccount: {
      pick: account.displayName,
      email: account.email,
      displayName: account.displayName,
    },
  };
});

describe('local adapters beyond the contracts', () => {
  async function signedUp() {
    const preferences = memoryPreferences();
    const services = await started(preferences);
    const email = uniqueEmail();
    const user = await services.auth.createUserWithEmailAndPassword(email, 'secret-12');
    return { preferences, services, email, user };
  }

  it('starts from the kept user when the server cannot be reached', async () => {
    const { preferences, user } = await signedUp();
    // With a fetch that fails every time, initialize still has to resolve, and the user can come
    // from nowhere but the preferences.
    const offline = await started(preferences, unreachableFetch);
    expect(offline.auth.currentUser()).toEqual(user);
  });

  it('starts signed out when the server no longer knows the session', async () => {
    const { preferences } = await signedUp();
    const kept = JSON.parse(String(preferences.values.get(PreferenceKeys.localSession)));
    // The session is ended on the server with its raw token, behind the adapter's back, so the
    // preferences still hold it at the restart.
    await server.request('/local/auth/signOut', jsonRequest('POST', {}, kept.token));
    const restarted = await started(preferences);
    expect(restarted.auth.currentUser()).toBeNull();
    // The dead session is also dropped from storage, so the next start does not try it again.
    expect(preferences.values.has(PreferenceKeys.localSession)).toBe(false);
  });

  // The three values fail at different depths: text that does not parse, a token of the wrong
  // type, and a well-formed object whose uid is empty.
  it.each(['not json', '{"token": 5}', '{"token": "t", "user": {"uid": ""}}'])(
    'starts signed out from an unreadable kept session %s',
    async (value) => {
      const preferences = memoryPreferences();
      preferences.values.set(PreferenceKeys.localSession, value);
      expect((await started(preferences)).auth.currentUser()).toBeNull();
    },
  );

  it('signs out on reload once a password reset ended the session', async () => {
    const { services, email } = await signedUp();
    await services.auth.sendPasswordResetEmail(email);
    await resetThroughLink(email, 'another-secret');
    // The rejection is turned into a value to inspect. If reload succeeded, the value would be no
    // AuthError and the next check would fail.
    const error = await services.auth.reload().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe('auth/user-token-expired');
    expect(services.auth.currentUser()).toBeNull();
  });

  it('reports an unreachable server as the services do', async () => {
    // Nothing is kept in these preferences, so the services start signed out and each call below
    // meets the failed fetch. Auth and documents each report it with their own error class and
    // code.
    const services = await started(memoryPreferences(), unreachableFetch);
    const auth = await services.auth
      .signInWithEmailAndPassword('a@example.com', 'x')
      .catch((e) => e);
    expect(auth).toBeInstanceOf(AuthError);
    expect((auth as AuthError).code).toBe('auth/network-request-failed');
    const store = await services.documents.get('users/x').catch((e: unknown) => e);
    expect(store).toBeInstanceOf(StoreError);
    expect((store as StoreError).code).toBe('unavailable');
    // Signing out still works offline.
    await expect(services.auth.signOut()).resolves.toBeUndefined();
  });
});
