// The Google sign-in stand-in: demo accounts, an account chooser page, and the tokens it
// issues (HMAC-signed with the data folder's secret, so only this server can make or check them).
import { createHmac } from 'node:crypto';
import { Hono } from 'hono';
import { escapeHtml, page, scriptJson } from './html';
import { refusal } from './http';
import type { AppOrigins } from './origins';
import { randomToken, sameText } from './secrets';

/**
 * The sub is the identity that tokens are matched on. A null displayName leaves the name out of
 * the chooser, and initials then come from the email.
 */
export interface DemoGoogleAccount {
  /** Google's own id of the account ("sub" in its tokens). */
  readonly sub: string;
  readonly email: string;
  readonly displayName: string | null;
  /** Path of the avatar on this server, or null for an account without photo. */
  readonly photoPath: string | null;
}

/**
 * The accounts the chooser offers; their names cover the profile name-splitting cases.
 * @internal
 */
export const DEMO_GOOGLE_ACCOUNTS: readonly DemoGoogleAccount[] = [
  {
    sub: '104000000000000000001',
    email: 'layla.haddad@example.com',
    displayName: 'Layla',
    photoPath: null,
  },
  {
    sub: '104000000000000000002',
    email: 'ana.costa@example.com',
    displayName: 'Ana Maria Costa',
    photoPath: null,
  },
  {
    sub: '104000000000000000003',
    email: 'kenji.sato@example.com',
    displayName: ' Kenji Sato',
    photoPath: null,
  },
  {
    sub: '104000000000000000004',
    email: 'traveller.4711@example.com',
    displayName: null,
    photoPath: null,
  },
  {
    sub: '104000000000000000005',
    email: 'priya.nair@example.com',
    displayName: 'Priya Nair',
    photoPath: '/local/google/avatar/104000000000000000005.svg',
  },
];

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The typ field keeps an ID token from passing as an access token, as the two are otherwise built
 * alike. The times are in milliseconds, and the random jti makes tokens differ even when issued
 * for one account in the same instant.
 */
interface TokenPayload {
  readonly typ: 'id' | 'access';
  readonly sub: string;
  readonly aud: string;
  readonly email: string;
  readonly iat: number;
  readonly exp: number;
  readonly jti: string;
}

/**
 * Issues and checks tokens without storing them: all that a check needs is the secret, the client
 * id and the clock. A token is the base64url JSON payload, a dot, and the base64url HMAC-SHA256 of
 * that encoded payload, with no header part as a JWT has.
 */
export class GoogleTokens {
  constructor(
    private readonly secret: Buffer,
    private readonly clientId: string,
    private readonly now: () => number,
  ) {}

