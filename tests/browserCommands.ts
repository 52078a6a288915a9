// Commands the in-browser tests ask of the browser that runs them (Playwright's side of it):
// the traveller's answer to a file chooser, and the browser's location permission.
import type { BrowserCommand } from 'vitest/node';

interface ChosenFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: readonly number[];
}

/** Answers the next file chooser the page opens: with `file`, or cancelled when null. */
const answerNextFileChooser: BrowserCommand<[file: ChosenFile | null]> = async (ctx, file) => {
  ctx.page.once('filechooser', (chooser) => {
    void chooser.setFiles(
      file ? [{ name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.bytes) }] : [],
    );
  });
};

/**
 * The page's geolocation permission, as the traveller left it, and where the device is. A
 * headless browser declines every prompt, and declined it stays: that is "denied".
 */
const setGeolocation: BrowserCommand<
  [state: 'granted' | 'denied' | 'prompt', at: { latitude: number; longitude: number }]
> = async (ctx, state, at) => {
  await ctx.context.clearPermissions();
  await ctx.context.setGeolocation(at);
  if (state === 'granted') await ctx.context.grantPermissions(['geolocation']);
  if (state === 'denied') {
    const frame = await ctx.frame();
    await frame.evaluate(
      () => new Promise((settle) => navigator.geolocation.getCurrentPosition(settle, settle)),
    );
  }
};

export const browserCommands = { answerNextFileChooser, setGeolocation };

declare module 'vitest/browser' {
  interface BrowserCommands {
    answerNextFileChooser(file: ChosenFile | null): Promise<void>;
    setGeolocation(
      state: 'granted' | 'denied' | 'prompt',
      at: { latitude: number; longitude: number },
    ): Promise<void>;
  }
}
