/*
 * Renders the home screen on fake platform ports and checks what it draws, which port calls it
 * makes and which route the navigator ends on. A test hands its own answers to renderHome, which
 * fills in working defaults and returns the app's handles together with the mocks, so answers can
 * be held back or rejected and calls counted. Location leads to weather, and a new reading leads
 * to another profile read, so tests wait for a call or a visible sign before asserting. Where
 * something must not happen, settled first lets the last answer run its course.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/platform';
import type {
  AuthPort,
  DocumentSnapshot,
  DocumentsPort,
  HttpPort,
  LocationPermission,
  LocationPort,
  WeatherReading,
} from '../platform/ports';
import { appRoutes } from '../shell/appRoutes';
import { renderWithApp, testSettings } from '../toolkit/testing';
import { ThemeProvider } from '../toolkit/theme/themeMode';
import { Homepage } from './Homepage';

// The real screens these tests open, loaded once beforehand rather than inside a test.
beforeAll(() => appRoutes.preload('Login', 'TermsConditionsPage'));

/**
 * The uid is what the screen turns into the document path, so the profile is expected to be read
 * from 'users/u-1'.
 */
const traveller = {
  uid: 'u-1',
  email: 'ada@example.com',
  displayName: null,
  photoURL: null,
  emailVerified: true,
  providerId: 'password',
} as const;

const profile: DocumentSnapshot = {
  exists: true,
  data: {
    uid: 'u-1',
    email: 'ada@example.com',
    firstName: 'Ada',
    lastName: 'Byron',
    imageUrl: 'https://img.example/ada.jpg',
  },
};

/**
 * Builds a location port on which the whole path to a position succeeds. Overrides are spread last
 * and replace single methods; an override whose calls are counted must itself be a vi.fn, while a
 * plain function will do for the rest.
 */
function grantedLocation(overrides: Partial<LocationPort> = {}): LocationPort {
  return {
    isLocationServiceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async (): Promise<LocationPermission> => 'whileInUse'),
    requestPermission: vi.fn(async (): Promise<LocationPermission> => 'whileInUse'),
    getCurrentPosition: vi.fn(async () => ({ latitude: 48.2, longitude: 16.37 })),
    ...overrides,
  };
}

interface HomeOptions {
  location?: LocationPort;
  weather?: () => Promise<WeatherReading>;
  readProfile?: DocumentsPort['get'];
  signOut?: AuthPort['signOut'];
}

/** The ports the home screen reaches; the tabs' catalogue requests never answer. */
function homePlatform(options: HomeOptions = {}) {
  // The default reading of 283.15 K is 10.0°C, enough for a chip to appear in tests that don't
  // care about the weather.
  const currentWeather = vi.fn(
    options.weather ??
      (async (): Promise<WeatherReading> => ({ temperature: 283.15, condition: 'Clouds' })),
  );
  // Every client made here shares the one currentWeather mock, so its call count covers all
  // clients together.
  const createClient = vi.fn(() => ({ currentWeatherByLocation: currentWeather }));
  const readProfile = vi.fn(options.readProfile ?? (async () => profile));
  const signOut = vi.fn(options.signOut ?? (async () => {}));
  // A promise that never settles leaves the tab content waiting, so no catalogue answer can
  // re-render the screen in mid-test, yet the requests are still recorded for counting.
  const httpGet = vi.fn<HttpPort['get']>(() => new Promise(() => {}));
  // The casts let the auth and documents ports carry just the methods used here; calling another
  // method on them would throw.
  const platform: Partial<Platform> = {
    auth: { currentUser: () => traveller, signOut } as unknown as AuthPort,
    documents: { get: readProfile } as unknown as DocumentsPort,
    location: options.location ?? grantedLocation(),
    weather: { create: createClient },
    http: { get: httpGet },
  };
  return { ports: platform, createClient, currentWeather, readProfile, signOut, httpGet };
}

/**
 * Renders the screen and merges the app's handles with the mocks. The mocks are spread last, so on
 * a shared name they would win.
 */
function renderHome(options: HomeOptions = {}, language?: 'en' | 'de') {
  const fakes = homePlatform(options);
  const app = renderWithApp(<Homepage />, {
    platform: fakes.ports,
    language,
    // The screens the tests walk to are real; the others are stand-ins.
    routes: { Login: appRoutes.Login, TermsConditionsPage: appRoutes.TermsConditionsPage },
  });
  return { ...app, ...fakes };
}

/**
 * Waits until the latest call of the mock has answered (or failed), then until the screen has
 * done all it does with the answer: that is promise work only, done before the next task.
 */
