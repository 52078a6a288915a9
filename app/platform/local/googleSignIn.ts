// GoogleSignInPort over the local account chooser. On the web the chooser opens as a popup;
// where a popup cannot open (a phone's web view, a blocker) it opens as a sheet over the app.
// Either way the chooser posts its answer back, and only an answer from the server's origin
// and from that very window counts.

import './googleSignIn.css';
import type { WireGoogleMessage } from '../../../common/wire';
import type {
  GoogleAccount,
  GoogleCredential,
  GoogleSignInConfig,
  GoogleSignInPort,
} from '../ports';

interface ChooserWindow {
  readonly closed: boolean;
  close(): void;
}

/** What the adapter needs of the browser; tests hand in their own. */
export interface ChooserHost {
  /** The origin the app runs at, told to the chooser as the one to answer to. */
  readonly origin: string;
  openPopup(url: string): ChooserWindow | null;
  /** Shows the chooser over the app; `source` is the frame's window, `onDismiss` a tap beside it. */
  openSheet(url: string, onDismiss: () => void): { readonly source: unknown; close(): void };
  onMessage(listener: (data: unknown, origin: string, source: unknown) => void): () => void;
  every(ms: number, tick: () => void): () => void;
}

function isGoogleMessage(data: unknown): data is WireGoogleMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  if (message.type !== 'orvena-google') return false;
  return (
    message.cancelled === true ||
    (typeof message.accessToken === 'string' && typeof message.idToken === 'string')
  );
}

/** The address the ID token names; the server checks the token, the app only reads it. */
function emailOf(idToken: string): string {
  try {
    const body = idToken.split('.')[0] ?? '';
    const json = atob(body.replaceAll('-', '+').replaceAll('_', '/'));
    const email = (JSON.parse(json) as { email?: unknown }).email;
    return typeof email === 'string' ? email : '';
  } catch {
    return '';
  }
}

export function createLocalGoogleSignIn(baseUrl: string, hostOf: () => ChooserHost) {
  const serverOrigin = new URL(baseUrl).origin;

  return {
    signIn(config: GoogleSignInConfig): Promise<GoogleAccount | null> {
      const host = hostOf();
      const url =
        `${baseUrl}/local/google/chooser?client_id=${encodeURIComponent(config.clientId)}` +
        `&origin=${encodeURIComponent(host.origin)}`;
      return new Promise((resolve) => {
        let settled = false;
        const cleanups: (() => void)[] = [];
        const finish = (account: GoogleAccount | null) => {
          if (settled) return;
          settled = true;
          for (const cleanup of cleanups) cleanup();
          resolve(account);
        };

        const popup = host.openPopup(url);
        let source: unknown = popup;
        if (popup) {
          cleanups.push(host.every(300, () => popup.closed && finish(null)));
          cleanups.push(() => popup.closed || popup.close());
        } else {
          const sheet = host.openSheet(url, () => finish(null));
          source = sheet.source;
          cleanups.push(() => sheet.close());
        }

        cleanups.push(
          host.onMessage((data, origin, from) => {
            if (origin !== serverOrigin || from !== source || !isGoogleMessage(data)) return;
            if ('cancelled' in data) {
              finish(null);
              return;
            }
            const credential: GoogleCredential = {
              accessToken: data.accessToken,
              idToken: data.idToken,
            };
            finish({ email: emailOf(data.idToken), authentication: async () => credential });
          }),
        );
      });
    },
  } satisfies GoogleSignInPort;
}

/** The browser's own window as the chooser host. */
export function browserChooserHost(win: Window = window): ChooserHost {
  return {
    origin: win.location.origin,
    openPopup: (url) => win.open(url, 'orvena-google', 'popup,width=480,height=640'),
    openSheet(url, onDismiss) {
      const doc = win.document;
      const backdrop = doc.createElement('div');
      backdrop.className = 'orvena-google-chooser';
      const frame = doc.createElement('iframe');
      frame.title = 'Sign in with Google';
      frame.src = url;
      backdrop.append(frame);
      backdrop.addEventListener('click', (event) => {
        if (event.target === backdrop) onDismiss();
      });
      doc.body.append(backdrop);
      return { source: frame.contentWindow, close: () => backdrop.remove() };
    },
    onMessage(listener) {
      const handler = (event: MessageEvent) => listener(event.data, event.origin, event.source);
      win.addEventListener('message', handler);
      return () => win.removeEventListener('message', handler);
    },
    every(ms, tick) {
      const id = win.setInterval(tick, ms);
      return () => win.clearInterval(id);
    },
  };
}
