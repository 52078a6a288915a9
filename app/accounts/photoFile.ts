// Which picked files may become a profile photo.

/** The object store refuses larger profile photos. */
export const profilePhotoMaxBytes = 10 * 1024 * 1024;

export const photoTooLargeMessage = 'This photo is larger than 10 MB. Please choose a smaller one.';
export const notAnImageMessage = 'This file is not an image. Please choose a photo.';

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));

/** Whether the bytes begin as one of the picture formats a phone or browser hands over. */
export function looksLikeImage(bytes: Uint8Array): boolean {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return true; // JPEG
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true; // PNG
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return true;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return true;
  if (startsWith(bytes, ascii('BM'))) return true;
  // HEIC, HEIF and AVIF: an ISO media box "ftyp" with an image brand.
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    return [
      'heic',
      'heix',
      'heim',
      'heis',
      'hevc',
      'hevx',
      'mif1',
      'msf1',
      'avif',
      'avis',
    ].includes(brand);
  }
  return false;
}

/**
 * Why these bytes cannot be the profile photo, or null when they can. An empty file passes:
 * sign-up skips its upload and the settings upload it as they are.
 */
export function photoRefusal(bytes: Uint8Array): string | null {
  if (bytes.length > profilePhotoMaxBytes) return photoTooLargeMessage;
  if (bytes.length > 0 && !looksLikeImage(bytes)) return notAnImageMessage;
  return null;
}
