// What every HTML answer carries: no framing by other pages (the reset form was framed), no
// type sniffing, no Referer (mailed links hold their code in the URL).
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** `policy` with frame-ancestors 'none' unless it names its own ancestors. */
function withFrameAncestors(policy: string | null): string {
  if (!policy) return "frame-ancestors 'none'";
  return /(^|;)\s*frame-ancestors\s/.test(policy) ? policy : `${policy}; frame-ancestors 'none'`;
}

/** The page headers for an answer that sets none of its own. */
export function pageHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    if (!(headers.get('content-type') ?? '').startsWith('text/html')) return;
    for (const [name, value] of Object.entries(PAGE_HEADERS)) {
      if (!headers.has(name)) headers.set(name, value);
    }
    headers.set(
      'Content-Security-Policy',
      withFrameAncestors(headers.get('content-security-policy')),
    );
  };
}

/** The CSP source of an inline script or style element. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of every inline element `tag` (script or style) of `html`, in order. */
export function inlineElements(html: string, tag: 'script' | 'style'): string[] {
  const found: string[] = [];
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
  for (const match of html.matchAll(pattern)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes)) continue;
    // A JSON data block is never run; the policy has no say over it.
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (
      tag === 'script' &&
      type !== undefined &&
      type !== 'module' &&
      !type.includes('javascript')
    ) {
      continue;
    }
    found.push(match[2] ?? '');
  }
  return found;
}
