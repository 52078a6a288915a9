// Links that reach the running app: the platform's app-link events (none arrive on the web).
import { App, type AppPlugin } from '@capacitor/app';
import type { IncomingLinksPort } from '../ports';

export function createAppUrlLinks(app: Pick<AppPlugin, 'addListener'> = App): IncomingLinksPort {
  return {
    subscribe(onLink, onError) {
      app.addListener('appUrlOpen', (event) => onLink(event.url)).catch(onError);
    },
  } satisfies IncomingLinksPort;
}
