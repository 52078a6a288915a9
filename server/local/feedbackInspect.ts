// A window on the stored feedback documents for browser tests: the app's own rules let no one
// read them back. Mounted only when the test endpoints are switched on, and answering only
// callers on this machine.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { jsonError } from '../backoffice/routes';
import type { LocalDatabase } from './db';
import type { LocalTools } from './origins';
import { peerAddress } from './peer';

interface FeedbackRow {
  readonly path: string;
  readonly fields: string;
  readonly create_time: number;
}

export function feedbackInspectRoutes(
  db: LocalDatabase,
  tools: LocalTools,
  callerAddress: (c: Context) => string | undefined = peerAddress,
): Hono {
  const app = new Hono();
  const list = db.sqlite.prepare<[], FeedbackRow>(
    "SELECT path, fields, create_time FROM documents WHERE collection = 'feedbacks' ORDER BY create_time, rowid",
  );
  app.get('/local/test/feedbacks', (c) => {
    if (!tools.admit(c, callerAddress(c))) {
      return jsonError(403, 'only for callers on this machine');
    }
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
