// Shared browser-test helpers: the debug console, the mail outbox, push messages, the device's
// language, what the web preference store keeps and the app's translation tables.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { PreferenceKeys } from '../../app/platform/preferenceKeys';
import type { WireSession } from '../../common/wire';
import { newTraveller, type Traveller } from './accountSteps';

/** The app's translation table for `code`, as the app reads it. */
export function translationTable(code: string): Record<string, string> {
  return JSON.parse(
    readFileSync(path.join(import.meta.dirname, '../../app/assets', `${code}.json`), 'utf8'),
  );
}

/** The debug-console lines the app has written so far, oldest first. */
export async function consoleLines(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__orvenaConsole ?? [])]);
}

/** Waits until the console holds these lines one right after the other. */
export async function expectConsoleSequence(page: Page, lines: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const all = await consoleLines(page);
        return all.some((_, start) => lines.every((line, offset) => all[start + offset] === line));
      },
      { message: `console lines ${JSON.stringify(lines)}` },
    )
    .toBe(true);
}

export interface OutboxEntry {
  readonly to: string;
  readonly kind: string;
  readonly link: string;
  readonly sentAt: string;
}

/** The local mail outbox, optionally only the mails to one address. */
export async function mailOutbox(request: APIRequestContext, to?: string): Promise<OutboxEntry[]> {
  const response = await request.get('/local/mail.json', to ? { params: { to } } : undefined);
  expect(response.ok()).toBe(true);
  return (await response.json()) as OutboxEntry[];
}

/** Sends a foreground push message to every running app; returns how many received it. */
export async function sendPush(
  request: APIRequestContext,
  notification: { title?: string; body?: string } = {},
): Promise<number> {
  const response = await request.post('/local/push', { data: notification });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { delivered: number }).delivered;
}

/** Options for `test.use`: the device's language as the browser reports it. */
export function deviceLanguage(tag: string): { locale: string } {
  return { locale: tag };
}

/** Keys as the web preference store keeps them in localStorage. */
const storedPreference = (key: string) => `CapacitorStorage.${key}`;

/** Sets preferences before the app starts, as an earlier run would have left them. */
export async function presetPreferences(page: Page, values: Record<string, string>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [storedPreference(key), value]);
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key as string, value as string);
  }, entries);
}

/** The language an earlier run saved. */
export function presetLanguage(page: Page, code: string): Promise<void> {
  return presetPreferences(page, { [PreferenceKeys.language]: code });
}

/**
 * A traveller signed in on this device from an earlier run, with or without "Remember me":
 * the account made through the stand-in, its session where the app keeps it, and with
 * `withProfile` its profile document as a sign-up would have written it.
 */
export async function signedInFromEarlierRun(
  page: Page,
  request: APIRequestContext,
  options: { rememberMe: boolean; withProfile?: boolean; traveller?: Partial<Traveller> },
): Promise<Traveller> {
  const traveller = newTraveller(options.traveller);
  const answer = await request.post('/local/auth/signUp', {
    data: { email: traveller.email, password: traveller.password },
  });
  expect(answer.ok()).toBe(true);
  const session = (await answer.json()) as WireSession;
  if (options.withProfile) await writeProfile(request, session, traveller);
  await presetPreferences(page, {
    [PreferenceKeys.localSession]: JSON.stringify(session),
    ...(options.rememberMe ? { [PreferenceKeys.loggedIn]: 'true' } : {}),
  });
  return traveller;
}

async function writeProfile(
  request: APIRequestContext,
  session: WireSession,
  traveller: Traveller,
): Promise<void> {
  const text = (value: string) => ({ stringValue: value });
  const profile = await request.put(`/local/documents/users/${session.user.uid}`, {
    headers: { Authorization: `Bearer ${session.token}` },
    data: {
      fields: {
        uid: text(session.user.uid),
        email: text(traveller.email),
        firstName: text(traveller.firstName),
        lastName: text(traveller.lastName),
        imageUrl: text(''),
        createdAt: { timestampValue: { seconds: Math.floor(Date.now() / 1000), nanos: 0 } },
      },
    },
  });
  expect(profile.ok()).toBe(true);
}

/** The name of every route on the navigation stack, bottom first. */
export async function routeNames(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-route-layer]')
    .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route')));
}
