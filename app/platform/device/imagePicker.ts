// Picks one image: the photo gallery on phones, a file chooser on the web. Bytes come as the
// file holds them.
import { Camera, type CameraPlugin, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePickerPort, PickedImage } from '../ports';
import { isNativePlatform } from './native';

/**
 * Matches only at the end of the name and needs the dot: IMG_1.HEIC passes, a file called just jpg
 * does not.
 */
const IMAGE_EXTENSIONS = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif|tiff?)$/i;
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';

/** By its type, or by its name when the browser gives no type. @internal */
export function isImageFile(file: { readonly name: string; readonly type: string }): boolean {
  if (file.type) return file.type.startsWith('image/');
  return IMAGE_EXTENSIONS.test(file.name);
}

/** @internal */
export class NotAnImageError extends Error {
  /**
   * The name is set by hand, since a subclass of Error otherwise reports itself as "Error".
   */
  constructor(name: string) {
    super(`"${name}" is not an image`);
    this.name = 'NotAnImageError';
  }
}

/** @internal */
export function createBrowserImagePicker(doc: Document = document): ImagePickerPort {
  return {
    pickImage() {
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        // Both listeners are in place before the click. Whichever event comes removes the input,
        // so none is left in the document after a pick.
        input.addEventListener('cancel', () => {
          input.remove();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          input.remove();
          if (!file) {
            resolve(null);
            return;
          }
          if (!isImageFile(file)) {
            reject(new NotAnImageError(file.name));
            return;
          }
          // The File stays readable after its input is gone. A failed read rejects the pick
          // through the second argument of then.
          file
            .arrayBuffer()
            .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
        });
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePickerPort;
}

/**
 * Takes whatever was thrown: either the known code or a message containing "cancel" in any case is
 * enough, so an error with neither is passed on by the caller.
 */
function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === GALLERY_CANCELLED || (typeof message === 'string' && /cancel/i.test(message));
}

type Fetch = (url: string) => Promise<Response>;

/** @internal */
export function createNativeImagePicker(
  camera: Pick<CameraPlugin, 'chooseFromGallery'> = Camera,
  fetchBytes: Fetch = (url) => fetch(url),
): ImagePickerPort {
  return {
    async pickImage() {
      let results: Awaited<ReturnType<CameraPlugin['chooseFromGallery']>>['results'];
      try {
        ({ results } = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          editable: 'no',
          includeMetadata: false,
        }));
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
      const chosen = results[0];
      // An empty result list counts as no choice, the same as cancelling.
      if (!chosen) return null;
      const address = chosen.webPath ?? chosen.uri;
      const name = (chosen.uri ?? address ?? 'image').split('/').pop() || 'image';
      // With no path to read from, the choice is still reported, but with null bytes; that differs
      // from a null result, which means nothing was chosen.
      if (!address) return { name, bytes: null };
      const response = await fetchBytes(address);
      // fetch also resolves for error statuses, so without this check an error page's body would
      // be handed over as the image.
      if (!response.ok) throw new Error(`Could not read the chosen image (${response.status})`);
      return { name, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
  } satisfies ImagePickerPort;
}

export function createDeviceImagePicker(): ImagePickerPort {
  return isNativePlatform() ? createNativeImagePicker() : createBrowserImagePicker();
}
