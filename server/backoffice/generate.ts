// npm run catalogue:generate -- --out DIR [--airports N] [--flights N] [--hotels N]
//   [--cars N] [--seed S] [--focus-city NAME] [--focus-count N] [--hub IATA] [--hub-flights N]
// Writes airports.json, flights.json, hotels.json and cars.json into DIR.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { CATALOGUE_NAMES } from './catalogue';
import { catalogueText, type GenerateOptions, generateCatalogue } from './generateCatalogue';

/**
 * Digits only, so "-5", "2.5", "1e3" and an empty value throw instead of becoming a surprising
 * count; Number('') alone would give 0.
 */
function count(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`--${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

function main(): void {
  const { values } = parseArgs({
    options: {
      out: { type: 'string' },
      airports: { type: 'string' },
      flights: { type: 'string' },
      hotels: { type: 'string' },
      cars: { type: 'string' },
      seed: { type: 'string' },
      'focus-city': { type: 'string' },
      'focus-count': { type: 'string' },
      hub: { type: 'string' },
      'hub-flights': { type: 'string' },
    },
    strict: true,
  });
  if (values.out === undefined) throw new Error('--out DIR is required');
  // focusCount has no effect without a focus city, nor hubFlights without a hub, so their
  // fallbacks can be passed regardless. The generator caps hubFlights at the number of flights.
  const options: GenerateOptions = {
    seed: count('seed', values.seed, 1),
    airports: count('airports', values.airports, 1000),
    flights: count('flights', values.flights, 100_000),
    hotels: count('hotels', values.hotels, 5000),
    cars: count('cars', values.cars, 5000),
    focusCity: values['focus-city'],
    focusCount: count('focus-count', values['focus-count'], 300),
    hub: values.hub,
    hubFlights: count('hub-flights', values['hub-flights'], 10_000),
  };
  const started = performance.now();
  // Generated before the directory is made, so an unknown hub throws without leaving anything on
  // disk.
  const catalogue = generateCatalogue(options);
  const dir = path.resolve(values.out);
  mkdirSync(dir, { recursive: true });
  // The loader builds its file names from the same list, so the output directory can be loaded as
  // it stands. Existing files of these names are overwritten.
  for (const name of CATALOGUE_NAMES) {
    writeFileSync(path.join(dir, `${name}.json`), catalogueText(catalogue[name]));
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Wrote ${catalogue.airports.length} airports, ${catalogue.flights.length} flights, ` +
      `${catalogue.hotels.length} hotels and ${catalogue.cars.length} cars to ${dir} in ${seconds} s`,
  );
}

// A bad option ends as one line on stderr and exit code 1, without a stack trace.
try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
