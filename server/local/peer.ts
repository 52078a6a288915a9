// Who is calling: the socket's remote address, and the client a trusted reverse proxy names.
import { BlockList, isIP } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** The caller's address; undefined for a request that came without a socket (in process). */
export function peerAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
}

const V4_MAPPED = /^::ffff:(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

/** "::ffff:127.0.0.1" is 127.0.0.1. */
function plain(address: string): string {
  return V4_MAPPED.exec(address)?.[1] ?? address;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain(address));
}

const FORWARDING_HEADERS = ['forwarded', 'via'];

/** The request passed through a proxy (or says so): its socket is the proxy's, not the caller's. */
export function isForwarded(c: Context): boolean {
  if (FORWARDING_HEADERS.some((name) => c.req.header(name) !== undefined)) return true;
  return Object.keys(c.req.header()).some((name) => name.startsWith('x-forwarded-'));
}

/** The addresses X-Forwarded-For lists, or Forwarded's "for=" names, first hop first. */
function forwardedChain(c: Context): string[] | null {
  const xff = c.req.header('x-forwarded-for');
  if (xff !== undefined) return xff.split(',').map((item) => item.trim());
  const forwarded = c.req.header('forwarded');
  if (forwarded === undefined) return null;
  return forwarded.split(',').flatMap((element) => {
    const match = /(?:^|;)\s*for=("?)\[?([^\]";]+)\]?(?::\d+)?\1\s*(?:;|$)/i.exec(element);
    return match?.[2] ? [match[2]] : [];
  });
}

/**
 * The key the limits count a caller by. Without trusted proxies it is the socket's address; a
 * request from a trusted proxy is counted by the nearest address in its chain that is not
 * itself a trusted proxy. Anything a proxy did not vouch for is never believed.
 */
export class ClientAddresses {
  private readonly trusted = new BlockList();
  private readonly any: boolean;

  constructor(proxies: readonly string[] = []) {
    for (const entry of proxies) {
      const [address = '', prefix] = entry.split('/');
      const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
      if (prefix === undefined) this.trusted.addAddress(address, family);
      else this.trusted.addSubnet(address, Number(prefix), family);
    }
    this.any = proxies.length > 0;
  }

  private isTrusted(address: string): boolean {
    const bare = plain(address);
    const family = isIP(bare);
    return family !== 0 && this.trusted.check(bare, family === 6 ? 'ipv6' : 'ipv4');
  }

  /** Undefined for an in-process request. */
  of(c: Context): string | undefined {
    const peer = peerAddress(c);
    if (peer === undefined || !this.any || !this.isTrusted(peer)) return peer;
    const chain = forwardedChain(c);
    if (!chain) return peer;
    for (let i = chain.length - 1; i >= 0; i--) {
      const hop = plain(chain[i] ?? '');
      if (isIP(hop) === 0) return peer;
      if (!this.isTrusted(hop)) return hop;
    }
    return peer;
  }
}