async function settled(fn: {
  /**
   * The type asks for nothing but the recorded results, so mocks of differing signatures can be
   * passed.
   */
  readonly mock: { readonly results: readonly { readonly value: unknown }[] };
}): Promise<void> {
  // Taken once, before waiting, so a call made during the wait is not awaited. With no call yet
  // this is undefined and the helper waits for a single timer only, which is why callers first
  // make sure the mock was called.
  const last = fn.mock.results.at(-1)?.value;
  await act(async () => {
    // A rejection is swallowed here because the test is about what the screen does with it, not
    // about the rejection itself.
    await Promise.resolve(last).catch(() => {});
    // A zero timer fires after the promise callbacks already queued, and those they queue in turn,
    // so the screen's follow-up work is done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The language chooser's route layer, once it shows. */
async function findChooser(): Promise<HTMLElement> {
  const title = await screen.findByText('Choose Language');
  // Returns the layer rather than the title, so that queries within it see the chooser's rows and
  // not the drawer's buttons behind it.
  return title.closest('[data-route]') as HTMLElement;
}

/**
 * Uses queryByText, which gives null for a missing title where getByText would throw, so it can
 * report both states.
 */
const chooserShown = () => screen.queryByText('Choose Language') !== null;

/** Closes the drawer as a traveller would, with Escape; the screen below shows again. */
async function closeDrawer(drawer: HTMLElement) {
  // Tests look up a tab by role only after this: role queries skip aria-hidden content, and an
  // open modal hides what lies beside it that way.
  fireEvent.keyDown(drawer, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByTestId('home-drawer')).toBeNull());
}

async function openDrawer() {
  // Finds the button by its English label, so the drawer has to be opened before a test switches
  // the language.
  await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return screen.findByTestId('home-drawer');
}

describe('Homepage weather chip', () => {
  // The chip shows kelvin less 273.15 with one decimal: 268.15 gives -5.0 and 273.15 gives 0.0, so
  // the sign and the trailing zero are both covered.
  it.each([
    [268.15, '-5.0°C'],
    [273.15, '0.0°C'],
    [283.15, '10.0°C'],
  ])('shows %s K as %s, then the condition', async (kelvin, shown) => {
    const home = renderHome({
      weather: async () => ({ temperature: kelvin, condition: 'Clouds' }),
    });
    const chip = await screen.findByTestId('weather-chip');
    expect(within(chip).getByText(shown)).toBeTruthy();
    expect(within(chip).getByText('Clouds')).toBeTruthy();
    // One client and one request per screen, although the screen renders several times; the
    // coordinates are those grantedLocation answers with.
    expect(home.createClient).toHaveBeenCalledExactlyOnceWith(testSettings.weatherApiKey, 'en');
    expect(home.currentWeather).toHaveBeenCalledExactlyOnceWith(48.2, 16.37);
  });

  it('shows an empty condition when the reading has none', async () => {
    renderHome({ weather: async () => ({ temperature: 300.15, condition: null }) });
    const chip = await screen.findByTestId('weather-chip');
    // Compares the chip's whole text, so a printed "null" or a stray separator after 300.15 -
    // 273.15 = 27.0 would fail.
    expect(chip.textContent).toBe('27.0°C');
  });

  // With the service switched off the screen still asks for permission once, but gives up whatever
  // the answer. The two refusals ask once as well and stop because the second answer is a refusal
  // too.
  it.each<[string, Partial<LocationPort>, { asked: number; positioned: boolean }]>([
    [
      'location switched off',
      { isLocationServiceEnabled: async () => false },
      { asked: 1, positioned: false },
    ],
    [
      'denied, then denied again',
      {
        checkPermission: async () => 'denied',
        requestPermission: vi.fn(async (): Promise<LocationPermission> => 'denied'),
      },
      { asked: 1, positioned: false },
    ],
    [
      'denied for good',
      {
        checkPermission: async () => 'deniedForever',
        requestPermission: vi.fn(async (): Promise<LocationPermission> => 'deniedForever'),
      },
      { asked: 1, positioned: false },
    ],
  ])('%s: no position, a console line and no chip', async (_, overrides, expected) => {
    const location = grantedLocation(overrides);
    const home = renderHome({ location });
    // The line is logged only after the location steps have ended without a position, so waiting
    // for it keeps the negative checks below from passing too early.
    await waitFor(() => expect(home.console.lines).toContain('Unable to fetch location'));
    expect(location.requestPermission).toHaveBeenCalledTimes(expected.asked);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(home.currentWeather).not.toHaveBeenCalled();
    expect(screen.queryByTestId('weather-chip')).toBeNull();
    // The rest of the screen works as usual.
    expect(screen.getByRole('tab', { name: 'Flights' })).toBeTruthy();
  });

  // The third column is the answer to a permission request, or null where none may be made. Only
  // 'denied' and 'deniedForever' lead to asking, so 'unableToDetermine' goes straight on to the
  // position.
  it.each<[string, LocationPermission, LocationPermission | null]>([
    ['denied, then granted on asking', 'denied', 'whileInUse'],
    ['granted while in use', 'whileInUse', null],
    ['granted always', 'always', null],
    ['undetermined', 'unableToDetermine', null],
  ])('%s: the chip shows', async (_, checked, requested) => {
    const location = grantedLocation({
      checkPermission: async () => checked,
      requestPermission: vi.fn(async (): Promise<LocationPermission> => requested ?? 'denied'),
    });
    renderHome({ location });
    expect(await screen.findByTestId('weather-chip')).toBeTruthy();
    expect(location.requestPermission).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  // These cases break the chain at different points: the request is rejected, the reading lacks
  // its temperature, or the position never comes.
  it.each<[string, HomeOptions]>([
    ['the weather service fails', { weather: async () => Promise.reject(new Error('offline')) }],
    [
      'the reading has no temperature',
      { weather: async () => ({ temperature: null, condition: 'Rain' }) },
    ],
    [
      'the location service fails',
      {
        location: grantedLocation({
          getCurrentPosition: vi.fn(async () => Promise.reject(new Error('no fix'))),
        }),
      },
    ],
  ])('no chip when %s', async (_, options) => {
    const home = renderHome(options);
    // The fetch ends with the position's or the reading's answer: wait for it to be rendered.
    const lastStep = options.location
      ? (options.location.getCurrentPosition as ReturnType<typeof vi.fn>)
      : home.currentWeather;
    // The mock must have been called before settled looks at its last result, or there would be no
    // answer to wait for.
    await waitFor(() => expect(lastStep).toHaveBeenCalled());
    await settled(lastStep);
    expect(screen.queryByTestId('weather-chip')).toBeNull();
    // The console line belongs to a null position only; an error thrown by the location service
    // ends the fetch silently.
    expect(home.console.lines).not.toContain('Unable to fetch location');
  });
});

describe('Homepage drawer', () => {
  it('reads the profile once per change of the screen, not in a loop', async () => {
    // Holds the resolver of the pending weather request. It is assigned only when the screen asks
    // for the weather, so the test waits for that call before answering; earlier, the placeholder
    // would do nothing.
    let answer: (reading: WeatherReading) => void = () => {};
    const home = renderHome({ weather: () => new Promise((resolve) => (answer = resolve)) });
    // While the weather is held back, only the first render's read can have happened.
    await waitFor(() => expect(home.readProfile).toHaveBeenCalledTimes(1));
    expect(home.readProfile).toHaveBeenCalledWith('users/u-1');
    await waitFor(() => expect(home.currentWeather).toHaveBeenCalled());
    await act(async () => answer({ temperature: 280, condition: 'Clear' }));
    await screen.findByTestId('weather-chip');
    // The new reading is a change that triggers the second read. Storing the profile that comes
    // back is not such a trigger, which is what stops a loop.
    await waitFor(() => expect(home.readProfile).toHaveBeenCalledTimes(2));
    // Its answer rendered: a read that set off another would have done so by now.
    await settled(home.readProfile);
    // Checked again because waitFor returns as soon as the count is two and would miss a later
    // third read.
    expect(home.readProfile).toHaveBeenCalledTimes(2);
  });

  it('shows the header and entries once the profile is read', async () => {
    renderHome();
    const drawer = await openDrawer();
    const header = await within(drawer).findByTestId('drawer-header');
    expect(within(header).getByTestId('drawer-name').textContent).toBe('Ada Byron');
    expect(within(header).getByTestId('drawer-email').textContent).toBe('ada@example.com');
    expect(header.querySelector('img')?.getAttribute('src')).toBe('https://img.example/ada.jpg');
    // Matches come in document order, so the comparison fixes the order of the entries as well as
    // their number.
    const entries = within(drawer)
      .getAllByRole('button')
      .map((entry) => entry.textContent);
    expect(entries).toEqual([
      'Change Language',
      'Toggle Dark Mode',
      'Smart Suggestion',
      'Settings',
      'Terms & Conditions',
      'Sign out',
    ]);
  });

  it('keeps the spinner when the read fails', async () => {
    const home = renderHome({
      readProfile: async () => Promise.reject(new Error('permission-denied')),
    });
    const drawer = await openDrawer();
    await waitFor(() => expect(home.readProfile).toHaveBeenCalled());
    await settled(home.readProfile);
    // A failed read leaves the header null, the same state as before any answer, so the spinner
    // stays and the entries, sign-out included, are withheld.
    expect(within(drawer).getByRole('progressbar')).toBeTruthy();
    expect(within(drawer).queryByText('Sign out')).toBeNull();
  });

  it('shows a single blank for empty names and an empty circle for no picture', async () => {
    renderHome({
      readProfile: async () => ({
        exists: true,
        data: { firstName: '', lastName: '', email: 'e@x.io', imageUrl: '' },
      }),
    });
    const drawer = await openDrawer();
    const header = await within(drawer).findByTestId('drawer-header');
    // Two empty names joined by a blank leave ' '. The raw textContent is compared because text
    // queries trim and collapse whitespace by default.
    expect(within(header).getByTestId('drawer-name').textContent).toBe(' ');
    expect(header.querySelector('img')).toBeNull();
    expect(header.querySelector('.MuiAvatar-root')).not.toBeNull();
  });

  it('the language chooser lists the eight languages and a row switches and closes', async () => {
    const home = renderHome();
    const drawer = await openDrawer();
    await userEvent.click(await within(drawer).findByText('Change Language'));
    const dialog = await findChooser();
    // The mark on the current row is an icon without text, so the English row still reads just
    // 'English'.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual([
      'English',
      'العربية',
      'Deutsch',
      'Español',
      'Français',
      'Русский',
      'Türkçe',
      '中文',
    ]);
    await userEvent.click(within(dialog).getByText('Deutsch'));
    // The dialog closes without waiting for the new language's table, so the German text is
    // awaited separately.
    await waitFor(() => expect(chooserShown()).toBe(false));
    // The drawer is still open, now in German.
    expect(await within(drawer).findByText('Sprache ändern')).toBeTruthy();
    expect(home.localization.language).toBe('de');
    await closeDrawer(drawer);
    expect(screen.getByRole('tab', { name: 'Flüge' })).toBeTruthy();
  });

  it('choosing the language in force closes the dialog and changes nothing', async () => {
    const home = renderHome();
    const drawer = await openDrawer();
    await userEvent.click(await within(drawer).findByText('Change Language'));
    // The row of the current language calls the same handler as the others, so it must still close
    // the dialog.
    await userEvent.click(within(await findChooser()).getByText('English'));
    await waitFor(() => expect(chooserShown()).toBe(false));
    expect(home.localization.language).toBe('en');
    await closeDrawer(drawer);
    expect(screen.getByRole('tab', { name: 'Flights' })).toBeTruthy();
  });

  it('a tap outside the chooser closes it without a change', async () => {
    const home = renderHome();
    const drawer = await openDrawer();
    await userEvent.click(await within(drawer).findByText('Change Language'));
    await findChooser();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await waitFor(() => expect(chooserShown()).toBe(false));
    expect(home.localization.language).toBe('en');
  });

  it('toggles the theme and stays open', async () => {
    const home = renderHome();
    const drawer = await openDrawer();
    await userEvent.click(await within(drawer).findByText('Toggle Dark Mode'));
    expect(home.provision.read(ThemeProvider).themeMode).toBe('dark');
    // Looks the drawer up afresh, so the second click lands on the drawer as it stands after the
    // theme change.
    await userEvent.click(within(screen.getByTestId('home-drawer')).getByText('Toggle Dark Mode'));
    expect(home.provision.read(ThemeProvider).themeMode).toBe('light');
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
  });

  it('pushes the terms over the open drawer and comes back to it', async () => {
    const home = renderHome();
    const drawer = await openDrawer();
    await userEvent.click(await within(drawer).findByText('Terms & Conditions'));
    expect(await screen.findByTestId('terms-text')).toBeTruthy();
    // Two entries are the home screen and the terms; the open drawer is not an entry of its own.
    expect(home.navigator.entries).toHaveLength(2);
    // The drawer below keeps its place but not the keyboard focus.
    const back = screen.getByRole('button', { name: 'Back' });
    // An open modal normally pulls focus back inside itself. The drawer stops doing so while its
    // route is inactive; otherwise the next check would find the focus in the drawer.
    act(() => back.focus());
    expect(document.activeElement).toBe(back);
    home.back();
    await waitFor(() => expect(screen.queryByTestId('terms-text')).toBeNull());
    expect(within(screen.getByTestId('home-drawer')).getByText('Sign out')).toBeTruthy();
  });

  it('reads the profile again when a pushed screen has gone, so saved names show', async () => {
    const home = renderHome();
    const drawer = await openDrawer();
    await waitFor(() => expect(home.readProfile).toHaveBeenCalled());
    // The count so far is recorded rather than assumed, since the arriving weather reading causes
    // a read of its own.
    const before = home.readProfile.mock.calls.length;
    await userEvent.click(await within(drawer).findByText('Terms & Conditions'));
    await screen.findByTestId('terms-text');
    // While the screen is covered its effect returns early, so pushing the terms adds no read;
    // becoming active again adds exactly one.
    expect(home.readProfile).toHaveBeenCalledTimes(before);
    home.back();
    await waitFor(() => expect(home.readProfile).toHaveBeenCalledTimes(before + 1));
  });

  it('signs out, then the login screen takes the home screen’s place', async () => {
    // Keeps the sign-out pending until the test calls this, so the state in between can be
    // observed.
    let finishSignOut: () => void = () => {};
    const home = renderHome({
      signOut: () => new Promise<void>((resolve) => (finishSignOut = resolve)),
    });
    const drawer = await openDrawer();
    await userEvent.click(await within(drawer).findByText('Sign out'));
    expect(home.signOut).toHaveBeenCalledOnce();
    // Nothing moves until the sign-out has finished.
    expect(home.navigator.entries[0]?.route.name).toBe('test-screen');
    await act(async () => finishSignOut());
    await waitFor(() => expect(home.navigator.entries[0]?.route.name).not.toBe('test-screen'));
    // A single entry shows that the login replaced the home screen instead of being pushed over
    // it, so there is no home screen left to go back to.
    expect(home.navigator.entries).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: 'Login:' })).toBeTruthy();
  });

  it('a failed sign-out leaves the traveller on the home screen', async () => {
    const home = renderHome({ signOut: async () => Promise.reject(new Error('network')) });
    const drawer = await openDrawer();
    await userEvent.click(await within(drawer).findByText('Sign out'));
    // Without this wait the next check would pass before the rejection had even reached the
    // screen.
    await settled(home.signOut);
    expect(home.navigator.entries[0]?.route.name).toBe('test-screen');
  });
});

