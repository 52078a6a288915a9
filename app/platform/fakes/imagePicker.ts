// The fake ImagePickerPort: yields what the test put up for the next pick.
import type { ImagePickerPort, PickedImage } from '../ports';

export class FakeImagePicker implements ImagePickerPort {
  /** What the next pick yields; null is a cancel. */
  next: PickedImage | null = null;
  /** When set, the next pick fails with it. */
  failNext: unknown = undefined;

  async pickImage(): Promise<PickedImage | null> {
    if (this.failNext !== undefined) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    return this.next;
  }
}
