// The fake ImagePickerPort: the test answers the chooser as a traveller would (`choose`), or
// puts up exactly what the next pick yields (`next`, `failNext`).
import type { ImagePickerPort, PickedImage } from '../ports';

export interface ChosenFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export class FakeImagePicker implements ImagePickerPort {
  /** What the next pick yields; null is a cancel. */
  next: PickedImage | null = null;
  /** When set, the next pick fails with it. */
  failNext: unknown = undefined;
  private chosen: { readonly file: ChosenFile | null } | null = null;

  /** The traveller's answer to the next chooser: a file, or cancelling it (null). */
  choose(file: ChosenFile | null): void {
    this.chosen = { file };
  }

  async pickImage(): Promise<PickedImage | null> {
    if (this.failNext !== undefined) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    if (this.chosen) {
      const { file } = this.chosen;
      this.chosen = null;
      if (!file) return null;
      // As the chooser does: a file is a picture by its type.
      if (!file.type.startsWith('image/')) throw new Error(`"${file.name}" is not an image`);
      return { name: file.name, bytes: Uint8Array.from(file.bytes) };
    }
    return this.next;
  }
}
