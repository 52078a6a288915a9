// The Firebase auth adapter against the contract every AuthPort meets, through the hosted
// service's own Auth emulator: the real SDK, the real service behaviour, no network.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  debugErrorMap,
  initializeAuth,
} from 'firebase/auth';
import { afterAll, beforeAll, expect } from 'vitest';
import {
  type AuthEmulator,
  EMULATOR_PROJECT_ID,
  startAuthEmulator,
} from '../../../tests/authEmulator/emulator';
import { authContract } from '../contract/auth.contract';
import type { AuthPort } from '../ports';
import { createFirebaseAuth } from './auth';

let emulator: AuthEmulator;
// Room for the first run, which installs the emulator's package.
beforeAll(async () => {
  emulator = await startAuthEmulator();
}, 600_000);
afterAll(async () => {
  await emulator?.stop();
}, 30_000);

const options = { apiKey: 'demo-key', appId: 'demo-app', projectId: EMULATOR_PROJECT_ID };

/** The adapter as the app builds it, over this device's storage under the app name `name`. */
async function startedAuth(name: string): Promise<{ app: FirebaseApp; auth: AuthPort }> {
  const app = initializeApp(options, name);
  const sdk = initializeAuth(app, {
    persistence: browserLocalPersistence,
    errorMap: debugErrorMap,
  });
  connectAuthEmulator(sdk, emulator.origin, { disableWarnings: true });
  await sdk.authStateReady();
  return { app, auth: createFirebaseAuth(() => sdk) };
}

interface OobCode {
  readonly email: string;
  readonly oobLink: string;
  readonly requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | string;
}

/** The newest action link the emulator "mailed" to `email`. */
async function lastLink(email: string, requestType: OobCode['requestType']): Promise<string> {
  const res = await fetch(
    `${emulator.origin}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/oobCodes`,
  );
  const { oobCodes } = (await res.json()) as { oobCodes: OobCode[] };
  const link = oobCodes.filter((c) => c.email === email && c.requestType === requestType).at(-1);
  if (!link) throw new Error(`no ${requestType} link for ${email}`);
  return link.oobLink;
}

let apps = 0;
let emails = 0;

authContract(async () => {
  const name = `contract-${++apps}`;
  let current = await startedAuth(name);
  return {
    auth: current.auth,
    async restart() {
      await deleteApp(current.app);
      current = await startedAuth(name);
      return current.auth;
    },
    uniqueEmail: () => `contract.${++emails}.${Date.now()}@example.com`,
    async followVerificationLink(email) {
      expect((await fetch(await lastLink(email, 'VERIFY_EMAIL'))).status).toBe(200);
    },
    async resetPassword(email, newPassword) {
      const link = new URL(await lastLink(email, 'PASSWORD_RESET'));
      link.searchParams.set('newPassword', newPassword);
      expect((await fetch(link)).status).toBe(200);
    },
    async googleCredential() {
      // The emulator takes an unsigned ID token; the phone's sign-in may give no access token.
      const email = 'gia.contract@example.com';
      const displayName = 'Gia Contract';
      const idToken = JSON.stringify({
        sub: 'google-contract-gia',
        email,
        email_verified: true,
        name: displayName,
      });
      return { credential: { idToken, accessToken: null }, email, displayName };
    },
  };
});
