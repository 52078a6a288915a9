// The fakes against the contracts the local adapters meet, so a screen test cannot pass on
// behaviour that no real service has.
import { expect } from 'vitest';
import { authContract } from '../contract/auth.contract';
import { documentsContract } from '../contract/documents.contract';
import { googleSignInContract } from '../contract/googleSignIn.contract';
import { objectsContract } from '../contract/objects.contract';
import { FakeAccounts, FakeAuth, type FakeServices, fakeServices, type KeptSession } from '.';

let emails = 0;
const uniqueEmail = () => `fake.${++emails}@example.com`;

const newestMail = (accounts: FakeAccounts, to: string, kind: 'verifyEmail' | 'resetPassword') =>
  accounts.mails.findLast((mail) => mail.to === to && mail.kind === kind);

authContract(async () => {
  const accounts = new FakeAccounts();
  const kept: KeptSession = { uid: null };
  accounts.google.set('ana.costa@example.com', { displayName: 'Ana Costa', photoURL: null });
  return {
    auth: new FakeAuth(accounts, kept),
    restart: async () => new FakeAuth(accounts, kept),
    uniqueEmail,
    async followVerificationLink(email) {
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
      services.googleSignIn.chosen = typeof choice === 'object' ? choice.account : null;
    },
    knownAccount: {
      pick: 'ana.costa@example.com',
      email: 'ana.costa@example.com',
      displayName: 'Ana Costa',
    },
  };
});
