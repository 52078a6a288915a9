/*
 * Feeds small catalogues with one fault each through the whole check and pins down which list
 * fails, which fields take defaults and what travellers are told. A test starts from a fresh
 * correct catalogue, changes it, writes it to a temporary folder and lets the in-process back
 * office serve it, so the real routes, decoders and store all run. Another group alters one answer
 * between the back office and the check, for faults that no file can cause. The last group starts
 * the command itself and reads its exit code and output. Temporary folders are collected in one
 * shared array and removed after the last test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../app/platform/ports';
import { demoCatalogueDir, repoRoot } from '../../server/config';
import {
  type BackOfficeGet,
  type CatalogueReport,
  checkCatalogue,
  checkFolder,
  failingLists,
  servingFolder,
} from './checkCatalogue';
import { summaryLine, travellersSee } from './report';
import type { ListName } from './travellers';

/**
 * Field values are `unknown` so that a test can put a number or a boolean where the app expects
 * text.
 */
type Lists = Record<ListName, Record<string, unknown>[]>;

/** A small catalogue that loads whole, with letters beyond ASCII in it. */
const good = (): Lists => ({
  airports: [
    {
      name: "Nice Côte d'Azur",
      country_name: 'FRANCE',
      latitude: 43.66,
      longitude: 7.21,
      iata_code: 'NCE',
    },
    {
      name: 'Dubai International',
      country_name: 'UNITED ARAB EMIRATES',
      latitude: 25.25,
      longitude: 55.36,
      iata_code: 'DXB',
    },
  ],
  flights: [
    {
      airline: 'Emirates',
      price: '400',
      duration: '7h',
      departure_date: '2027-01-12',
      origin_city: 'Dubai',
      origin_code: 'DXB',
      origin_airport_name: 'Dubai International',
      dest_city: 'Nice',
      dest_airport_name: "Nice Côte d'Azur",
      destination_code: 'NCE',
    },
    {
      airline: 'Air France',
      price: '380',
      duration: '7h',
      departure_date: '2027-01-19',
      origin_city: 'Nice',
      origin_code: 'NCE',
      origin_airport_name: "Nice Côte d'Azur",
      dest_city: 'Dubai',
      dest_airport_name: 'Dubai International',
      destination_code: 'DXB',
    },
  ],
  hotels: [
    { name: 'Hôtel Négresco', city_name: 'Nice', price: '300', latitude: 43.69, longitude: 7.25 },
  ],
  cars: [{ brand: 'Sixt', city: 'Nice', price: 45 }],
});

/**
 * Shared by the tests of this file: `folderOf` adds to it, and the hook below empties the disk of
 * what it names.
 */
const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** The catalogue's four files in a folder of their own; `texts` replaces a file's text. */
function folderOf(lists: Lists, texts: Partial<Record<ListName, string>> = {}): string {
  // `mkdtempSync` adds a random suffix, so tests and parallel runs do not write into each other's
  // folders.
  const dir = mkdtempSync(path.join(tmpdir(), 'orvena-check-'));
  // Noted before the files are written, so the folder is removed even if a write throws.
  folders.push(dir);
  for (const name of ['airports', 'flights', 'hotels', 'cars'] as const) {
    // A replacement text goes in byte for byte, which allows broken JSON or a number written
    // 120.0, neither of which `JSON.stringify` would produce. An empty text also counts as a
    // replacement, since `??` falls back only when the entry is missing.
    writeFileSync(path.join(dir, `${name}.json`), texts[name] ?? JSON.stringify(lists[name]));
  }
  return dir;
}

/**
 * Calls `good()` anew each time, so a change made in place for one row cannot leak into another,
 * even though the rows are all built when the table is read.
 */
function changed(change: (lists: Lists) => void): Lists {
  const lists = good();
  change(lists);
  return lists;
}

/**
 * The cast only drops `undefined` from the type; nothing is checked at run time, so the index must
 * exist in the catalogue above.
 */
const at = <T>(items: T[], index: number): T => items[index] as T;

/** What the report says of one list: its failure, its findings and what travellers see. */
function said(report: CatalogueReport, name: ListName) {
  // With no lists in the report, `list` is undefined and `undefined !== null` holds, so an
  // unserved folder counts as failing rather than as loading.
  const list = report.lists?.[name];
  return {
    fails: list?.failure !== null,
    failing: list?.failing,
    defaults: list?.defaults,
    travellers: list?.failure !== null ? travellersSee(report, [name]) : null,
  };
}

