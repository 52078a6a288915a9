// Every key the app keeps in the device's preference store, in one place.
export const PreferenceKeys = {
  /** true once a traveller signed in with "Remember me" ticked; nothing writes false. */
  loggedIn: 'loggedIn',
  /** The interface language chosen in the app (a bare language code). */
  language: 'orvena.language',
  /** The local stand-in's session of the signed-in account (token and cached user). */
  localSession: 'orvena.localSession',
} as const;
