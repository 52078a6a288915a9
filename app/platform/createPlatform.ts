// Builds the one Platform from the settings: the device's own adapters at once, the chosen
// service set (local stand-ins or hosted services) loaded on initializeServices(). Each set is
// imported on demand, so neither weighs on the first chunk.
import type { Settings } from '../settings';
import { createDeviceAdapters, type DeviceAdapters } from './device';
import type { Platform } from './platform';
import type {
  AuthPort,
  DocumentsPort,
  GoogleSignInPort,
  IncomingLinksPort,
  ObjectsPort,
  PushPort,
} from './ports';

/** What a service set gives; the ports behind it are usable once `initialize` resolved. */
export interface ServiceSet {
  initialize(): Promise<void>;
  readonly auth: AuthPort;
  readonly documents: DocumentsPort;
  readonly objects: ObjectsPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly push: PushPort;
  readonly links: IncomingLinksPort;
}

export type ServiceSetLoader = (settings: Settings, device: DeviceAdapters) => Promise<ServiceSet>;

export const loadServiceSet: ServiceSetLoader = async (settings, device) => {
  if (settings.serviceSet === 'firebase') {
    const { createFirebaseServices } = await import('./firebase/index');
    return createFirebaseServices(settings);
  }
  const [{ createLocalServices }, { createLocalPush }] = await Promise.all([
    import('./local/index'),
    import('./local/push'),
  ]);
  const local = createLocalServices(settings, { preferences: device.preferences });
  return {
    initialize: () => local.initialize(),
    auth: local.auth,
    documents: local.documents,
    objects: local.objects,
    googleSignIn: local.googleSignIn,
    push: createLocalPush({ origin: settings.backendBaseUrl }),
    // App links come from the platform itself whichever services run.
    links: device.links,
  };
};

export interface PlatformDeps {
  readonly device?: DeviceAdapters;
  readonly loadServices?: ServiceSetLoader;
}

export function createPlatform(settings: Settings, deps: PlatformDeps = {}): Platform {
  const device = deps.device ?? createDeviceAdapters(settings);
  const loadServices = deps.loadServices ?? loadServiceSet;
  let services: ServiceSet | null = null;
  let starting: Promise<void> | null = null;

  const need = (): ServiceSet => {
    if (!services) {
      throw new Error('A hosted service was used before initializeServices() had resolved');
    }
    return services;
  };

  // The ports below stand in for the chosen set's from the start and forward to it.
  const auth: AuthPort = {
    currentUser: () => need().auth.currentUser(),
    signInWithEmailAndPassword: async (email, password) =>
      need().auth.signInWithEmailAndPassword(email, password),
    createUserWithEmailAndPassword: async (email, password) =>
      need().auth.createUserWithEmailAndPassword(email, password),
    signInWithCredential: async (credential) => need().auth.signInWithCredential(credential),
    sendEmailVerification: async () => need().auth.sendEmailVerification(),
    sendPasswordResetEmail: async (email) => need().auth.sendPasswordResetEmail(email),
    reload: async () => need().auth.reload(),
    signOut: async () => need().auth.signOut(),
  };
  const documents: DocumentsPort = {
    get: async (path) => need().documents.get(path),
    set: async (path, data) => need().documents.set(path, data),
    update: async (path, data) => need().documents.update(path, data),
    add: async (collection, data) => need().documents.add(collection, data),
    serverTimestamp: () => need().documents.serverTimestamp(),
  };
  const objects: ObjectsPort = {
    upload: async (path, bytes) => need().objects.upload(path, bytes),
    getDownloadUrl: async (path) => need().objects.getDownloadUrl(path),
  };
  const googleSignIn: GoogleSignInPort = {
    signIn: async (config) => need().googleSignIn.signIn(config),
  };
  const push: PushPort = {
    requestPermission: async () => need().push.requestPermission(),
    getToken: async () => need().push.getToken(),
    onForegroundMessage: (listener) => need().push.onForegroundMessage(listener),
  };
  const links: IncomingLinksPort = {
    subscribe: (onLink, onError) => need().links.subscribe(onLink, onError),
  };

  return {
    settings,
    initializeServices() {
      starting ??= (async () => {
        const chosen = await loadServices(settings, device);
        await chosen.initialize();
        services = chosen;
      })().catch((error: unknown) => {
        // A failed start may be tried again.
        starting = null;
        throw error;
      });
      return starting;
    },
    auth,
    documents,
    objects,
    push,
    links,
    googleSignIn,
    location: device.location,
    preferences: device.preferences,
    urlOpener: device.urlOpener,
    imagePicker: device.imagePicker,
    http: device.http,
    weather: device.weather,
    backButton: device.backButton,
    console: device.console,
    deviceLanguage: () => device.deviceLanguage(),
  };
}
