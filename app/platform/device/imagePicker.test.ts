/*
 * Tests both image pickers without a real chooser or gallery. For the browser picker,
 * answerChooser replaces the click of input elements, so that clicking one at once fires change or
 * cancel on it. The native picker takes a fake gallery and, where bytes are read, a fake fetch as
 * arguments. The cases cover a chosen image, no choice, a file that is refused and a failure that
 * is passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserImagePicker,
  createNativeImagePicker,
  isImageFile,
  NotAnImageError,
} from './imagePicker';

// answerChooser patches the prototype shared by all inputs, so click has to be restored before the
// next test.
afterEach(() => vi.restoreAllMocks());

/** Answers the next file chooser as the traveller would: with files, or by cancelling. */
function answerChooser(answer: File[] | 'cancel') {
  // Filled only when the picker clicks, so a test reads the returned array after pickImage has
  // settled.
  const seen: HTMLInputElement[] = [];
  // A plain function and not an arrow, because the clicked input arrives as this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    seen.push(this);
    expect(this.isConnected).toBe(true);
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's files accessor, whose setter would not accept a plain
    // array.
    Object.defineProperty(this, 'files', { value: answer });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

describe('browser image picker', () => {
  it('hands over the chosen image with its bytes unchanged, and leaves no input behind', async () => {
    // 0xff is not valid UTF-8, so these bytes would not survive being read as text.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]);
    const inputs = answerChooser([new File([bytes], 'me.jpg', { type: 'image/jpeg' })]);
    const picked = await createBrowserImagePicker().pickImage();
    expect(picked?.name).toBe('me.jpg');
    expect(picked?.bytes).toEqual(bytes);
    expect(inputs[0]?.accept).toBe('image/*');
    expect(inputs[0]?.type).toBe('file');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('gives an empty file as zero bytes', async () => {
    answerChooser([new File([], 'empty.png', { type: 'image/png' })]);
    expect((await createBrowserImagePicker().pickImage())?.bytes).toEqual(new Uint8Array());
  });

  it.each([
    ['cancelled', 'cancel' as const],
    ['closed with no file', [] as File[]],
  ])('resolves null when the chooser is %s', async (_name, answer) => {
    // An empty list fires change, not cancel, so the two rows reach null by different listeners.
    answerChooser(answer);
    expect(await createBrowserImagePicker().pickImage()).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('refuses a file that is not an image', async () => {
    answerChooser([new File(['%PDF'], 'ticket.pdf', { type: 'application/pdf' })]);
    await expect(createBrowserImagePicker().pickImage()).rejects.toBeInstanceOf(NotAnImageError);
  });

  // A type that is given decides alone, so a.jpg as text/plain is refused; the name counts only
  // where the type is empty, and then it needs a dot before the extension.
  it.each([
    [{ name: 'a.bin', type: 'image/webp' }, true],
    [{ name: 'a.jpg', type: 'text/plain' }, false],
    [{ name: 'IMG_1.HEIC', type: '' }, true],
    [{ name: 'photo.jpeg', type: '' }, true],
    [{ name: 'notes.txt', type: '' }, false],
    [{ name: 'jpg', type: '' }, false],
  ])('%j is an image: %s', (file, expected) => {
    expect(isImageFile(file)).toBe(expected);
  });
});

describe('native image picker', () => {
  const gallery = (outcome: object | Error) => ({
    chooseFromGallery: vi.fn(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome as never;
    }),
  });

  it('reads the chosen photo through its web path', async () => {
    const fetchBytes = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    const picker = createNativeImagePicker(
      gallery({
        results: [
          {
            uri: 'file:///cache/IMG_7.jpg',
            webPath: 'http://localhost/_capacitor_file_/cache/IMG_7.jpg',
          },
        ],
      }),
      fetchBytes,
    );
    // The name is the last segment of the uri, while the bytes come from the webPath.
    expect(await picker.pickImage()).toEqual({
      name: 'IMG_7.jpg',
      bytes: new Uint8Array([1, 2, 3]),
    });
    expect(fetchBytes).toHaveBeenCalledWith('http://localhost/_capacitor_file_/cache/IMG_7.jpg');
  });

  it.each([
    ['the cancel code', Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0020' })],
    ['a cancel message', new Error('User cancelled photos app')],
  ])('reads %s as no image', async (_name, error) => {
    // The first error is recognised by its code alone, the second by its message alone.
    expect(await createNativeImagePicker(gallery(error)).pickImage()).toBeNull();
  });

  it('passes other failures on', async () => {
    const error = Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0005' });
    // The very same error object must come out, not a wrapped one.
    await expect(createNativeImagePicker(gallery(error)).pickImage()).rejects.toBe(error);
  });
});
