// The mail outbox: every e-mail the stand-ins "send" is kept here and shown, never delivered.
import { Hono, type MiddlewareHandler } from 'hono';
import type { WireMail, WireMailKind } from '../../common/wire';
import type { LocalDatabase } from './db';
import { escapeHtml, page } from './html';
import { jsonAnswer, refusal } from './http';
import type { LocalTools } from './origins';
import { peerAddress } from './peer';

interface MailRow {
  readonly to_address: string;
  readonly kind: WireMailKind;
  readonly link: string;
  readonly sent_at: number;
}

const KIND_LABELS: Record<WireMailKind, string> = {
  verifyEmail: 'Verify your email',
  resetPassword: 'Reset your password',
};

export class Outbox {
  constructor(
    private readonly db: LocalDatabase,
    private readonly now: () => number,
  ) {}

  send(to: string, kind: WireMailKind, link: string): void {
    this.db.sqlite
      .prepare('INSERT INTO mails (to_address, kind, link, sent_at) VALUES (?, ?, ?, ?)')
      .run(to, kind, link, this.now());
  }

  /** Newest first; only those to `to` when given. */
  list(to?: string): WireMail[] {
    const rows = to
      ? this.db.sqlite
          .prepare<[string], MailRow>('SELECT * FROM mails WHERE to_address = ? ORDER BY id DESC')
          .all(to.toLowerCase())
      : this.db.sqlite.prepare<[], MailRow>('SELECT * FROM mails ORDER BY id DESC').all();
    return rows.map((row) => ({
      to: row.to_address,
      kind: row.kind,
      link: row.link,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
  }
}

function outboxPage(mails: readonly WireMail[]): Response {
  const items = mails
    .map(
      (mail) => `<li>
  <p><strong>${escapeHtml(KIND_LABELS[mail.kind])}</strong> to ${escapeHtml(mail.to)}
  <br><small>${escapeHtml(mail.sentAt)}</small></p>
  <p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.kind === 'verifyEmail' ? 'Verify' : 'Reset password')}</a></p>
</li>`,
    )
    .join('\n');
  const body = mails.length ? `<ul>${items}</ul>` : '<p>No mail has been sent yet.</p>';
  return page('Mail outbox', `<h1>Mail outbox</h1>\n${body}`);
}

/**
 * The outbox holds live verification and reset links, so it is shown only on this machine, even
 * when the server listens on a network, and to no web page. A call without a socket is in-process.
 */
export function mailRoutes(outbox: Outbox, tools: LocalTools): Hono {
  const app = new Hono();
  const thisMachineOnly: MiddlewareHandler = async (c, next) => {
    if (!tools.admit(c, peerAddress(c), true)) {
      return refusal(403, 'permission-denied', 'The outbox is shown on this machine only.');
    }
    await next();
  };
  app.use('/local/mail', thisMachineOnly);
  app.use('/local/mail.json', thisMachineOnly);
  app.get('/local/mail', () => outboxPage(outbox.list()));
  app.get('/local/mail.json', (c) => {
    const to = c.req.queries('to');
    if (to && to.length > 1) return refusal(400, 'invalid-argument', 'Give "to" at most once.');
    return jsonAnswer(outbox.list(to?.[0]));
  });
  return app;
}
