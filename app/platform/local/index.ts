// The local stand-ins' adapters, built together because they share one session.
import type { Settings } from '../../settings';
import type {
  AuthPort,
  DocumentsPort,
  GoogleSignInPort,
  ObjectsPort,
  PreferencesPort,
} from '../ports';
import { createLocalAuth } from './auth';
import { createLocalDocuments } from './documents';
import { browserChooserHost, type ChooserHost, createLocalGoogleSignIn } from './googleSignIn';
import { type Fetch, LocalHttp } from './http';
import { createLocalObjects } from './objects';
import { LocalSession } from './session';

export interface LocalServices {
  /** Opens the preference store and restores the kept session; currentUser() is then ready. */
  initialize(): Promise<void>;
  readonly auth: AuthPort;
  readonly documents: DocumentsPort;
  readonly objects: ObjectsPort;
  readonly googleSignIn: GoogleSignInPort;
}

export interface LocalServicesDeps {
  readonly preferences: PreferencesPort;
  readonly fetch?: Fetch;
  /** The window the Google chooser opens from; the browser's own by default. */
  readonly chooserHost?: ChooserHost;
}

export function createLocalServices(settings: Settings, deps: LocalServicesDeps): LocalServices {
  const fetchFn: Fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const http = new LocalHttp(settings.backendBaseUrl, fetchFn);
  const session = new LocalSession(deps.preferences);
  const { auth, restore } = createLocalAuth(http, session);
  // Looked up on first use, so the services can be built where there is no window.
  const host = () => deps.chooserHost ?? browserChooserHost();
  const googleSignIn = createLocalGoogleSignIn(settings.backendBaseUrl, host);

  return {
    async initialize() {
      await deps.preferences.open();
      await restore();
    },
    auth,
    documents: createLocalDocuments(http, session),
    objects: createLocalObjects(http, session),
    googleSignIn,
  };
}

export type { ChooserHost, ChooserWindow } from './googleSignIn';
