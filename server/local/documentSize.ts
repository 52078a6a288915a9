// A document's size as the hosted store counts it against its limit of 1 MiB: the name, each
// field's name and value, and 32 bytes more. Text counts its UTF-8 bytes and one more.
import type { WireFields, WireValue } from '../../common/wire';

export const MAX_DOCUMENT_BYTES = 1_048_576;

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

function valueSize(value: WireValue): number {
  if ('stringValue' in value) return textSize(value.stringValue);
  if ('arrayValue' in value)
    return value.arrayValue.reduce((sum, item) => sum + valueSize(item), 0);
  if ('mapValue' in value) return fieldsSize(value.mapValue);
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  // Numbers, timestamps and the server's timestamp to come.
  return 8;
}

function fieldsSize(fields: WireFields): number {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) size += textSize(name) + valueSize(value);
  return size;
}

/** `segments`: the document's path, collection and id. */
export function documentSize(segments: readonly string[], fields: WireFields): number {
  const name = segments.reduce((sum, segment) => sum + textSize(segment), 16);
  return name + fieldsSize(fields) + 32;
}

/** The hosted store's words for a document past its limit. */
export function tooLargeMessage(path: string, size: number): string {
  const bytes = (n: number) => n.toLocaleString('en-US');
  return `Document '${path}' cannot be written because its size (${bytes(size)} bytes) exceeds the maximum allowed size of ${bytes(MAX_DOCUMENT_BYTES)} bytes.`;
}
