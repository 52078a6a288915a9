/*
 * Checks that a remembered photo is served from a local object URL for its own address, and that a
 * second save replaces the first. Object URLs are stubbed with a counter and a list of revoked
 * ones, both reset before each test, so the expected names are predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavedProfilePhoto } from './savedProfilePhoto';

const address = 'https://objects.test/user_uploads/u1/profile.jpg?token=t';

describe('SavedProfilePhoto', () => {
  let made = 0;
  const revoked: string[] = [];
  beforeEach(() => {
    made = 0;
    revoked.length = 0;
    // While stubbed, URL is a plain object and cannot be constructed with `new`; the code under
    // test needs just these two functions.
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: () => `blob:picture-${++made}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the saved bytes for the address they were saved under, and nothing else changes', () => {
    const saved = new SavedProfilePhoto();
    expect(saved.pictureFor(address)).toBe(address);
    const told = vi.fn();
    saved.addListener(told);
    saved.remember(address, Uint8Array.from([1, 2, 3]));
    expect(told).toHaveBeenCalledTimes(1);
    expect(saved.pictureFor(address)).toBe('blob:picture-1');
    expect(saved.pictureFor('https://photos.example/google.jpg')).toBe(
      'https://photos.example/google.jpg',
    );
    expect(saved.pictureFor('')).toBe('');
  });

  // Each object URL keeps its bytes in memory until revoked, so the second save must release
  // picture 1 and leave picture 2 alive.
  it('keeps only the latest photo, letting the one before go', () => {
    const saved = new SavedProfilePhoto();
    saved.remember(address, Uint8Array.from([1]));
    saved.remember(address, Uint8Array.from([2]));
    expect(saved.pictureFor(address)).toBe('blob:picture-2');
    expect(revoked).toEqual(['blob:picture-1']);
  });
});
