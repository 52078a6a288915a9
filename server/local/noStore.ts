// The stand-ins' answers are a traveller's own (the account, the profile, the outbox's live
// links): no cache may keep them. Only photo bytes, which their download token guards and
// which an image cache must be able to revalidate, keep their own caching.
import type { MiddlewareHandler } from 'hono';

const PHOTO_BYTES = [/^\/local\/objects\//, /^\/local\/google\/avatar\//];

export function privateAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const photo =
      (c.req.method === 'GET' || c.req.method === 'HEAD') &&
      (c.res.status === 200 || c.res.status === 304) &&
      PHOTO_BYTES.some((pattern) => pattern.test(c.req.path));
    if (!photo) c.res.headers.set('Cache-Control', 'no-store');
  };
}
