// Which character set a catalogue body is in, and its strict decoding.

export type CatalogueCharset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// The registered names and aliases of the three sets, compared without regard to case.
const ALIASES: ReadonlyMap<string, CatalogueCharset> = new Map(
  (
    [
      ['UTF-8', ['UTF-8', 'csUTF8']],
      [
        'ISO-8859-1',
        [
          'ISO-8859-1',
          'ISO_8859-1:1987',
          'iso-ir-100',
          'ISO_8859-1',
          'latin1',
          'l1',
          'IBM819',
          'CP819',
          'csISOLatin1',
        ],
      ],
      [
        'US-ASCII',
        [
          'US-ASCII',
          'iso-ir-6',
          'ANSI_X3.4-1968',
          'ANSI_X3.4-1986',
          'ISO_646.irv:1991',
          'ISO646-US',
          'us',
          'IBM367',
          'cp367',
          'csASCII',
          'ASCII',
        ],
      ],
    ] as const
  ).flatMap(([charset, names]) => names.map((name) => [name.toLowerCase(), charset] as const)),
);

/** @internal */
export class CharsetDecodeError extends Error {
  constructor(charset: CatalogueCharset, offset: number | null) {
    super(
      offset === null
        ? `The body is not valid ${charset}`
        : `The body is not valid ${charset} (byte ${offset})`,
    );
    this.name = 'CharsetDecodeError';
  }
}

interface MediaType {
  readonly type: string;
  readonly charset: string | undefined;
}

/** Media type (lower case) and the charset parameter of a Content-Type header. */
function parseContentType(header: string): MediaType {
  const semicolon = header.indexOf(';');
  const type = (semicolon < 0 ? header : header.slice(0, semicolon)).trim().toLowerCase();
  let charset: string | undefined;
  let pos = semicolon < 0 ? header.length : semicolon + 1;
  while (pos < header.length) {
    const eq = header.indexOf('=', pos);
    const nextSemicolon = header.indexOf(';', pos);
    if (eq < 0 || (nextSemicolon >= 0 && nextSemicolon < eq)) {
      // A parameter without a value: skip it.
      pos = nextSemicolon < 0 ? header.length : nextSemicolon + 1;
      continue;
    }
    const name = header.slice(pos, eq).trim().toLowerCase();
    let value: string;
    let valueStart = eq + 1;
    while (header[valueStart] === ' ' || header[valueStart] === '\t') valueStart++;
    if (header[valueStart] === '"') {
      // Quoted string: backslash escapes the next character.
      value = '';
      let i = valueStart + 1;
      while (i < header.length && header[i] !== '"') {
        if (header[i] === '\\' && i + 1 < header.length) i++;
        value += header[i];
        i++;
      }
      const end = header.indexOf(';', i);
      pos = end < 0 ? header.length : end + 1;
    } else {
      const end = header.indexOf(';', valueStart);
      value = header.slice(valueStart, end < 0 ? header.length : end).trim();
      pos = end < 0 ? header.length : end + 1;
    }
    // The first charset parameter counts.
    if (name === 'charset' && charset === undefined) charset = value;
  }
  return { type, charset };
}

/**
 * JSON without a charset is UTF-8; a charset naming one of the three sets is that set;
 * everything else (no header, another type without a charset, an unknown charset) is
 * ISO-8859-1.
 */
export function chooseCharset(contentType: string | null): CatalogueCharset {
  if (contentType === null) return 'ISO-8859-1';
  const { type, charset } = parseContentType(contentType);
  if (charset === undefined) return type === 'application/json' ? 'UTF-8' : 'ISO-8859-1';
  return ALIASES.get(charset.toLowerCase()) ?? 'ISO-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Bytes to text in the given set; bytes not valid in it throw CharsetDecodeError. */
export function decodeBytes(bytes: Uint8Array, charset: CatalogueCharset): string {
  switch (charset) {
    case 'UTF-8':
      try {
        return utf8.decode(bytes);
      } catch {
        throw new CharsetDecodeError(charset, null);
      }
    case 'US-ASCII': {
      for (let i = 0; i < bytes.length; i++) {
        if ((bytes[i] as number) > 0x7f) throw new CharsetDecodeError(charset, i);
      }
      return latin1(bytes);
    }
    case 'ISO-8859-1':
      return latin1(bytes);
  }
}

// Decoded by hand: TextDecoder's "latin1" label is windows-1252, which maps 0x80-0x9F
// to other letters. Every byte is its own code point here.
const CHUNK = 0x2000;
function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return parts.join('');
}