  private sign(payload: TokenPayload): string {
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${this.signature(body)}`;
  }

  /**
   * Signs the encoded text, not the object, so checking never depends on JSON being written out
   * the same way twice.
   */
  private signature(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }

  private open(token: string, typ: TokenPayload['typ']): TokenPayload | null {
    // Exactly two non-empty parts are accepted. "a.b.c" fails on its third part, and so does
    // "a.b.", whose third part is empty but not undefined.
    const [body, signature, extra] = token.split('.');
    if (!body || !signature || extra !== undefined) return null;
    // The signature is checked before the payload is decoded, so the cast below applies to text
    // signed with this secret.
    if (!sameText(signature, this.signature(body))) return null;
    let payload: TokenPayload;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenPayload;
    } catch {
      return null;
    }
    // Written as a negated "greater than" so that a missing or non-numeric expiry is refused too;
    // "exp <= now" would be false for undefined and let it pass.
    if (payload.typ !== typ || payload.aud !== this.clientId || !(payload.exp > this.now())) {
      return null;
    }
    return payload;
  }

  /**
   * Both tokens share one issue time and so expire together: issued at 1,000,000, they hold until
   * just before 4,600,000.
   */
  issue(account: DemoGoogleAccount): { idToken: string; accessToken: string } {
    const iat = this.now();
    const common = { sub: account.sub, aud: this.clientId, email: account.email, iat };
    return {
      idToken: this.sign({
        ...common,
        typ: 'id',
        exp: iat + TOKEN_LIFETIME_MS,
        jti: randomToken(),
      }),
      accessToken: this.sign({
        ...common,
        typ: 'access',
        exp: iat + TOKEN_LIFETIME_MS,
        jti: randomToken(),
      }),
    };
  }

  /** The account both tokens were issued for, or null when either fails its check. */
  verify(idToken: string, accessToken: string): DemoGoogleAccount | null {
    // With no client id configured no pair is accepted, matching the chooser route, which then
    // refuses to open.
    if (this.clientId === '') return null;
    const id = this.open(idToken, 'id');
    const access = this.open(accessToken, 'access');
    if (!id || !access || id.sub !== access.sub) return null;
    // The account comes from the list, not from the payload, so name, email and photo are the
    // current ones. A sub no longer listed gives null.
    return DEMO_GOOGLE_ACCOUNTS.find((account) => account.sub === id.sub) ?? null;
  }
}

/**
 * Takes the first letters of up to two words: "Ana Maria Costa" gives AMC, cut to AM. Empty pieces
 * are dropped, so " Kenji Sato" gives KS, and a name that is null or only spaces falls back to the
 * first letter of the email.
 */
function initials(name: string | null, email: string): string {
  const words = (name ?? '').split(' ').filter((w) => w !== '');
  const letters = words.length ? words.map((w) => w[0]).join('') : email[0];
  return (letters ?? '?').slice(0, 2).toUpperCase();
}

function avatarSvg(account: DemoGoogleAccount): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="#0b8043"/>
<text x="48" y="60" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${escapeHtml(initials(account.displayName, account.email))}</text>
</svg>`;
}

function chooserPage(
  publicOrigin: string,
  targetOrigin: string,
  choices: readonly { idToken: string; accessToken: string }[],
): Response {
  // A button carries only its index, which the page script uses to pick from choices. The choices
  // must therefore be in the same order as the account list.
  const buttons = DEMO_GOOGLE_ACCOUNTS.map((account, index) => {
    const avatar = account.photoPath
      ? `<img src="${escapeHtml(publicOrigin + account.photoPath)}" alt="" width="32" height="32">`
      : '<span class="noavatar"></span>';
    const name =
      account.displayName === null
        ? ''
        : `<span class="name">${escapeHtml(account.displayName)}</span>`;
    return `<li><button type="button" class="account" data-choice="${index}">${avatar}
<span class="who">${name}<span class="email">${escapeHtml(account.email)}</span></span></button></li>`;
  }).join('\n');
  // The page script answers once. Closing the window after a choice also fires pagehide, and
  // without the done flag a cancel message would follow the tokens. The message goes to the
  // opener, or to the parent when framed, and the browser delivers it only if that window is at
  // the target origin. The pre white-space style keeps the leading space of a name visible.
  const body = `<style>
ul { list-style: none; padding: 0; }
.account { display: flex; gap: 12px; align-items: center; width: 100%; margin: 6px 0; text-align: left;
  background: #fff; color: #1c1b1f; border: 1px solid #dadce0; border-radius: 12px; }
.account img, .noavatar { width: 32px; height: 32px; border-radius: 50%; background: #dadce0; }
.who { display: flex; flex-direction: column; }
.name { white-space: pre; font-weight: 600; }
.email { font-size: 13px; color: #5f6368; }
</style>
<h1>Choose an account</h1>
<p>to continue to Orvena</p>
<ul>${buttons}</ul>
<button type="button" id="cancel">Cancel</button>
<script type="application/json" id="orvena-google-choices">${scriptJson(choices)}</script>
<script>
(() => {
  const target = ${scriptJson(targetOrigin)};
  const choices = JSON.parse(document.getElementById('orvena-google-choices').textContent);
  const peer = window.opener || (window.parent !== window ? window.parent : null);
  let done = false;
  const finish = (message) => {
    if (done) return;
    done = true;
    if (peer) peer.postMessage(message, target);
    window.close();
  };
  for (const button of document.querySelectorAll('[data-choice]')) {
    button.addEventListener('click', () => {
      const choice = choices[Number(button.dataset.choice)];
      finish({ type: 'orvena-google', accessToken: choice.accessToken, idToken: choice.idToken });
    });
  }
  document.getElementById('cancel').addEventListener('click', () => {
    finish({ type: 'orvena-google', cancelled: true });
  });
  window.addEventListener('pagehide', () => finish({ type: 'orvena-google', cancelled: true }));
})();
</script>`;
  // Where no popup can open, the app shows the chooser in a frame of its own page.
  return page('Sign in with Google', body, 200, {
    frameAncestors: [targetOrigin],
    images: [publicOrigin],
  });
}

/**
 * The chooser hands its tokens to the opener by message, so it opens only for the app's own
 * origins: any other page on this machine could otherwise collect them, as Google refuses an
 * origin that is not registered for the client id.
 */
export function googleRoutes(
  tokens: GoogleTokens,
  clientId: string,
  publicOrigin: string,
  origins: AppOrigins,
): Hono {
  const app = new Hono();

  app.get('/local/google/chooser', (c) => {
    const given = c.req.query('client_id');
    const origin = c.req.query('origin') ?? '';
    if (clientId === '' || given !== clientId) {
      return page(
        'Sign in with Google',
        '<h1>Unknown app</h1><p class="error">This client id is not registered with the account chooser.</p>',
        400,
      );
    }
    // Checked before any token is issued, because the accepted origin becomes both the message
    // target and the one allowed to frame the page.
    if (!origins.has(origin)) {
      return page(
        'Sign in with Google',
        '<h1>Unknown app</h1><p class="error">The app asking for a Google account runs at an origin this server does not serve.</p>',
        400,
      );
    }
    // Issues a new pair for each account on every page load. The hour runs from the load and not
    // from the click, so a choice made on a page left open longer is refused at sign-in.
    const choices = DEMO_GOOGLE_ACCOUNTS.map((account) => tokens.issue(account));
    return chooserPage(publicOrigin, origin, choices);
  });

  app.get('/local/google/avatar/:file', (c) => {
    const file = c.req.param('file');
    // Matches the file name against the end of the listed photo paths. Accounts without a photo
    // yield undefined and never match, so their avatars get the 404 as well.
    const account = DEMO_GOOGLE_ACCOUNTS.find((a) => a.photoPath?.endsWith(`/${file}`));
    if (!account) return refusal(404, 'not-found', 'No such avatar.');
    // The drawing depends only on the fixed account list, so browsers may keep it for a day
    // (86,400 seconds).
    return new Response(avatarSvg(account), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
    });
  });

  return app;
}
