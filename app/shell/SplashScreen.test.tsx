/*
 * Checks where the splash sends the traveller and how it looks. The first group runs
 * checkRememberedLogin without rendering anything, on a real route stack with fake timers, and
 * reads the names of the routes on it. The second group renders the screen and compares it with
 * the static first frame in index.html. The two have to match, since one takes the place of the
 * other on the page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeConsole, memoryPreferences } from '../platform/fakes';
import type { AuthUser } from '../platform/ports';
import { PreferenceKeys } from '../platform/preferenceKeys';
import { pageRoute } from '../toolkit/navigator';
import { RouteStack } from '../toolkit/navigator/RouteStack';
import { renderWithApp, standInRoutes } from '../toolkit/testing';
import { checkRememberedLogin, SIGNUP_DELAY_MS, SplashScreen } from './SplashScreen';

const user: AuthUser = {
  uid: 'u1',
  email: 'ada@example.com',
  displayName: 'Ada',
  photoURL: null,
  emailVerified: true,
  providerId: 'password',
};

/**
 * Starts one check with the given state. Leaving loggedIn out stores no key at all, which the
 * check treats like false.
 */
function start(options: {
  loggedIn?: boolean;
  signedIn: boolean;
  readDelayMs?: number;
  broken?: boolean;
}) {
  const preferences = memoryPreferences(
    options.loggedIn === undefined ? {} : { [PreferenceKeys.loggedIn]: options.loggedIn },
  );
  // Kept before getBool is replaced below; calling preferences.getBool from the replacement would
  // recurse without end.
  const read = preferences.getBool.bind(preferences);
  preferences.getBool = async (key) => {
    // Thrown inside an async function, so the check sees a rejected read.
    if (options.broken) throw new Error('store unavailable');
    if (options.readDelayMs)
      await new Promise((resolve) => setTimeout(resolve, options.readDelayMs));
    return read(key);
  };
  const stack = new RouteStack(pageRoute(() => null, { name: 'SplashScreen' }));
  const stop = vi.fn();
  // Holds, for each change of the stack, how often stop had been called by then. [1] therefore
  // means one change with stop called once before it; a stop that came after the replacement would
  // give [0].
  const stopsBeforeLanding: number[] = [];
  stack.subscribe(() => stopsBeforeLanding.push(stop.mock.calls.length));
  const platform = {
    preferences,
    console: fakeConsole(),
    auth: { currentUser: () => (options.signedIn ? user : null) } as never,
  };
  const cancel = checkRememberedLogin(platform, stack, standInRoutes(), { stop });
  const top = () => stack.entries.map((entry) => entry.route.name);
  return { top, stop, stopsBeforeLanding, cancel, console: platform.console };
}

