// Component-test helpers: the app's layers around one screen, over a fake platform whose
// unspecified ports fail loudly, so a test says exactly what the screen may reach.
import { type RenderResult, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import en from '../assets/en.json';
import {
  type FakeBackButton,
  type FakeConsole,
  fakeBackButton,
  fakeConsole,
} from '../platform/fakes';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform/platform';
import { parseSettings, type Settings } from '../settings';
import { rawTestSettings } from '../testing/settings';
import { Localization, LocalizationLayer, type TranslationTable } from './i18n';
import type { LanguageCode } from './languages';
import {
  Navigator,
  pageRoute,
  type Route,
  type RouteRegistry,
  RouteRegistryContext,
  type ScreenName,
} from './navigator';
import { RouteStack } from './navigator/RouteStack';
import type { ScreenRoutes } from './navigator/routeRegistry';
import { Provision, ProvisionRegistry } from './provision';
import ThemedRouteFrame from './theme/ThemedRouteFrame';
import { ToastHost } from './toasts';

export const testSettings: Settings = parseSettings(rawTestSettings);

type PortName = Exclude<keyof Platform, 'settings' | 'initializeServices' | 'deviceLanguage'>;

const PORT_NAMES: readonly PortName[] = [
  'auth',
  'documents',
  'objects',
  'push',
  'links',
  'location',
  'preferences',
  'urlOpener',
  'imagePicker',
  'googleSignIn',
  'http',
  'weather',
  'backButton',
  'console',
];

/** A port the test did not hand over: any use of it throws, naming the port and the call. */
function missingPort(name: string): never {
  return new Proxy(
    {},
    {
      get(_, property) {
        // Not a promise: awaiting the port itself must not call anything.
        if (property === 'then' || typeof property === 'symbol') return undefined;
        return () => {
          throw new Error(
            `The fake platform has no "${name}" port: the test called ${name}.${property}(). ` +
              `Pass platform.${name} to renderWithApp or fakePlatform.`,
          );
        };
      },
    },
  ) as never;
}

/** Every port the test leaves out throws on use; console and back button are fakes. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const ports = Object.fromEntries(PORT_NAMES.map((name) => [name, missingPort(name)]));
  return {
    ...(ports as unknown as Pick<Platform, PortName>),
    settings: testSettings,
    initializeServices: async () => {},
    deviceLanguage: () => 'en-US',
    console: fakeConsole(),
    backButton: fakeBackButton(),
    ...overrides,
  };
}

// Keyed by every name, so a screen added to the registry cannot be missed here.
const SCREEN_NAMES = Object.keys({
  Homepage: true,
  Login: true,
  Signup: true,
  Emailverificationpage: true,
  SettingsPage: true,
  TermsConditionsPage: true,
  SmartSuggestionForm: true,
  SmartSuggestionResult: true,
  FeedbackForm: true,
} satisfies Record<ScreenName, true>) as ScreenName[];

/** The text a stand-in screen shows: its name, and what it was handed, if anything. */
function standInText(name: ScreenName, params?: object): string {
  const given = params && Object.keys(params).length > 0 ? ` ${JSON.stringify(params)}` : '';
  return `${name} screen${given}`;
}

/**
 * A registry whose screens are stand-ins showing `standInText`, so a screen under test opens
 * the next one without loading it; `real` puts real routes (the shell's, say) in their place.
 */
export function standInRoutes(real: Partial<ScreenRoutes> = {}): RouteRegistry {
  const standIn =
    (name: ScreenName) =>
    (params?: object): Route =>
      pageRoute(() => <p>{standInText(name, params)}</p>, { name });
  return {
    ...(Object.fromEntries(SCREEN_NAMES.map((name) => [name, standIn(name)])) as ScreenRoutes),
    ...real,
    preload: async () => {},
  };
}

export interface AppRender extends RenderResult {
  readonly platform: Platform;
  /** Every line written to the debug console, whichever console the test passed. */
  readonly console: FakeConsole;
  /** Presses the platform's back button. */
  back(): void;
  readonly navigator: RouteStack;
  readonly provision: ProvisionRegistry;
  readonly localization: Localization;
}

/**
 * Mounts the app's layers (English, provision, theme, toasts, snack bar) with a navigator whose
 * first route is `ui`.
 */
export function renderWithApp(
  ui: ReactElement,
  options: {
    platform?: Partial<Platform>;
    language?: LanguageCode;
    /** The table of `language`; English is the app's own en.json. */
    table?: TranslationTable;
    /** Real routes for the screens this one opens; the others are stand-ins. */
    routes?: Partial<ScreenRoutes>;
  } = {},
): AppRender {
  const given = options.platform ?? {};
  const recorded = fakeConsole();
  const backButton = fakeBackButton();
  const platform = fakePlatform({
    ...given,
    console: {
      log(line) {
        recorded.log(line);
        given.console?.log(line);
      },
    },
    backButton: given.backButton ?? backButton,
  });
  const localization = new Localization({
    language: options.language ?? 'en',
    table: options.table ?? (en as TranslationTable),
    console: platform.console,
    preferences: platform.preferences,
  });
  const provision = new ProvisionRegistry(platform);
  const navigator = new RouteStack(pageRoute(() => ui, { name: 'test-screen' }));
  const result = render(
    <PlatformContext.Provider value={platform}>
      <LocalizationLayer localization={localization}>
        <Provision registry={provision}>
          <ToastHost>
            <RouteRegistryContext.Provider value={standInRoutes(options.routes)}>
              <Navigator
                initialRoute={navigator.entries[0]?.route ?? pageRoute(() => ui)}
                stack={navigator}
                backButton={platform.backButton}
                frame={ThemedRouteFrame}
              />
            </RouteRegistryContext.Provider>
          </ToastHost>
        </Provision>
      </LocalizationLayer>
    </PlatformContext.Provider>,
  );
  return {
    ...result,
    platform,
    console: recorded,
    back: () => {
      if (given.backButton && 'press' in given.backButton) {
        (given.backButton as FakeBackButton).press();
      } else backButton.press();
    },
    navigator,
    provision,
    localization,
  };
}

/**
 * jsdom lays nothing out, so a virtual list would see no room for any row. This gives every
 * virtual list a screenful of height (rows then count at their estimated size) until the
 * returned function puts things back.
 */
export function layOutVirtualLists(height = 800): () => void {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      if (this.hasAttribute('data-virtual-list')) return height;
      return original?.get?.call(this) ?? 0;
    },
  });
  return () => {
    if (original) Object.defineProperty(Element.prototype, 'clientHeight', original);
  };
}

/**
 * Waits until every virtual list on screen has built all the rows in its view: a few rows a
 * frame, so a tall screenful takes a few dozen frames on a loaded machine.
 */
export async function listsFilled(): Promise<void> {
  await waitFor(
    () => {
      if (document.querySelector('[data-virtual-list][aria-busy="true"]')) {
        throw new Error('a list is still filling');
      }
    },
    { timeout: 10_000 },
  );
}
