import { describe, expect, it, vi } from 'vitest';
import { fakeConsole } from '../platform/fakes';
import type { Platform } from '../platform/platform';
import type { PushMessage } from '../platform/ports';
import { SettingsError } from '../settings';
import { Localization } from '../toolkit/i18n';
import { fakePlatform, testSettings } from '../toolkit/testing';
import { type StartupProblem, type StartupSteps, startApp } from './startup';

/**
 * Builds the steps with optional replacements for the push calls and for the work of starting the
 * services.
 */
function setup(
  overrides: { push?: Partial<Platform['push']>; initializeServices?: () => Promise<void> } = {},
) {
  const order: string[] = [];
  const console = fakeConsole();
  // Unset until the app subscribes; a message delivered before that is dropped by the optional
  // call in the returned deliver.
  let deliver: ((message: PushMessage) => void) | undefined;
  const platform = fakePlatform({
    console,
    initializeServices: async () => {
      // Recorded before the override is awaited, so "services" is in the list even when the
      // override rejects or is still pending.
      order.push('services');
      await overrides.initializeServices?.();
    },
    push: {
      // An override replaces the whole function, and with it the push to the list, so tests that
      // pass one look at the last entry only.
      requestPermission: async () => {
        order.push('permission');
      },
      getToken: async () => {
        order.push('token');
        return 'tok-1';
      },
      onForegroundMessage: (listener) => {
        order.push('subscribe');
        deliver = listener;
      },
      ...overrides.push,
    },
  });
  const problems: StartupProblem[] = [];
  const steps: StartupSteps = {
    readSettings: () => {
      order.push('settings');
      return testSettings;
    },
    createPlatform: () => {
      order.push('platform');
      return platform;
    },
    initLocalization: async () => {
      order.push('localization');
      return new Localization({ language: 'en', table: {}, console, preferences: null });
    },
    mount: () => {
      order.push('mount');
    },
    showError: (problem) => {
      problems.push(problem);
    },
  };
  return { steps, order, console, problems, deliver: (message: PushMessage) => deliver?.(message) };
}

describe('startApp', () => {
  it('runs every step in order, logs the token, then mounts', async () => {
    const run = setup();
    await startApp(run.steps);
    expect(run.order).toEqual([
      'settings',
      'platform',
      'localization',
      'services',
      'permission',
      'token',
      'subscribe',
      'mount',
    ]);
    expect(run.console.lines).toEqual(['🔔 FCM Token: tok-1']);
    expect(run.problems).toEqual([]);
  });

  it('logs every foreground message for the life of the app', async () => {
    const run = setup();
    await startApp(run.steps);
    run.deliver({});
    run.deliver({ notification: { title: 'Hi' } });
    // Skips the token line, which was logged during the start.
    expect(run.console.lines.slice(1)).toEqual([
      '📬 Notification Received!',
      '📬 Notification Received!',
      '🔔 Title: Hi',
      '📝 Body: null',
    ]);
  });

  it('waits for each step before the next begins', async () => {
    // Filled in once the services step runs; until it is called, that step stays pending.
    let releaseServices: () => void = () => {};
    const run = setup({
      initializeServices: () =>
        new Promise<void>((resolve) => {
          releaseServices = resolve;
        }),
    });
    const started = startApp(run.steps);
    await vi.waitFor(() => expect(run.order.at(-1)).toBe('services'));
    // Gives a start that did not wait a further turn in which to go on, before the check that it
    // has not.
    await Promise.resolve();
    expect(run.order).not.toContain('permission');
    releaseServices();
    await started;
    expect(run.order.at(-1)).toBe('mount');
  });

  // A refused permission still leads to the token, and a token that cannot be had is logged as
  // "null".
  it.each([
    [
      'a refused permission',
      { requestPermission: async () => Promise.reject(new Error('denied')) },
      'tok-1',
    ],
    [
      'a failed token fetch',
      { getToken: async () => Promise.reject(new Error('no network')) },
      'null',
    ],
    ['no token', { getToken: async () => null }, 'null'],
  ])('goes on after %s', async (_, push, token) => {
    const run = setup({ push });
    await startApp(run.steps);
    expect(run.console.lines).toContain(`🔔 FCM Token: ${token}`);
    expect(run.order.at(-1)).toBe('mount');
    expect(run.problems).toEqual([]);
  });

  it('shows the settings message instead of starting', async () => {
    const run = setup();
    // Replaced after setup, so this version throws without recording "settings", and the list
    // stays empty if nothing later runs.
    run.steps.readSettings = () => {
      throw new SettingsError('weatherApiKey', 'is missing');
    };
    await startApp(run.steps);
    expect(run.problems).toEqual([
      expect.objectContaining({ detail: 'Setting weatherApiKey is missing', canRetry: false }),
    ]);
    expect(run.order).toEqual([]);
  });

  it('shows a message when the services cannot be started, and mounts nothing', async () => {
    const run = setup({
      initializeServices: () => Promise.reject(new Error('server unreachable')),
    });
    await startApp(run.steps);
    // Can be retried, unlike a wrong setting, for which canRetry is false.
    expect(run.problems).toEqual([
      expect.objectContaining({ detail: 'server unreachable', canRetry: true }),
    ]);
    expect(run.order).not.toContain('mount');
    expect(run.order).not.toContain('permission');
  });
});
