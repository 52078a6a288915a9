// One request to the local stand-ins; tells "no answer" apart from "an answer that refuses".

export type Fetch = typeof fetch;

export interface Answer {
  readonly status: number;
  /** The parsed JSON body, or undefined when the body was not JSON. */
  readonly body: unknown;
}

/** The server could not be reached at all. */
export class Unreachable extends Error {
  constructor(cause: unknown) {
    super('The local services could not be reached.', { cause });
    this.name = 'Unreachable';
  }
}

export interface RequestOptions {
  readonly token?: string | null;
  readonly json?: unknown;
  readonly bytes?: Uint8Array;
  /** The type the bytes are sent as; none without. */
  readonly contentType?: string;
}

export class LocalHttp {
  constructor(
    readonly baseUrl: string,
    private readonly fetchFn: Fetch,
  ) {}

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.bytes) {
      if (options.contentType) headers['Content-Type'] = options.contentType;
      body = new Blob([options.bytes as Uint8Array<ArrayBuffer>]);
    }
    let response: Response;
    try {
      response = await this.fetchFn(`${this.baseUrl}${path}`, { method, headers, body });
    } catch (error) {
      throw new Unreachable(error);
    }
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed };
  }
}

/** The service's own `{ error, code }` of a refusal, when the answer carries one. */
export function refusalOf(answer: Answer): { code: string | null; message: string } | null {
  const body = answer.body;
  if (typeof body !== 'object' || body === null) return null;
  const { error, code } = body as { error?: unknown; code?: unknown };
  if (typeof error !== 'string') return null;
  return { code: typeof code === 'string' ? code : null, message: error };
}

/** Each segment encoded on its own, so no text can change the shape of the path. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
