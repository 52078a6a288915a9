// In Chromium: bytes of "/api/flights" to records by the fetch rule, against TextDecoder,
// JSON.parse and plain records, in interleaved rounds with garbage collected between samples.

import { decodeList } from '../../../app/catalogue/decoding/decodeList';
import { parseJson } from '../../../app/catalogue/decoding/jsonWithSource';
import {
  parseWithReviverSource,
  reviverHasSource,
} from '../../../app/catalogue/decoding/numberSources';
import { RECORD_KINDS } from '../../../app/catalogue/decoding/recordKinds';
import { plainFlightRecords } from '../../baselines';
import { compare, type Sampled } from '../../measure';

/**
 * run.ts calls these by name, in strings evaluated in the page, so they have to be on `window`.
 */
declare global {
  interface Window {
    benchDecode(rounds: number): Promise<Sampled[]>;
    benchSourceReaders(rounds: number): Promise<Sampled[]>;
  }
}

// Gives one or two results: the reviver case joins only where the browser hands a reviver the
// source text. The text is fetched beforehand, so no network time is measured.
window.benchSourceReaders = async (rounds) => {
  const text = await (await fetch('/api/hotels')).text();
  return compare(
    [
      { name: 'parseJson (own reader)', run: () => parseJson(text) },
      ...(reviverHasSource()
        ? [{ name: 'JSON.parse with reviver source', run: () => parseWithReviverSource(text) }]
        : []),
    ],
    { rounds, minSampleMs: 5 },
  );
};

window.benchDecode = async (rounds) => {
  const response = await fetch('/api/flights');
  const body = new Uint8Array(await response.arrayBuffer());
  // Both cases read the same bytes, already in memory; the status and content type are what the
  // fetch rule takes besides.
  const answer = { status: 200, contentType: response.headers.get('Content-Type'), body };
  return compare(
    [
      { name: 'TextDecoder + JSON.parse + plain records', run: () => plainFlightRecords(body) },
      {
        name: 'fetch rule (decodeList, flight)',
        run: () => decodeList(answer, RECORD_KINDS.flight),
      },
    ],
    { rounds, minSampleMs: 1 },
  );
};
