// The pages behind mailed links: verify an address, or set a new password (a small form).
import { Hono } from 'hono';
import type { Accounts } from './accounts';
import type { AuthAttempts } from './authAttempts';
import { authMessage, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './authMessages';
import { escapeHtml, page } from './html';
import { jsonBodyLimit } from './http';
import type { ResolvedOptions } from './options';
import { hashPassword } from './passwords';

/**
 * A code is 43 base64url characters, the length 32 bytes take without padding. Input of another
 * shape is refused before a digest is computed or the database is asked.
 */
const CODE_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * One page answers for a malformed, unknown, used or expired code, so the reader is not told which
 * it was.
 */
const expiredVerify = () =>
  page(
    'Try verifying your email again',
    '<h1>Try verifying your email again</h1><p>Your request to verify your email has expired or the link has already been used.</p>',
    400,
  );

const expiredReset = () =>
  page(
    'Try resetting your password again',
    '<h1>Try resetting your password again</h1><p>Your request to reset your password has expired or the link has already been used.</p>',
    400,
  );

const BUSY = 'The server is busy. Try again in a moment; the link still works.';

/**
 * The status follows the problem unless given: null makes 200, a text makes 400, and the busy
 * answer passes 429 itself. The code goes back into a hidden field so the next submit carries it
 * again.
 */
function resetForm(
  code: string,
  email: string,
  problem: string | null,
  status = problem ? 400 : 200,
): Response {
  const error = problem ? `<p class="error">${escapeHtml(problem)}</p>` : '';
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
<p>for ${escapeHtml(email)}</p>
${error}
<form method="post" action="/local/auth/action">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<p><label>New password<br><input type="password" name="newPassword" autocomplete="new-password" required></label></p>
<p><input type="submit" value="Save"></p>
</form>`,
    status,
  );
}

export function actionPages(
  accounts: Accounts,
  attempts: AuthAttempts,
  options: ResolvedOptions,
): Hono {
  const app = new Hono();

  app.get('/local/auth/action', (c) => {
    const mode = c.req.query('mode');
    const code = c.req.query('oobCode') ?? '';
    const valid = CODE_PATTERN.test(code);
    if (mode === 'verifyEmail') {
      // Finding and using up the code is one UPDATE, so of two requests for the same link one gets
      // the uid and the other gets null.
      const uid = valid ? accounts.consumeActionCode(code, 'verifyEmail') : null;
      if (!uid) return expiredVerify();
      accounts.markVerified(uid);
      return page(
        'Your email has been verified',
        '<h1>Your email has been verified</h1><p>You can now sign in with your new account.</p>',
      );
    }
    if (mode === 'resetPassword') {
      // Opening the form spends nothing. The code is used up by the POST below, so the page can be
      // reloaded before the form is sent.
      const uid = valid ? accounts.peekActionCode(code, 'resetPassword') : null;
      const account = uid ? accounts.byUid(uid) : undefined;
      return account ? resetForm(code, account.email, null) : expiredReset();
    }
    return page('Invalid link', '<h1>Invalid link</h1><p>This link is not valid.</p>', 400);
  });

  app.post('/local/auth/action', jsonBodyLimit(16 * 1024), async (c) => {
    // A form field can arrive as a file as well as text, hence the typeof checks on each value
    // before use.
    let form: Record<string, string | File>;
    try {
      form = await c.req.parseBody();
    } catch {
      return expiredReset();
    }
    const { mode, oobCode, newPassword } = form;
    if (mode !== 'resetPassword' || typeof oobCode !== 'string' || !CODE_PATTERN.test(oobCode)) {
      return expiredReset();
    }
    // The code is looked up before the password is judged, so a dead link costs no hashing and
    // never shows the form again.
    const uid = accounts.peekActionCode(oobCode, 'resetPassword');
    const account = uid ? accounts.byUid(uid) : undefined;
    if (!account) return expiredReset();
    if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) {
      return resetForm(oobCode, account.email, authMessage('auth/weak-password'));
    }
    if (newPassword.length > MAX_PASSWORD_LENGTH) {
      return resetForm(oobCode, account.email, authMessage('auth/password-too-long'));
    }
    const asker = { client: options.clientKey(c), account: account.email };
    const ticket = await options.hashing.acquire(asker, 'new', c.req.raw.signal);
    if (!ticket) {
      const busy = resetForm(oobCode, account.email, BUSY, 429);
      // The wait is rounded up to whole seconds, as the header needs: 1200 ms becomes 2.
      busy.headers.set('Retry-After', String(Math.ceil(options.hashing.retryAfterMs() / 1000)));
      return busy;
    }
    let hash: string;
    try {
      hash = await hashPassword(ticket, newPassword, options.scryptCost);
    } finally {
      // The ticket goes back even when hashing throws; otherwise a failed hash would keep holding
      // it.
      ticket.release();
    }
    // Used up only now, so a too-short try leaves the link working; a second submit loses here.
    if (accounts.consumeActionCode(oobCode, 'resetPassword') !== account.uid) return expiredReset();
    // This must follow the consume above. It also ends the account's sessions and forgets its
    // devices.
    accounts.replacePassword(account.uid, hash);
    // Other reset codes still open for this account would otherwise let a second link change the
    // password again.
    accounts.retireActionCodes(account.uid, 'resetPassword');
    attempts.passwordReset(account.email);
    return page(
      'Password changed',
      '<h1>Password changed</h1><p>You can now sign in with your new password.</p>',
    );
  });

  return app;
}
