// The picture format of a file by its first bytes, as a content type.

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));

/** ISO media brands of still pictures (HEIC, HEIF, AVIF) and their content types. */
const IMAGE_BRANDS: Readonly<Record<string, string>> = {
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  hevc: 'image/heic-sequence',
  hevx: 'image/heic-sequence',
  mif1: 'image/heif',
  msf1: 'image/heif-sequence',
  avif: 'image/avif',
  avis: 'image/avif',
};

/** The content type of the picture formats a phone or browser hands over; null for others. */
export function imageContentType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return 'image/gif';
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('BM'))) return 'image/bmp';
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    return IMAGE_BRANDS[String.fromCharCode(...bytes.subarray(8, 12))] ?? null;
  }
  return null;
}

/**
 * The type a photo is stored under. The stores admit only image types: an empty file takes the
 * type its ".jpg" name gives; bytes of no known picture format go as plain bytes, to be refused.
 */
export function uploadContentType(bytes: Uint8Array): string {
  if (bytes.length === 0) return 'image/jpeg';
  return imageContentType(bytes) ?? 'application/octet-stream';
}
