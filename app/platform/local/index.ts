// The local stand-ins' adapters, built together because they share one session.
import type { Settings } from '../../settings';
import type { ServiceBundle } from '../platform';
import type { PreferencesPort } from '../ports';
import { createLocalAuth } from './auth';
import { createLocalDocuments } from './documents';
import { browserChooserHost, type ChooserHost, createLocalGoogleSignIn } from './googleSignIn';
import { type Fetch, LocalHttp } from './http';
import { createLocalObjects } from './objects';
import { createLocalPush } from './push';
import { LocalSession } from './session';

export interface LocalServicesDeps {
  readonly preferences: PreferencesPort;
  readonly fetch?: Fetch;
  /** The window the Google chooser opens from; the browser's own by default. */
  readonly chooserHost?: ChooserHost;
}

/** `initialize` opens the preference store and restores the kept session. */
export function createLocalServices(settings: Settings, deps: LocalServicesDeps): ServiceBundle {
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
    push: createLocalPush({ origin: settings.backendBaseUrl, fetch: fetchFn }),
  };
}

/** @internal */
export type { ChooserHost } from './googleSignIn';
