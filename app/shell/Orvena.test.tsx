/*
 * Renders the root component over fake platform services and checks what it creates, subscribes to
 * and reacts to. Each test calls mountRoot, which mounts a fresh tree and returns the registry,
 * the localization and the captured link listeners. The tests then drive those objects directly
 * and read the result from the document or from the fake console.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import en from '../assets/en.json';
import { AppDataProvider } from '../catalogue/AppDataProvider';
import { fakeConsole, memoryPreferences } from '../platform/fakes';
import { PlatformContext } from '../platform/PlatformContext';
import { Localization, LocalizationLayer } from '../toolkit/i18n';
import { Provision, ProvisionRegistry } from '../toolkit/provision';
import { fakePlatform, standInRoutes } from '../toolkit/testing';
import { ThemeProvider } from '../toolkit/theme/themeMode';
import { Orvena } from './Orvena';

function mountRoot() {
  // Placeholders until the root's effect calls subscribe, which swaps in the listeners it was
  // given.
  let deliverLink: (url: string) => void = () => {};
  let deliverError: (error: unknown) => void = () => {};
  const subscribe = vi.fn((onLink: (url: string) => void, onError: (error: unknown) => void) => {
    deliverLink = onLink;
    deliverError = onError;
  });
  // Shared by the platform and the localization, so its lines hold what either of them logs.
  const console = fakeConsole();
  // With no current user the splash takes its sign-up path, whose 4 s timer keeps it on screen
  // meanwhile.
  const platform = fakePlatform({
    console,
    links: { subscribe },
    preferences: memoryPreferences(),
    auth: { currentUser: () => null } as never,
  });
  const registry = new ProvisionRegistry(platform);
  const localization = new Localization({
    language: 'en',
    table: en,
    console,
    preferences: platform.preferences,
  });
  const view = render(
    <PlatformContext.Provider value={platform}>
      <LocalizationLayer localization={localization}>
        <Provision registry={registry}>
          <Orvena routes={standInRoutes()} />
        </Provision>
      </LocalizationLayer>
    </PlatformContext.Provider>,
  );
  return {
    view,
    registry,
    subscribe,
    localization,
    console,
    link: (url: string) => deliverLink(url),
    fail: (e: unknown) => deliverError(e),
  };
}

describe('Orvena', () => {
  it('creates ThemeProvider on its first render, light, and not AppDataProvider', () => {
    const root = mountRoot();
    // Asked before the read below, so the answer rests on the render alone.
    expect(root.registry.has(ThemeProvider)).toBe(true);
    expect(root.registry.read(ThemeProvider).themeMode).toBe('light');
    expect(root.registry.has(AppDataProvider)).toBe(false);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(document.title).toBe('Orvena');
  });

  it('subscribes to incoming links once; links and stream errors change nothing', () => {
    const root = mountRoot();
    // Re-renders the root before the count, which would show a second subscription made by a later
    // render.
    act(() => root.registry.read(ThemeProvider).toggleTheme());
    expect(root.subscribe).toHaveBeenCalledTimes(1);
    // Taken after the toggle, so only the link and the error could alter the markup.
    const before = document.body.innerHTML;
    act(() => {
      root.link('https://orvena.example/__/auth/action?mode=verifyEmail&oobCode=abc');
      root.fail(new Error('stream broke'));
    });
    expect(document.body.innerHTML).toBe(before);
    expect(root.console.lines).toEqual([]);
  });

  it('toggles the theme without touching the language, and the other way round', async () => {
    const root = mountRoot();
    const theme = root.registry.read(ThemeProvider);
    await act(() => root.localization.changeLanguage('de'));
    act(() => theme.toggleTheme());
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(root.localization.language).toBe('de');
    await act(() => root.localization.changeLanguage('fr'));
    expect(theme.themeMode).toBe('dark');
    // The second toggle returns from dark to light.
    act(() => theme.toggleTheme());
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});
