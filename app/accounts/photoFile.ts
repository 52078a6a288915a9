// Which picked files may become a profile photo.
import { imageContentType } from '../platform/imageType';

/** The object store refuses larger profile photos. @internal */
export const profilePhotoMaxBytes = 10 * 1024 * 1024;

/** @internal */
export const photoTooLargeMessage = 'This photo is larger than 10 MB. Please choose a smaller one.';
/** @internal */
export const notAnImageMessage = 'This file is not an image. Please choose a photo.';

/** Whether the bytes begin as one of the picture formats a phone or browser hands over. */
function looksLikeImage(bytes: Uint8Array): boolean {
  return imageContentType(bytes) !== null;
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
