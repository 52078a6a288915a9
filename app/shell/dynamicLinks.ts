// Links that reach the running app: listened to, and for now answered with nothing.
import type { IncomingLinksPort } from '../platform/ports';

export function subscribeDynamicLinks(links: IncomingLinksPort): void {
  links.subscribe(
    // Where a link should lead is not decided yet: a verification link, say, changes nothing,
    // as the verification screen checks the address by itself.
    () => {},
    // Errors on the stream change nothing and are not reported.
    () => {},
  );
}
