// The phone apps wear the project's own face: no launcher icon or splash in android/ or ios/ is
// still the picture that the Capacitor CLI's project templates ship, and each keeps the size
// the platform asks for there.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
const templates = path.join(root, 'node_modules', '@capacitor', 'cli', 'assets');

/** The regular files of a .tar.gz by path (the templates' paths fit the plain header). */
function tarFiles(file: string): Map<string, Buffer> {
  const bytes = gunzipSync(readFileSync(file));
  const text = (from: number, length: number) =>
    bytes.toString('latin1', from, from + length).replace(/\0.*$/s, '');
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= bytes.length; ) {
    const name = text(at, 100);
    if (!name) break;
    const prefix = text(at + 345, 155);
    const size = Number.parseInt(text(at + 124, 12).trim() || '0', 8);
    const type = bytes[at + 156];
    const body = at + 512;
    // '0' and NUL are regular files.
    if (type === 0x30 || type === 0) {
      files.set(prefix ? `${prefix}/${name}` : name, bytes.subarray(body, body + size));
    }
    at = body + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A PNG's size and whether it can hold transparency (an alpha channel or a tRNS chunk). */
function pngFacts(bytes: Buffer): { width: number; height: number; alpha: boolean } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || bytes.includes(Buffer.from('tRNS')),
  };
}

describe.each([
  [
    'Android',
    'android-template.tar.gz',
    'android',
    /^app\/src\/main\/res\/(mipmap|drawable)[^/]*\//,
  ],
  ['iOS', 'ios-spm-template.tar.gz', 'ios', /^App\/App\/Assets\.xcassets\/.*\.png$/],
])('%s launcher icons and splash', (_platform, tarball, folder, pictures) => {
  const template = [...tarFiles(path.join(templates, tarball))].filter(([name]) =>
    pictures.test(name),
  );
  // The adaptive icon's two definitions only name its layers: they may stay as they came.
  const drawn = template.filter(([name]) => !name.includes('mipmap-anydpi'));

  it('finds the template pictures to compare with', () => {
    expect(drawn.filter(([name]) => name.endsWith('.png')).length).toBeGreaterThanOrEqual(
      folder === 'android' ? 26 : 4,
    );
  });

  it.each(drawn.map(([name, bytes]) => [name, bytes] as const))(
    '%s is not the template picture',
    (name, bytes) => {
      const ours = path.join(root, folder, name);
      // A template vector nothing refers to may be gone; a picture the platform loads may not.
      if (!name.endsWith('.png') && !existsSync(ours)) return;
      const committed = readFileSync(ours);
      expect(sha256(committed)).not.toBe(sha256(bytes));
      if (name.endsWith('.png')) {
        const [want, have] = [pngFacts(bytes), pngFacts(committed)];
        expect([have.width, have.height]).toEqual([want.width, want.height]);
      }
    },
  );
});

describe('what the platforms ask of the pictures', () => {
  it('the iOS app icon has no transparency, as the App Store requires', () => {
    const icon = readFileSync(
      path.join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    );
    expect(pngFacts(icon)).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it("the adaptive icon's background is the tile's colour, not the template's white", () => {
    const colours = readFileSync(
      path.join(root, 'android/app/src/main/res/values/ic_launcher_background.xml'),
      'utf8',
    );
    expect(colours).toMatch(/<color name="ic_launcher_background">#E8EAF6<\/color>/);
  });
});
