// The fakes against the contracts the local adapters meet, so a screen test cannot pass on
// behaviour that no real service has.
import { expect } from 'vitest';
import { authContract } from '../contract/auth.contract';
import { backButtonContract } from '../contract/backButton.contract';
import { documentsContract } from '../contract/documents.contract';
import { googleSignInContract } from '../contract/googleSignIn.contract';
import { imagePickerContract } from '../contract/imagePicker.contract';
import { locationContract } from '../contract/location.contract';
import { objectsContract } from '../contract/objects.contract';
import { preferencesContract } from '../contract/preferences.contract';
import { urlOpenerContract } from '../contract/urlOpener.contract';
import {
  FakeAccounts,
  FakeAuth,
  type FakeServices,
  fakeBackButton,
  fakeServices,
  fakeUrlOpener,
  type KeptSession,
  memoryPreferences,
} from '.';
import { FakeImagePicker } from './imagePicker';
import { FakeLocation } from './location';

let emails = 0;
const uniqueEmail = () => `fake.${++emails}@example.com`;

/**
 * Searches from the end of the list, so when one address got several mails of the same kind the
 * last one counts; undefined means no such mail was sent.
 */
const newestMail = (accounts: FakeAccounts, to: string, kind: 'verifyEmail' | 'resetPassword') =>
  accounts.mails.findLast((mail) => mail.to === to && mail.kind === kind);

authContract(async () => {
  const accounts = new FakeAccounts();
  // The same `kept` object and the same accounts go to the first FakeAuth and to the one `restart`
  // builds, so a session can outlive the instance that began it.
  const kept: KeptSession = { uid: null };
  accounts.google.set('ana.costa@example.com', { displayName: 'Ana Costa', photoURL: null });
  return {
    auth: new FakeAuth(accounts, kept),
    restart: async () => new FakeAuth(accounts, kept),
    uniqueEmail,
    async followVerificationLink(email) {
      // No link is really followed: the mail must exist, then the account is changed directly.
      // Without this check, an auth fake that sent no mail would still pass.
      expect(newestMail(accounts, email, 'verifyEmail')).toBeDefined();
      accounts.markVerified(email);
    },
    async resetPassword(email, newPassword) {
      expect(newestMail(accounts, email, 'resetPassword')).toBeDefined();
      accounts.setPassword(email, newPassword);
    },
    async googleCredential() {
      return {
        credential: accounts.issueGoogleCredential('ana.costa@example.com'),
        email: 'ana.costa@example.com',
        displayName: 'Ana Costa',
      };
    },
  };
});

/**
 * Makes a new account on each call and returns its uid. The documents and objects fakes take their
 * caller from `auth.currentUser()`, so this relies on account creation also signing the user in.
 */
async function signedIn(services: FakeServices) {
  const user = await services.auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret-12');
  return user.uid;
}

documentsContract(async () => {
  const services = fakeServices();
  return {
    documents: services.documents,
    signInFresh: () => signedIn(services),
    signOut: () => services.auth.signOut(),
  };
});

objectsContract(async () => {
  const services = fakeServices();
  return {
    objects: services.objects,
    signInFresh: () => signedIn(services),
    async fetchBytes(url) {
      const bytes = services.objects.bytesAt(url);
      // A URL that leads to no stored object fails here; the empty array after it only satisfies
      // the return type.
      expect(bytes).toBeDefined();
      return bytes ?? new Uint8Array();
    },
  };
});

googleSignInContract(async () => {
  const services = fakeServices();
  services.auth.accounts.google.set('ana.costa@example.com', {
    displayName: 'Ana Costa',
    photoURL: null,
  });
  return {
    googleSignIn: services.googleSignIn,
    auth: services.auth,
    config: { clientId: 'test-client.apps.example', scopes: [], forceCodeForRefreshToken: false },
    willChoose(choice) {
      // An object choice names the account to pick; any other choice sets null, which makes
      // `signIn` return null like a closed chooser.
      services.googleSignIn.chosen = typeof choice === 'object' ? choice.account : null;
    },
    knownAccount: {
      pick: 'ana.costa@example.com',
      email: 'ana.costa@example.com',
      displayName: 'Ana Costa',
    },
  };
});

urlOpenerContract(async () => {
  const opener = fakeUrlOpener();
  return { opener, opened: () => opener.opened };
});

preferencesContract(async () => {
  const preferences = memoryPreferences();
  return {
    preferences,
    // Builds a second store from a copy of the first one's entries, flags still as booleans, so
    // later writes to either do not reach the other.
    reopen: async () => memoryPreferences(Object.fromEntries(preferences.values)),
  };
});

imagePickerContract(async () => {
  const picker = new FakeImagePicker();
  return {
    picker,
    // Only queues the answer, so it has to run before `pick`; one pick uses it up, and null there
    // is a cancel.
    answerNext: async (file) => picker.choose(file),
    pick: () => picker.pickImage(),
  };
});

locationContract(async () => {
  const location = new FakeLocation();
  return {
    location,
    // Permission first reads as 'denied'; the first request then takes `answer`, so the decision
    // becomes 'denied' and reads as 'deniedForever' from then on.
    async undecided() {
      location.decision = 'undecided';
      location.answer = 'denied';
    },
    async grant(at) {
      location.decision = 'granted';
      location.position = at;
    },
  };
});

backButtonContract(async () => {
  const backButton = fakeBackButton();
  return { backButton, press: async () => backButton.press() };
});
