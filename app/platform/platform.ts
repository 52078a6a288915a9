import type { Settings } from '../settings';
import type {
  AuthPort,
  BackButtonPort,
  DebugConsole,
  DocumentsPort,
  GoogleSignInPort,
  HttpPort,
  ImagePickerPort,
  IncomingLinksPort,
  LocationPort,
  ObjectsPort,
  PreferencesPort,
  PushPort,
  UrlOpenerPort,
  WeatherClientFactory,
} from './ports';

/** Everything the screens may reach outside the app, built once at start-up. */
export interface Platform {
  readonly settings: Settings;
  /**
   * Brings up the hosted services (or their local stand-ins). Auth, documents, objects and
   * push may be used only after it has resolved; currentUser() is then synchronous.
   */
  initializeServices(): Promise<void>;
  readonly auth: AuthPort;
  readonly documents: DocumentsPort;
  readonly objects: ObjectsPort;
  readonly push: PushPort;
  readonly links: IncomingLinksPort;
  readonly location: LocationPort;
  readonly preferences: PreferencesPort;
  readonly urlOpener: UrlOpenerPort;
  readonly imagePicker: ImagePickerPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly http: HttpPort;
  readonly weather: WeatherClientFactory;
  readonly backButton: BackButtonPort;
  readonly console: DebugConsole;
  /** The device's language tag, for example "de-AT". */
  deviceLanguage(): string;
}