describe('the catalogue check of a folder, as the back office serves it', () => {
  it.each([
    {
      fault: 'a hotel "name" that is a number',
      lists: changed((l) => {
        at(l.hotels, 0).name = 42;
      }),
      list: 'hotels',
      fails: true,
      failing: [{ index: 0, key: 'name', rule: 'text rule', written: '42' }],
      defaults: [],
      travellers: 'the Hotels tab keeps its spinner; Smart Suggestion finds no packages',
    },
    {
      fault: 'a hotel price with a fraction',
      lists: changed((l) => {
        // Text that is no whole number does not fail the record here: the field becomes 0 and the
        // list still loads.
        at(l.hotels, 0).price = '120.5';
      }),
      list: 'hotels',
      fails: false,
      failing: [],
      defaults: [{ index: 0, key: 'price', rule: 'integer rule', written: '"120.5"', result: 0 }],
      travellers: null,
    },
    {
      // The back office serves the file re-written: the number's fraction does not reach the app.
      fault: 'a hotel price written 120.0 in the file',
      lists: good(),
      texts: {
        hotels: '[{"name":"H","city_name":"Nice","price":120.0,"latitude":1,"longitude":2}]',
      },
      list: 'hotels',
      fails: false,
      failing: [],
      defaults: [],
      travellers: null,
    },
    {
      fault: 'an airport latitude "abc"',
      lists: changed((l) => {
        // The same "abc" in a hotel's latitude, further down, only becomes 0: airports are read by
        // the strict number rule, hotels by the lenient one.
        at(l.airports, 1).latitude = 'abc';
      }),
      list: 'airports',
      fails: true,
      failing: [{ index: 1, key: 'latitude', rule: 'strict number rule', written: '"abc"' }],
      defaults: [],
      travellers: 'the Flights tab keeps its spinner; Smart Suggestion finds no packages',
    },
    {
      // Never stored, yet checked; the back office lists it under no airport.
      fault: 'a flight "origin_code" that is a number',
      lists: changed((l) => {
        at(l.flights, 1).origin_code = 17;
      }),
      list: 'flights',
      fails: true,
      failing: [{ index: 1, key: 'origin_code', rule: 'text rule', written: '17' }],
      defaults: [],
      travellers: 'Smart Suggestion finds no packages',
    },
    {
      fault: 'a flight price that is a number, and an airline left out',
      lists: changed((l) => {
        // The two faults sit in different records on purpose. Flight 0 leaves from DXB and fails,
        // so DXB gets no sheet; flight 1 leaves from NCE and only takes a default, so the NCE
        // sheet still opens. Finding both also shows that the walk goes on past the first failing
        // record.
        at(l.flights, 0).price = 150;
        delete at(l.flights, 1).airline;
      }),
      list: 'flights',
      fails: true,
      failing: [{ index: 0, key: 'price', rule: 'text rule', written: '150' }],
      defaults: [{ index: 1, key: 'airline', rule: 'text rule', written: null, result: 'Unknown' }],
      travellers: '"Show Flights" opens no sheet for DXB; Smart Suggestion finds no packages',
    },
    {
      // The store has set its hotels and airports when the cars fail, and says nothing.
      fault: 'a car brand that is true',
      lists: changed((l) => {
        at(l.cars, 0).brand = true;
      }),
      list: 'cars',
      fails: true,
      failing: [{ index: 0, key: 'brand', rule: 'text rule', written: 'true' }],
      defaults: [],
      travellers:
        'the Car rental tab keeps its spinner; Smart Suggestion finds no packages when first ' +
        'opened, and opened again only packages without cars',
    },
    {
      fault: 'a hotel latitude "abc"',
      lists: changed((l) => {
        at(l.hotels, 0).latitude = 'abc';
      }),
      list: 'hotels',
      fails: false,
      failing: [],
      defaults: [
        { index: 0, key: 'latitude', rule: 'lenient number rule', written: '"abc"', result: 0 },
      ],
      travellers: null,
    },
    {
      fault: 'a car without a price',
      lists: changed((l) => {
        delete at(l.cars, 0).price;
      }),
      list: 'cars',
      fails: false,
      failing: [],
      defaults: [{ index: 0, key: 'price', rule: 'lenient number rule', written: null, result: 0 }],
      travellers: null,
    },
  ] as const)('$fault', async ({ fault: _, lists, texts, list, ...expected }) => {
    // `expected` keeps just the four keys that `said` returns, so a row needs all four. Rows
    // without `texts` pass undefined, which selects the empty default of `folderOf`.
    const report = await checkFolder(folderOf(lists, texts));
    expect(said(report, list)).toEqual(expected);
    // Only the list at fault is named.
    expect(failingLists(report)).toEqual(expected.fails ? [list] : []);
  });

  it('names a file the back office cannot read: the server would not start', async () => {
    // The text stops in the middle of a record, so loading the folder throws and the check returns
    // the reason in `unserved`, with no lists at all.
    const report = await checkFolder(folderOf(good(), { flights: '[{"airline": "X",' }));
    expect(report.unserved).toMatch(/flights\.json: not valid JSON/);
    expect(summaryLine(report)).toMatch(/^Catalogue: not served/);
  });

  it('passes the demo catalogue whole, every field as written', async () => {
    const report = await checkFolder(demoCatalogueDir);
    // This alone proves little, because `failingLists` is also empty when the report has no lists.
    // The four kinds expected below show that the lists were really read.
    expect(failingLists(report)).toEqual([]);
    const lists = Object.values(report.lists ?? {});
    expect(lists.map((list) => [list.kind, list.defaults.length, list.misread])).toEqual([
      ['airport', 0, false],
      ['flight', 0, false],
      ['hotel', 0, false],
      ['car', 0, false],
    ]);
    expect(report.store).toMatchObject({ notified: true });
    // The counts are left open so that the demo catalogue can grow. The closing `$` matters: a
    // note about defaults would come before the final full stop and break the match.
    expect(summaryLine(report)).toMatch(
      /^Catalogue: \d+ airports, \d+ flights, \d+ hotels, \d+ cars; all lists load\.$/,
    );
  });
});