describe('Homepage tabs', () => {
  // Counts the airport list's requests alone, leaving out whatever else goes through the same
  // mock.
  const airportRequests = (httpGet: ReturnType<typeof homePlatform>['httpGet']) =>
    httpGet.mock.calls.filter(([url]) => url.endsWith('/api/airports')).length;

  it('mounts only the tab in view, so coming back fetches again', async () => {
    const home = renderHome();
    // Flights is the first tab in view, so its list is requested on mounting; leaving unmounts it,
    // and returning makes the second request.
    await waitFor(() => expect(airportRequests(home.httpGet)).toBe(1));
    await userEvent.click(screen.getByRole('tab', { name: 'Hotels' }));
    expect(screen.getByRole('tab', { name: 'Hotels' }).getAttribute('aria-selected')).toBe('true');
    await userEvent.click(screen.getByRole('tab', { name: 'Flights' }));
    await waitFor(() => expect(airportRequests(home.httpGet)).toBe(2));
  });

  it('a sideways swipe changes the tab, a vertical one does not', async () => {
    renderHome();
    const panel = screen.getByRole('tabpanel');
    // A lifted finger is no longer in touches, so the end point travels in changedTouches, as in a
    // real touchend event.
    const swipe = (from: [number, number], to: [number, number]) => {
      fireEvent.touchStart(panel, { touches: [{ clientX: from[0], clientY: from[1] }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // 200 to the left and 10 down counts as sideways and moves one tab on, from Flights to Hotels.
    swipe([300, 400], [100, 410]);
    expect(selected()).toBe('Hotels');
    // 80 to the left but 400 down is mostly vertical, so the tab stays.
    swipe([200, 100], [120, 500]);
    expect(selected()).toBe('Hotels');
    // From Hotels at index 1 the first swipe reaches index 2; the second would give 3, which is
    // outside the three tabs and is dropped.
    swipe([300, 400], [100, 400]);
    swipe([300, 400], [100, 400]);
    expect(selected()).toBe('Car rental');
    swipe([100, 400], [300, 400]);
    expect(selected()).toBe('Hotels');
  });
});
