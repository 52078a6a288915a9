// The photo circle's picker, shared by sign-up and settings.
import type { Platform } from '../platform/platform';
import { failureText } from '../toolkit/failureText';
import { photoRefusal } from './photoFile';

/**
 * One image's bytes, or null when the traveller cancelled, the file came without bytes, or
 * the file was refused or unreadable (then `refuse` has been told why).
 */
export async function pickProfilePhoto(
  platform: Pick<Platform, 'imagePicker' | 'console'>,
  refuse: (message: string) => void,
): Promise<Uint8Array | null> {
  let picked: Awaited<ReturnType<Platform['imagePicker']['pickImage']>>;
  try {
    picked = await platform.imagePicker.pickImage();
  } catch (error) {
    // The picker refuses a file that is not an image, or could not read it: say so.
    platform.console.log(`Image picker error: ${failureText(error)}`);
    refuse(failureText(error));
    return null;
  }
  if (!picked?.bytes) return null;
  const refusal = photoRefusal(picked.bytes);
  if (refusal) {
    refuse(refusal);
    return null;
  }
  return picked.bytes;
}
