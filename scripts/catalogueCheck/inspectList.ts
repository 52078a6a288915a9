// One catalogue answer as the app reads it. The app's own fetch-and-decode says whether the
// list loads; a walk over its elements through the app's reader and record rules, watched,
// names every record that takes a default or fails the list (the app stops at the first).
import { type CatalogueCharset, chooseCharset } from '../../app/catalogue/decoding/charset';
import {
  CatalogueRecordError,
  observingDefaults,
  type RuleName,
} from '../../app/catalogue/decoding/conversionRules';
import { readListBody } from '../../app/catalogue/decoding/decodeList';
import { describeFailure, fetchAndDecode } from '../../app/catalogue/decoding/fetchList';
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonValue,
} from '../../app/catalogue/decoding/jsonWithSource';
import { RECORD_KINDS, type RecordKindName } from '../../app/catalogue/decoding/recordKinds';
import type { HttpResponse } from '../../app/platform/ports';

export interface FieldFinding {
  /** The element's place in the array, from 0. */
  readonly index: number;
  readonly key: string;
  readonly rule: RuleName;
  /** The value as the answer writes it; null when the key is missing. */
  readonly written: string | null;
  /** What the field holds instead; absent for a field that fails the record. */
  readonly result?: string | number;
}

export interface ListInspection {
  readonly kind: RecordKindName;
  readonly status: number;
  readonly contentType: string | null;
  readonly charset: CatalogueCharset;
  /** Elements of the answer's array; null when it is no JSON array. */
  readonly elements: number | null;
  /** Null when the app takes the list; otherwise why it does not, as its debug console says. */
  readonly failure: string | null;
  readonly defaults: readonly FieldFinding[];
  readonly failing: readonly FieldFinding[];
  /** UTF-8 bytes read as ISO-8859-1: each non-ASCII letter reaches travellers as two. */
  readonly misread: boolean;
}

const LONGEST_WRITTEN = 60;

function writtenForm(value: JsonValue | undefined): string | null {
  if (value === undefined) return null;
  if (value instanceof JsonNumber) return value.source;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : 'a number past the double range';
  }
  const text = JSON.stringify(value);
  return text.length > LONGEST_WRITTEN ? `${text.slice(0, LONGEST_WRITTEN - 1)}…` : text;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isUtf8MisreadAsLatin1(response: HttpResponse, charset: CatalogueCharset): boolean {
  if (charset !== 'ISO-8859-1' || !response.body.some((byte) => byte > 0x7f)) return false;
  try {
    strictUtf8.decode(response.body);
    return true;
  } catch {
    return false; // not UTF-8: the answer may well be ISO-8859-1 indeed
  }
}

interface Walk {
  readonly elements: number | null;
  readonly defaults: FieldFinding[];
  readonly failing: FieldFinding[];
}

function walk(kind: RecordKindName, response: HttpResponse): Walk {
  const defaults: FieldFinding[] = [];
  const failing: FieldFinding[] = [];
  let value: JsonValue;
  try {
    value = readListBody(response, RECORD_KINDS[kind]);
  } catch {
    return { elements: null, defaults, failing }; // the failure names the charset or the JSON
  }
  if (!isJsonArray(value)) return { elements: null, defaults, failing };
  // The kind's reader made the values, so they are what its fromJson takes.
  const fromJson = RECORD_KINDS[kind].fromJson as (object: unknown) => unknown;
  value.forEach((element, index) => {
    if (!isJsonObject(element)) return; // the failure names the first such element
    try {
      observingDefaults(
        ({ key, rule, value, result }) =>
          defaults.push({ index, key, rule, written: writtenForm(value), result }),
        () => fromJson(element),
      );
    } catch (error) {
      if (!(error instanceof CatalogueRecordError)) throw error;
      failing.push({ index, key: error.key, rule: error.rule, written: writtenForm(error.value) });
    }
  });
  return { elements: value.length, defaults, failing };
}

/** How the app reads `response` as a list of `kind`. */
export async function inspectList(
  kind: RecordKindName,
  response: HttpResponse,
): Promise<ListInspection> {
  const answer = await fetchAndDecode(kind, '', async () => response);
  let failure: string | null = null;
  if (answer.status !== 200) {
    failure = `the answer's status is ${answer.status}, and only 200 is read`;
  } else {
    try {
      answer.records();
    } catch (error) {
      failure = describeFailure(error);
    }
  }
  const charset = chooseCharset(response.contentType);
  const found =
    answer.status === 200 ? walk(kind, response) : { elements: null, defaults: [], failing: [] };
  return {
    kind,
    status: response.status,
    contentType: response.contentType,
    charset,
    ...found,
    failure,
    misread: isUtf8MisreadAsLatin1(response, charset),
  };
}
