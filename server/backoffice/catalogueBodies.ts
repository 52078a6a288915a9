// The catalogue's answers as bytes, made once when the catalogue loads: each whole list in
// every coding, and the flights of each origin (compressed on first request). The parsed
// records are not kept: only these bytes stay in memory.
import { type FixedBody, fixedBody, REVALIDATE } from '../fixedBody';
import type { Catalogue, CatalogueName } from './catalogue';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface CatalogueBodies {
  readonly lists: Readonly<Record<CatalogueName, FixedBody>>;
  /** The flights leaving `code`; every code without flights shares one empty list. */
  fromOrigin(code: string): FixedBody;
}

function jsonBody(text: string, compressible = true): FixedBody {
  return fixedBody(Buffer.from(text, 'utf8'), {
    contentType: JSON_TYPE,
    cacheControl: REVALIDATE,
    compressible,
  });
}

export function catalogueBodies(catalogue: Catalogue): CatalogueBodies {
  // Each flight is serialised once, for the whole list and for its origin's list alike:
  // "[" + the records joined by "," + "]" is what JSON.stringify of the array gives.
  const flightTexts = catalogue.flights.map((flight) => JSON.stringify(flight));
  const originTexts = new Map<string, string[]>();
  catalogue.flights.forEach((flight, i) => {
    const code = flight.origin_code;
    if (typeof code !== 'string') return;
    const texts = originTexts.get(code);
    if (texts) texts.push(flightTexts[i] as string);
    else originTexts.set(code, [flightTexts[i] as string]);
  });

  const lists = {
    airports: jsonBody(JSON.stringify(catalogue.airports)),
    flights: jsonBody(`[${flightTexts.join(',')}]`),
    hotels: jsonBody(JSON.stringify(catalogue.hotels)),
    cars: jsonBody(JSON.stringify(catalogue.cars)),
  };

  // Bytes of each origin now; their compressed forms once asked for. Only codes of the
  // catalogue get an entry of their own, so unknown codes cannot grow this.
  const originBytes = new Map<string, Buffer>();
  for (const [code, texts] of originTexts) {
    originBytes.set(code, Buffer.from(`[${texts.join(',')}]`, 'utf8'));
  }
  const made = new Map<string, FixedBody>();
  const empty = jsonBody('[]', false);

  return {
    lists,
    fromOrigin(code) {
      const ready = made.get(code);
      if (ready) return ready;
      const bytes = originBytes.get(code);
      if (bytes === undefined) return empty;
      const body = fixedBody(bytes, {
        contentType: JSON_TYPE,
        cacheControl: REVALIDATE,
        compressible: true,
        quick: true,
      });
      made.set(code, body);
      originBytes.delete(code);
      return body;
    },
  };
}
