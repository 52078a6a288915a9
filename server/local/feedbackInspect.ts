// A window on the stored feedback documents for browser tests: the app's own rules let no one
// read them back. Mounted only when the test endpoints are switched on, and answering only
// callers on this machine.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { jsonError } from '../backoffice/routes';
import type { LocalDatabase } from './db';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The caller's address, or null for a request that came without a socket. */
function socketAddress(c: Context): string | null {
  try {
    return getConnInfo(c).remote.address ?? null;
  } catch {
    return null;
  }
}

interface FeedbackRow {
  readonly path: string;
  readonly fields: string;
  readonly create_time: number;
}

export function feedbackInspectRoutes(
  db: LocalDatabase,
  peerAddress: (c: Context) => string | null = socketAddress,
): Hono {
  const app = new Hono();
  const list = db.sqlite.prepare<[], FeedbackRow>(
    "SELECT path, fields, create_time FROM documents WHERE collection = 'feedbacks' ORDER BY create_time, rowid",
  );
  app.get('/local/test/feedbacks', (c) => {
    const peer = peerAddress(c);
    if (peer === null || !LOOPBACK.has(peer))
      return jsonError(403, 'only for callers on this machine');
    return c.json(
      list.all().map((row) => ({
        path: row.path,
        fields: JSON.parse(row.fields) as unknown,
        createTime: row.create_time,
      })),
    );
  });
  return app;
}
