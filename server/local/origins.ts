// Which web pages may call the local stand-ins. Any page open in a browser on this machine can
// reach a loopback server, so being on this machine proves nothing about a request a browser
// sends: its Origin and Sec-Fetch-Site headers say which page asked, and only the app's own
// origins may call the API, never "*".
import { isIP } from 'node:net';
import type { Context, MiddlewareHandler } from 'hono';
import { refusal } from './http';
import { isForwarded, isLoopbackAddress } from './peer';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A URL host name that always means this machine. */
export function isLoopbackName(hostname: string): boolean {
  return LOOPBACK_NAMES.includes(hostname) || isLoopbackAddress(hostname);
}

/** "192.0.2.7" or "[2001:db8::1]": a host named by its address, which no DNS answer can move. */
function isAddressLiteral(hostname: string): boolean {
  return isIP(hostname.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

/** "scheme://host[:port]" of `text`, or null when it is not exactly an origin. */
export function originOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // `url.origin` is "null" for custom schemes (a phone shell's), so compare the parts.
  const canonical = `${url.protocol}//${url.host}`;
  return canonical === text && url.host !== '' ? canonical : null;
}

export class AppOrigins {
  private readonly origins: ReadonlySet<string>;
  private readonly hostnames: ReadonlySet<string>;

  /**
   * `publicOrigin` is where the app is served (under `npm run dev`, the dev server); `extra` are
   * further origins it runs at, such as a phone shell's. A loopback public origin also stands
   * for its other loopback names on the same port: only this server listens there.
   */
  constructor(publicOrigin: string | null, extra: readonly string[] = []) {
    const origins = new Set(extra);
    const hostnames = new Set(LOOPBACK_NAMES);
    if (publicOrigin) {
      const url = new URL(publicOrigin);
      origins.add(url.origin);
      hostnames.add(url.hostname);
      if (LOOPBACK_NAMES.includes(url.hostname)) {
        for (const name of LOOPBACK_NAMES) {
          origins.add(`${url.protocol}//${name}${url.port ? `:${url.port}` : ''}`);
        }
      }
    }
    this.origins = origins;
    this.hostnames = hostnames;
  }

  has(origin: string): boolean {
    return this.origins.has(origin);
  }

  /** For the CORS middleware: the caller's origin when it is the app's, otherwise none. */
  readonly corsOrigin = (origin: string): string | null => (this.has(origin) ? origin : null);

  /** A request a browser sent for a page that is not the app. Other clients send neither header. */
  fromForeignPage(c: Context): boolean {
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    // "null" is a page with no origin of its own (sandboxed, or a form under no-referrer).
    if (origin === 'null') return site !== 'same-origin';
    if (origin !== undefined) return !this.has(origin);
    return site === 'cross-site' || site === 'same-site';
  }

  /** A request a browser sent for any page but this server's own, the app's included. */
  fromOtherPage(c: Context): boolean {
    const site = c.req.header('sec-fetch-site');
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
    const origin = c.req.header('origin');
    return origin !== undefined && site !== 'same-origin' && !this.has(origin);
  }

  /**
   * The URL's host is a name of this server. A page whose own name was made to point at
   * 127.0.0.1 (DNS rebinding) reaches the server as "its" origin; its Host header tells.
   * A host given as an address is safe: only a name can be made to point elsewhere.
   */
  namesThisServer(c: Context): boolean {
    const { hostname } = new URL(c.req.url);
    return this.hostnames.has(hostname) || isAddressLiteral(hostname);
  }
}

/** Refuses a request to the stand-ins whose Host is no name of this server. */
export function refuseOtherHosts(origins: AppOrigins): MiddlewareHandler {
  return async (c, next) => {
    if (!origins.namesThisServer(c)) {
      return refusal(421, 'misdirected-request', 'This server does not answer for that host name.');
    }
    await next();
  };
}

/** Refuses a write to the stand-ins that a web page other than the app sent. */
export function refuseForeignPages(origins: AppOrigins): MiddlewareHandler {
  return async (c, next) => {
    if (!SAFE_METHODS.has(c.req.method) && origins.fromForeignPage(c)) {
      return refusal(403, 'permission-denied', 'Requests from other web pages are refused.');
    }
    await next();
  };
}

/**
 * The tools of this machine only (mail outbox, push send, test read-back). They answer a caller
 * whose socket is on this machine, that names this server, that no web page sent and that no
 * proxy passed on: a reverse proxy on this host would make every caller look local. Behind a
 * public name they are off unless switched on.
 */
export class LocalTools {
  constructor(
    readonly origins: AppOrigins,
    readonly enabled: boolean,
  ) {}

  /** `address` is the socket's remote address, undefined for an in-process call, which `inProcess` admits. */
  admit(c: Context, address: string | undefined, inProcess = false): boolean {
    if (!this.enabled || isForwarded(c)) return false;
    const local = address === undefined ? inProcess : isLoopbackAddress(address);
    return local && this.origins.namesThisServer(c) && !this.origins.fromOtherPage(c);
  }
}
