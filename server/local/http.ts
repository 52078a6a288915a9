// Small helpers every local route shares: JSON errors with a code, bounded JSON bodies.
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { z } from 'zod';

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonAnswer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': JSON_TYPE } });
}

/** A refusal: `error` is the message a traveller may see, `code` the service's code. */
export function refusal(status: number, code: string, error: string): Response {
  return jsonAnswer({ error, code }, status);
}

export function jsonBodyLimit(maxSize: number) {
  return bodyLimit({
    maxSize,
    onError: () =>
      refusal(413, 'payload-too-large', `The request body is larger than ${maxSize} bytes.`),
  });
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; response: Response };

/** Reads the body as JSON and checks it against `schema`; anything else is a 400. */
export async function readJson<S extends z.ZodType>(
  c: Context,
  schema: S,
  code: string,
): Promise<Parsed<z.infer<S>>> {
  let raw: unknown;
  try {
    raw = JSON.parse(await c.req.text());
  } catch {
    return { ok: false, response: refusal(400, code, 'The request body is not valid JSON.') };
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.length ? ` at "${issue.path.join('.')}"` : '';
    return {
      ok: false,
      response: refusal(400, code, `The request body is malformed${where}: ${issue?.message}.`),
    };
  }
  return { ok: true, value: parsed.data };
}

/** The bearer token of the request, or null when there is none. */
export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization');
  if (!header) return null;
  const match = /^Bearer ([A-Za-z0-9_-]{16,256})$/.exec(header);
  return match?.[1] ?? null;
}