describe('the catalogue check, served with other headers', () => {
  /** The folder's back office, with one list's answer changed on the way. */
  const rewritten = (list: ListName, change: (r: HttpResponse) => HttpResponse): BackOfficeGet => {
    // Throwing here reports a broken fixture with its own reason, and narrows the type so that
    // `get` can be called.
    const served = servingFolder(folderOf(good()));
    if (!('get' in served)) throw new Error(served.unserved);
    return async (p) => {
      const response = await served.get(p);
      // Only the exact path of the list is altered; a path with anything after it passes through
      // unchanged.
      return p === `/api/${list}` ? change(response) : response;
    };
  };
  const withType = (contentType: string | null) => (r: HttpResponse) => ({ ...r, contentType });

  // The columns are the title, the change, the charset chosen, the failure and whether UTF-8 was
  // misread. Reading as ISO-8859-1 cannot fail, so those rows load with garbled letters and a null
  // failure. In the US-ASCII row the body begins `[{"name":"H`, which is bytes 0 to 10, so the
  // first byte of "ô" is byte 11.
  it.each([
    ['as JSON without a charset: UTF-8', withType('application/json'), 'UTF-8', null, false],
    ['with no Content-Type: ISO-8859-1', withType(null), 'ISO-8859-1', null, true],
    ['as text without a charset: ISO-8859-1', withType('text/plain'), 'ISO-8859-1', null, true],
    [
      'as US-ASCII, with letters beyond it',
      withType('application/json; charset=us-ascii'),
      'US-ASCII',
      'CharsetDecodeError: The body is not valid US-ASCII (byte 11)',
      false,
    ],
  ])('hotels served %s', async (_, change, charset, failure, misread) => {
    const report = await checkCatalogue({ origin: 'test' }, rewritten('hotels', change));
    expect(report.lists?.hotels).toMatchObject({ charset, failure, misread });
  });

  it('takes a status other than 200 as the app does: the store keeps only the flights', async () => {
    // The inspection and the store both ask through this `get`, so they meet the same 500.
    const get = rewritten('hotels', (r) => ({ ...r, status: 500 }));
    const report = await checkCatalogue({ origin: 'test' }, get);
    expect(report.lists?.hotels.failure).toBe("the answer's status is 500, and only 200 is read");
    expect(report.store).toMatchObject({
      set: { flights: true, hotels: false, airports: false, cars: false },
      notified: true,
    });
    // Hotels show "?" because the body of an answer other than 200 is not walked, so no count
    // exists. The cars list is counted as usual and the noun is not made singular.
    expect(summaryLine(report)).toBe(
      'Catalogue: 2 airports, 2 flights, ? hotels, 1 cars; the hotels list fails (the Hotels ' +
        'tab keeps its spinner; Smart Suggestion finds no packages): npm run catalogue:check tells why.',
    );
  });
});

describe('npm run catalogue:check', () => {
  // `execFile` rejects when the command exits with a code other than 0, so the second handler
  // turns that into an ordinary result holding the code and what was printed.
  const run = (...args: string[]) =>
    promisify(execFile)(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), [
      path.join(repoRoot, 'scripts', 'catalogueCheck', 'cli.ts'),
      ...args,
    ]).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
    );

  it('exits 0 on the demo catalogue and 1 when a list fails, saying what travellers see', async () => {
    // The two commands run side by side, and each starts its own process and loads the app's
    // modules, hence the 30 seconds allowed below.
    const [demo, faulty] = await Promise.all([
      run(demoCatalogueDir),
      run(
        folderOf(
          changed((l) => {
            at(l.hotels, 0).name = 42;
          }),
        ),
      ),
    ]);
    expect(demo).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('All four lists load.'),
    });
    expect(faulty.code).toBe(1);
    expect(faulty.stdout).toContain('    [0] "name" (text rule): 42 fails the list');
    expect(faulty.stdout).toContain(
      '  Travellers: the Hotels tab keeps its spinner; Smart Suggestion finds no packages.',
    );
  }, 30_000);
});
