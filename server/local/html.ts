// The few HTML pages of the stand-ins (mail outbox, links, Google chooser): one shell, escaped text.
import { hashSource, inlineElements } from '../pageHeaders';

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** JSON that can sit inside a <script> element without ending it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f3f4fb; color: #1c1b1f; }
main { max-width: 560px; margin: 32px auto; padding: 24px; background: #fff; border-radius: 16px;
  box-shadow: 0 2px 12px rgba(0,0,0,.08); }
h1 { font-size: 22px; margin-top: 0; }
a { color: #3d5afe; }
button, input[type=submit] { font: inherit; padding: 10px 16px; border-radius: 20px; border: 0;
  background: #3d5afe; color: #fff; cursor: pointer; }
input[type=password] { font: inherit; padding: 8px; width: 100%; box-sizing: border-box; }
.error { color: #b00020; }
`;

export interface PageOptions {
  /** Origins that may show the page in a frame; none by default. */
  readonly frameAncestors?: readonly string[];
  /** Where its pictures come from besides this server. */
  readonly images?: readonly string[];
}

/** Only what the page itself holds may run or style it: its own inline elements, by hash. */
function policyFor(html: string, options: PageOptions): string {
  const hashes = (tag: 'script' | 'style') => inlineElements(html, tag).map(hashSource);
  const scripts = hashes('script');
  const ancestors = options.frameAncestors?.length ? options.frameAncestors : ["'none'"];
  return [
    "default-src 'none'",
    `style-src ${hashes('style').join(' ') || "'none'"}`,
    `script-src ${scripts.join(' ') || "'none'"}`,
    `img-src ${["'self'", ...(options.images ?? [])].join(' ')}`,
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ');
}

/** A whole page; `body` must already be escaped HTML. */
export function page(
  title: string,
  body: string,
  status = 200,
  options: PageOptions = {},
): Response {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="${escapeHtml(`${title}: a page of Orvena's local services.`)}">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
  return new Response(html, {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': policyFor(html, options),
      // Mailed links carry their code in the URL: no site may see it in a Referer. The reset
      // form then posts with Origin "null" and Sec-Fetch-Site "same-origin", which the server
      // takes as its own page.
      'Referrer-Policy': 'no-referrer',
      // Browsers that know frame-ancestors ignore this; older ones let no other site frame it.
      'X-Frame-Options': options.frameAncestors?.length ? 'SAMEORIGIN' : 'DENY',
    },
  });
}
