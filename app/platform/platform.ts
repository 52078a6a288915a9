// What the screens reach outside the app: the device's own facilities at once, the hosted
// services (or their local stand-ins) once started.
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

/** The ports of the hosted services or of their local stand-ins. */
export interface ServicePorts {
  readonly auth: AuthPort;
  readonly documents: DocumentsPort;
  readonly objects: ObjectsPort;
  readonly push: PushPort;
  readonly googleSignIn: GoogleSignInPort;
}

/** What each service set builds: its ports, usable once `initialize` has resolved. */
export interface ServiceBundle extends ServicePorts {
  initialize(): Promise<void>;
}

/** The ports the device itself gives, whichever service set runs. */
export interface DevicePorts {
  readonly links: IncomingLinksPort;
  readonly location: LocationPort;
  readonly preferences: PreferencesPort;
  readonly urlOpener: UrlOpenerPort;
  readonly imagePicker: ImagePickerPort;
  readonly http: HttpPort;
  readonly weather: WeatherClientFactory;
  readonly backButton: BackButtonPort;
  readonly console: DebugConsole;
  /** The device's language tag, for example "de-AT". */
  deviceLanguage(): string;
}

/** Everything the screens may reach outside the app, built once at start-up. */
export interface Platform extends ServicePorts, DevicePorts {
  readonly settings: Settings;
  /**
   * Brings up the hosted services (or their local stand-ins). Auth, documents, objects, push
   * and Google sign-in may be reached only after it has resolved; currentUser() is then
   * synchronous.
   */
  initializeServices(): Promise<void>;
}
