// Every HTML page the system serves says what it is in a description, as search engines and
// link previews read it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chooserUrl, startTestServer, TEST_PUBLIC_ORIGIN } from './local/testing';

/** The content of each description meta element inside the page's head. */
function descriptions(html: string): string[] {
  // The lazy match stops at the first closing head tag, so a description in the body does not
  // count. A page without a plain head element gives an empty string and so an empty list.
  const head = /<head>(.*?)<\/head>/is.exec(html)?.[1] ?? '';
  // Only name before content, both in double quotes, is matched. Two such tags give two entries,
  // which is how the tests below catch a duplicate.
  return [...head.matchAll(/<meta\s+name="description"\s+content="([^"]*)"\s*\/?>/gi)].map(
    (m) => m[1] ?? '',
  );
}

describe('page descriptions', () => {
  const server = startTestServer();
  afterAll(() => server.dispose());

  it.each([
    ['the flight booking page', '/booking'],
    ['the hotel booking page', '/hotels_widget'],
    ['the car-rental page', '/car_rental'],
    ['the mail outbox', '/local/mail'],
    ['a mailed link that is not valid', '/local/auth/action?mode=verifyEmail&oobCode=x'],
    ['the Google chooser', chooserUrl(TEST_PUBLIC_ORIGIN)],
    ['the maps search page', '/maps/search/?api=1&query=1.5,2.5'],
  ])('%s has one', async (_page, url) => {
    const res = await server.request(url);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // With no description at all, `description` is undefined and the length check fails, so each
    // page must have exactly one.
    const [description, ...more] = descriptions(await res.text());
    expect(more).toEqual([]);
    expect(description?.trim().length).toBeGreaterThan(20);
  });

  it('the app page has one, of its own', () => {
    const html = readFileSync(path.join(import.meta.dirname, '..', 'index.html'), 'utf8');
    const [description, ...more] = descriptions(html);
    expect(more).toEqual([]);
    // The dot matches no line break, so the 40 characters after the prefix must stand on the same
    // line.
    expect(description).toMatch(/^Orvena, your travel companion: .{40,}/);
  });
});
