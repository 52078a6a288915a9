// The fake HttpPort: a back office answering from a table of paths.
import type { HttpPort, HttpResponse } from '../ports';

/** A 200 answer of JSON; a string is sent as written, so `120.0` stays `120.0`. */
export function jsonAnswer(body: unknown, status = 200): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(text),
  };
}

export interface FakeHttp extends HttpPort {
  readonly requested: string[];
}

/** Answers by path and query (the origin stripped); unknown addresses get a 404. */
export function fakeHttp(
  answers: Readonly<Record<string, HttpResponse | Promise<HttpResponse>>>,
): FakeHttp {
  const requested: string[] = [];
  return {
    requested,
    get(url) {
      requested.push(url);
      const { pathname, search } = new URL(url);
      return Promise.resolve(answers[pathname + search] ?? jsonAnswer({ error: 'none' }, 404));
    },
  };
}
