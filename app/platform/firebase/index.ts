// The hosted service set: one app from the project options, brought up by initialize().
import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  debugErrorMap,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { type Firestore, getFirestore } from 'firebase/firestore';
import { type FirebaseStorage, getStorage } from 'firebase/storage';
import type { Settings } from '../../settings';
import { appWorkerRegistration } from '../appWorker';
import { isNativePlatform } from '../device/native';
import type { ServiceBundle } from '../platform';
import { createFirebaseAuth } from './auth';
import { createFirebaseDocuments } from './documents';
import { createSocialLoginGoogleSignIn } from './googleSignIn';
import { createFirebaseObjects } from './objects';
import { createFirebasePush } from './push';

/**
 * The four handles are made together and kept as one object, so a single null check covers them
 * all: either each handle exists or none does.
 */
interface Sdk {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Firestore;
  readonly storage: FirebaseStorage;
}

export function createFirebaseServices(settings: Settings): ServiceBundle {
  // Stays null until initialize() has run to its end. The ports built below share it through
  // need(), so they can be created before any app exists.
  let sdk: Sdk | null = null;
  // Called inside the getters at the moment a port needs its handle, not while the bundle is
  // built. Passing need().auth itself would throw here, before initialize() had a chance to run.
  const need = (): Sdk => {
    if (!sdk) throw new Error('The hosted services are used before initialize()');
    return sdk;
  };
  return {
    async initialize() {
      // Once a start has finished, a further call returns at once and keeps the same handles.
      if (sdk) return;
      const app = initializeApp({ ...settings.firebaseProjectOptions });
      // The readable error texts, so a failure shows the service's sentence, not only a code.
      const auth = initializeAuth(app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence],
        errorMap: debugErrorMap,
      });
      // Resolves when the SDK has settled the user it kept from an earlier visit. Without the
      // wait, the current user could still read as null right after start-up although someone is
      // signed in.
      await auth.authStateReady();
      // Assigned last, so need() keeps throwing while the wait above is pending or if an earlier
      // step fails.
      sdk = { app, auth, db: getFirestore(app), storage: getStorage(app) };
    },
    auth: createFirebaseAuth(() => need().auth),
    documents: createFirebaseDocuments(() => need().db),
    objects: createFirebaseObjects(() => need().storage),
    googleSignIn: createSocialLoginGoogleSignIn(undefined, settings.googleIosClientId),
    push: createFirebasePush(
      undefined,
      isNativePlatform()
        ? null
        : { vapidKey: settings.webPushVapidKey, worker: () => appWorkerRegistration() },
    ),
  };
}
