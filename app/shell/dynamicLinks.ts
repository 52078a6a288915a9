// Links that reach the running app: read, and for now answered with nothing.
import type { IncomingLinksPort } from '../platform/ports';

/** The link's "mode" query parameter, or null for a link without one or no link at all. */
export function readLinkMode(url: string): string | null {
  try {
    return new URL(url).searchParams.get('mode');
  } catch {
    return null;
  }
}

export function subscribeDynamicLinks(links: IncomingLinksPort): void {
  links.subscribe(
    (url) => {
      // A verification link is recognised, but what it should lead to is not decided yet: the
      // verification screen checks the address by itself.
      const isEmailVerification = readLinkMode(url) === 'verifyEmail';
      void isEmailVerification;
    },
    // Errors on the stream change nothing and are not reported.
    () => {},
  );
}
