/*
 * Checks the generator with small fixed sizes: repeatability by seed, files that survive a round
 * trip through the real loader, and the focus city and hub shares. Most expectations follow from
 * how the generator spaces its forced items and from the order in which it draws random numbers,
 * so a change to either can shift the results here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CATALOGUE_NAMES, loadCatalogue } from './catalogue';
import { catalogueText, generateCatalogue } from './generateCatalogue';

const options = { seed: 42, airports: 150, flights: 2000, hotels: 400, cars: 300 };
const texts = (seed: number, focusCity?: string) => {
  const catalogue = generateCatalogue({ ...options, seed, focusCity, focusCount: 120 });
  return Object.fromEntries(CATALOGUE_NAMES.map((name) => [name, catalogueText(catalogue[name])]));
};

describe('generateCatalogue', () => {
  let dir: string | undefined;
  afterEach(() => {
    // dir stays set after the test that makes it, so this may run again for a removed directory;
    // force makes that harmless.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('gives the same files for the same seed and other files for another', () => {
    expect(texts(42, 'Paris')).toEqual(texts(42, 'Paris'));
    expect(texts(43, 'Paris').flights).not.toBe(texts(42, 'Paris').flights);
  });

  it('writes files that the back office loads, with flights between its airports', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvena-generated-'));
    for (const [name, text] of Object.entries(texts(42, 'Paris'))) {
      writeFileSync(path.join(dir, `${name}.json`), text);
    }
    const catalogue = loadCatalogue(dir);
    expect(catalogue.airports).toHaveLength(150);
    expect(catalogue.flights).toHaveLength(2000);
    const codes = new Set(catalogue.airports.map((a) => a.iata_code));
    expect(codes.size).toBe(150);
    for (const flight of catalogue.flights) {
      expect(codes.has(flight.destination_code)).toBe(true);
      expect(codes.has(flight.origin_code)).toBe(true);
      expect(typeof flight.price).toBe('string');
    }
    // The index skips flights whose origin code is not text, so a full count shows that none was
    // skipped.
    expect([...catalogue.flightsByOrigin.values()].flat()).toHaveLength(2000);
  });

  it('puts the focus share of hotels and cars in the focus city, spread through the lists', () => {
    const { hotels, cars } = generateCatalogue({ ...options, focusCity: 'Paris', focusCount: 120 });
    const inParis = hotels.flatMap((h, i) => (h.city_name === 'Paris' ? [i] : []));
    // At least, not exactly: the items that are not forced pick any city and may land on Paris
    // too.
    expect(inParis.length).toBeGreaterThanOrEqual(120);
    // 400 hotels for 120 places give a step of 3, so the forced ones sit at 0, 3, 6 and so on up
    // to 357.
    expect(inParis.at(-1)).toBeGreaterThan(300);
    expect(cars.filter((c) => c.city === 'Paris').length).toBeGreaterThanOrEqual(120);
  });

  it('sends the hub share of the flights from the hub, spread through the list', () => {
    const plain = generateCatalogue(options);
    const hubbed = generateCatalogue({ ...options, hub: 'DXB', hubFlights: 700 });
    const fromHub = hubbed.flights.flatMap((f, i) => (f.origin_code === 'DXB' ? [i] : []));
    // 2000 flights for 700 places give a step of 2, so the even indexes from 0 to 1398 are forced;
    // others come from the ordinary draw.
    expect(fromHub.length).toBeGreaterThanOrEqual(700);
    expect(fromHub.at(-1)).toBeGreaterThan(1500);
    // The rest of the catalogue is the one the seed gives, and no flight returns to its origin.
    expect(hubbed.airports).toEqual(plain.airports);
    // Hotels are drawn after flights, so this holds only because a forced flight still draws its
    // random origin before the hub replaces it.
    expect(hubbed.hotels).toEqual(plain.hotels);
    expect(hubbed.flights.every((f) => f.origin_code !== f.destination_code)).toBe(true);
    expect(() => generateCatalogue({ ...options, hub: 'NOPE' })).toThrow(/NOPE/);
  });
});
