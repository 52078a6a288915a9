import { describe, expect, it, vi } from 'vitest';
import { createBrowserUrlOpener, createNativeUrlOpener, isWebUrl } from './urlOpener';

describe('browser URL opener', () => {
  it.each([
    ['https://www.example.com/maps/search/?api=1&query=1.0,2.0', true],
    ['http://localhost:8080/booking', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['geo:1,2', false],
    ['/relative/path', false],
    ['', false],
  ])('can open %j: %s', async (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
    expect(await createBrowserUrlOpener(vi.fn()).canOpen(url)).toBe(expected);
  });

  it('opens web addresses in a new browsing context without an opener', async () => {
    // Null is what window.open returns under "noopener", so open() must still answer true here.
    const openWindow = vi.fn(() => null);
    const opener = createBrowserUrlOpener(openWindow);
    expect(await opener.open('https://example.com/a')).toBe(true);
    expect(openWindow).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    // Still one call: the javascript: address was refused before the window function was reached.
    expect(openWindow).toHaveBeenCalledTimes(1);
  });

  it('reports a failing window.open as not opened', async () => {
    const opener = createBrowserUrlOpener(() => {
      throw new Error('blocked');
    });
    expect(await opener.open('https://example.com')).toBe(false);
  });
});

describe('native URL opener', () => {
  it('asks the app launcher and reads its answers, a failure as false', async () => {
    const launcher = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith('https:') })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const opener = createNativeUrlOpener(launcher);
    expect(await opener.canOpen('https://a.example')).toBe(true);
    expect(await opener.canOpen('maps:x')).toBe(false);
    expect(await opener.open('https://a.example')).toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://a.example' });

    // Each rejection replaces one answer; without the adapter's catch, the awaits below would
    // throw instead of giving false.
    launcher.canOpenUrl.mockRejectedValueOnce(new Error('no'));
    launcher.openUrl.mockRejectedValueOnce(new Error('no'));
    expect(await opener.canOpen('https://a.example')).toBe(false);
    expect(await opener.open('https://a.example')).toBe(false);
  });
});
