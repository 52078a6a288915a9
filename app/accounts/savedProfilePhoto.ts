// The profile photo saved in this run, held by its download address. A photo saved over the old
// one keeps its address on both object stores (the download token outlives re-uploads), and a
// browser that has shown the old picture under that address keeps showing it from its memory.
// Whoever shows the photo asks here first and, for that address, gets the saved bytes.
import { Observable } from '../toolkit/observable';
import { useWatch } from '../toolkit/provision';

export class SavedProfilePhoto extends Observable {
  private saved: { readonly url: string; readonly picture: string } | null = null;

  /** The object behind `url` now holds `bytes`. */
  remember(url: string, bytes: Uint8Array): void {
    if (typeof URL.createObjectURL !== 'function') return;
    if (this.saved) URL.revokeObjectURL(this.saved.picture);
    // No type: the bytes are shown as picked, and the browser reads the format from them.
    const picture = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    this.saved = { url, picture };
    this.notifyListeners();
  }

  /** Where to load the picture stored under `url` from. */
  pictureFor(url: string): string {
    return this.saved !== null && url !== '' && this.saved.url === url ? this.saved.picture : url;
  }
}

/** The picture to show for a profile's `imageUrl`; follows later saves. */
export function useProfilePicture(imageUrl: string): string;
export function useProfilePicture(imageUrl: string | undefined): string | undefined;
export function useProfilePicture(imageUrl: string | undefined): string | undefined {
  const saved = useWatch(SavedProfilePhoto);
  return imageUrl === undefined ? undefined : saved.pictureFor(imageUrl);
}
