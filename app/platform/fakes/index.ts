// The one set of test fakes, one per port; each runs through the port's contract suite
// (fakes.contract.test.ts), so it behaves as the adapters it stands in for.
import { FakeAccounts } from './accounts';
import { FakeAuth } from './auth';
import { type FakeConsole, fakeConsole } from './console';
import { FakeDocuments } from './documents';
import { FakeGoogleSignIn } from './googleSignIn';
import { FakeImagePicker } from './imagePicker';
import { FakeObjects } from './objects';
import { type MemoryPreferences, memoryPreferences } from './preferences';

export { FakeAccounts } from './accounts';
export { FakeAuth, type KeptSession } from './auth';
export { type FakeBackButton, fakeBackButton } from './backButton';
export { type FakeConsole, fakeConsole } from './console';
export { deferred } from './deferred';
export { fakeHttp, jsonAnswer } from './http';
export { memoryPreferences } from './preferences';
export { fakeUrlOpener } from './urlOpener';

/** The hosted services and the device's stores, wired together as one app sees them. */
export interface FakeServices {
  readonly auth: FakeAuth;
  readonly documents: FakeDocuments;
  readonly objects: FakeObjects;
  readonly googleSignIn: FakeGoogleSignIn;
  readonly preferences: MemoryPreferences;
  readonly imagePicker: FakeImagePicker;
  readonly console: FakeConsole;
}

export function fakeServices(accounts = new FakeAccounts()): FakeServices {
  const auth = new FakeAuth(accounts);
  const caller = () => auth.currentUser()?.uid ?? null;
  return {
    auth,
    documents: new FakeDocuments(caller),
    objects: new FakeObjects(caller),
    googleSignIn: new FakeGoogleSignIn(accounts),
    preferences: memoryPreferences(),
    imagePicker: new FakeImagePicker(),
    console: fakeConsole(),
  };
}

/** The fake services with a traveller signed in, as every screen past the login has them. */
export function signedInServices(email = 'traveller@example.com'): FakeServices {
  const services = fakeServices();
  services.auth.signInAs(services.auth.addAccount(email, 'secret-12'));
  return services;
}
