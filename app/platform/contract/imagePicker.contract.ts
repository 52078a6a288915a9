// What every ImagePickerPort adapter must do with the traveller's answer to the chooser.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ImagePickerPort, PickedImage } from '../ports';

interface ChosenFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickerContractHarness {
  readonly picker: ImagePickerPort;
  /** The traveller's answer to the next chooser: this file, or cancelling it (null). */
  answerNext(file: ChosenFile | null): Promise<void>;
  /** The traveller's tap that opens the chooser; what `pickImage` resolved to. */
  pick(): Promise<PickedImage | null>;
}

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A PNG head, then every byte value, a few times over. */
const PHOTO = Uint8Array.from({ length: 1032 }, (_, i) => PNG_HEAD[i] ?? (i - 8) % 256);

export function imagePickerContract(makeHarness: () => Promise<ImagePickerContractHarness>): void {
  describe('ImagePickerPort contract', () => {
    let h: ImagePickerContractHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });

    it('gives the chosen picture with its name and every byte as the file holds them', async () => {
      await h.answerNext({ name: 'me.png', type: 'image/png', bytes: PHOTO });
      const picked = await h.pick();
      expect(picked?.name).toBe('me.png');
      expect(picked?.bytes).toEqual(PHOTO);
    });

    it('gives nothing when the traveller cancels, and picks again afterwards', async () => {
      await h.answerNext(null);
      expect(await h.pick()).toBeNull();
      await h.answerNext({ name: 'second.jpg', type: 'image/jpeg', bytes: PHOTO });
      expect((await h.pick())?.name).toBe('second.jpg');
    });

    it('fails on a chosen file that is no picture', async () => {
      await h.answerNext({
        name: 'notes.txt',
        type: 'text/plain',
        bytes: new TextEncoder().encode('not a photo'),
      });
      await expect(h.pick()).rejects.toThrow(/notes\.txt/);
    });
  });
}
