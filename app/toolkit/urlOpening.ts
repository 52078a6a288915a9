// The app's two ways of handing an address to the URL opener.
import type { DebugConsole, UrlOpenerPort } from '../platform/ports';

/** Opens without waiting for or looking at the answer; a failure is not the traveller's. */
export function openAndForget(urlOpener: UrlOpenerPort, url: string): void {
  urlOpener.open(url).catch(() => undefined);
}

/**
 * Opens `url` when the opener says it can, waiting for its answer; otherwise writes
 * `cannotLine` to the console, when one is given. A failing opener counts as "cannot".
 */
export async function openIfPossible(
  urlOpener: UrlOpenerPort,
  url: string,
  console: DebugConsole,
  cannotLine: string | null,
): Promise<void> {
  let opened = false;
  try {
    if (await urlOpener.canOpen(url)) {
      await urlOpener.open(url);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened && cannotLine !== null) console.log(cannotLine);
}
