/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_SET?: string;
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_WEATHER_API_KEY?: string;
  readonly VITE_STATIC_MAPS_API_KEY?: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  readonly VITE_CAR_RENTAL_BOOKING_URL?: string;
  readonly VITE_FIREBASE_PROJECT_OPTIONS?: string;
  readonly VITE_WEATHER_ORIGIN?: string;
  readonly VITE_STATIC_MAPS_ORIGIN?: string;
  readonly VITE_MAPS_SEARCH_ORIGIN?: string;
  readonly VITE_WEB_PUSH_VAPID_KEY?: string;
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  /** "1" keeps the debug console's lines on the window, for the browser tests. */
  readonly VITE_DEBUG_CONSOLE_RING?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