/**
 * Advancing by 0 ms lets the awaited preference calls settle without using up any of the delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('checkRememberedLogin', () => {
  // Only these two are faked; the rest of the clock stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('goes to the home screen at once when remembered and signed in', async () => {
    const run = start({ loggedIn: true, signedIn: true });
    await flush();
    expect(run.top()).toEqual(['Homepage']);
    expect(run.stopsBeforeLanding).toEqual([1]);
  });

  // The last row has both conditions for the home screen, but the failed read leaves the traveller
  // not remembered.
  it.each([
    ['remembered but signed out', { loggedIn: true, signedIn: false }],
    ['signed in without "Remember me"', { loggedIn: false, signedIn: true }],
    ['never signed in', { signedIn: true }],
    ['nothing at all', { signedIn: false }],
    ['an unreadable preference store', { loggedIn: true, signedIn: true, broken: true }],
  ])('goes to sign-up 4 s later with %s', async (_, options) => {
    const run = start(options);
    await flush();
    // Stops at 3999 ms, one short of the delay, so the next millisecond has to be the one that
    // lands.
    await vi.advanceTimersByTimeAsync(SIGNUP_DELAY_MS - 1);
    expect(run.top()).toEqual(['SplashScreen']);
    expect(run.stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.top()).toEqual(['Signup']);
    expect(run.stopsBeforeLanding).toEqual([1]);
  });

  it('counts the 4 s from the moment the preference was read', async () => {
    const run = start({ loggedIn: false, signedIn: false, readDelayMs: 1500 });
    // That is 5499 ms in all. A delay counted from the start would have landed at 4000 ms, well
    // before this point.
    await vi.advanceTimersByTimeAsync(1500 + SIGNUP_DELAY_MS - 1);
    expect(run.top()).toEqual(['SplashScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.top()).toEqual(['Signup']);
  });

  it('does nothing once cancelled (the screen went away)', async () => {
    const run = start({ signedIn: false });
    // Lets the read finish first, so that cancel meets a timer already pending, not a check still
    // reading.
    await flush();
    run.cancel();
    await vi.advanceTimersByTimeAsync(SIGNUP_DELAY_MS * 2);
    expect(run.top()).toEqual(['SplashScreen']);
  });
});

describe('SplashScreen', () => {
  it('shows the name, the welcome line, the credit and the logo', () => {
    renderWithApp(<SplashScreen />, {
      platform: { preferences: memoryPreferences(), auth: { currentUser: () => null } as never },
    });
    expect(screen.getByRole('heading', { name: 'Orvena' })).toBeTruthy();
    expect(
      screen.getByText('Welcome to the easiest way to explore hotels, flights & more!'),
    ).toBeTruthy();
    // The name sits in a span of its own, so the full sentence is read from its parent.
    expect(screen.getByText('ZEMBRO').parentElement?.textContent).toBe('Powered by ZEMBRO');
    expect(screen.getByRole('img', { name: 'Orvena logo' }).getAttribute('height')).toBe('120');
  });

  it('looks as the first frame in index.html does, which is drawn before any script runs', () => {
    const html = readFileSync(path.join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
    // Parsed into a separate document, whose scripts do not run.
    const page = new DOMParser().parseFromString(html, 'text/html');
    const frame = page.querySelector('#root > [data-first-frame="splash"]') as HTMLElement;
    renderWithApp(<SplashScreen />, {
      platform: { preferences: memoryPreferences(), auth: { currentUser: () => null } as never },
    });
    const splash = screen.getByTestId('splash');
    // The same look, but fixed to the window (the screen fills its route layer instead).
    const look = (element: HTMLElement) => {
      // Compared as one string, so the order of the declarations counts too. The first replace
      // removes a single match, the leading position, and leaves a later background-position in.
      // The second reduces the picture's address to its bare name, as the folders may differ.
      const { cssText } = element.style;
      return cssText
        .replace(/position: \w+;/, '')
        .replace(/url\(["']?[^)]*\/([a-z]+)\.jpg["']?\)/, '$1');
    };
    expect(frame.style.position).toBe('fixed');
    expect(look(frame)).toBe(look(splash));
    // The same lines, the same picture names; the logo still hidden, without a name there.
    const lines = (element: Element) =>
      [...element.querySelectorAll('h1, p')].map((line) => line.textContent);
    expect(lines(frame)).toEqual(lines(splash));
    // Picks the name without folder or extension: "images/abc.png" gives "abc".
    const file = (element: Element | null) =>
      /([a-z]+)\.png/.exec(element?.getAttribute('src') ?? '')?.[1];
    expect(file(frame.querySelector('img'))).toBe(file(splash.querySelector('img')));
    // The same sizes of the logo to pick from, for the same drawn size, with both dimensions.
    const choices = (element: Element | null) =>
      (element?.getAttribute('srcset') ?? '').split(',').map((choice) => {
        // Splits a choice into address and width, then drops the folders: "images/a.png 120w"
        // becomes "a.png 120w".
        const [url = '', width] = choice.trim().split(/\s+/);
        return `${url.split('/').pop()} ${width}`;
      });
    expect(choices(frame.querySelector('img'))).toEqual(choices(splash.querySelector('img')));
    // Two images without a srcset would pass the comparison above, each giving one blank choice;
    // the count rules that out.
    expect(choices(frame.querySelector('img'))).toHaveLength(3);
    for (const name of ['sizes', 'width', 'height']) {
      expect(frame.querySelector('img')?.getAttribute(name)).toBe(
        splash.querySelector('img')?.getAttribute(name),
      );
    }
    expect(frame.querySelector('img')?.getAttribute('height')).toBe('120');
    expect(frame.querySelector('img')?.style.opacity).toBe('0');
    expect(frame.querySelector('span')?.style.color).toBe(
      (splash.querySelector('span') as HTMLElement).style.color,
    );
  });
});
