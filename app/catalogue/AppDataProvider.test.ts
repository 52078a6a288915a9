/*
 * Runs the first load of the store against an HTTP port defined here and checks which lists are
 * set, what is logged and how often listeners are told. `serve` answers by path and records the
 * order of the requests and whether two were ever open together. `load` creates the store, listens
 * to it and waits for `firstLoad` before handing everything back, so the tests look at a finished
 * load.
 */
import { describe, expect, it } from 'vitest';
import { fakeConsole } from '../platform/fakes';
import type { HttpPort, HttpResponse } from '../platform/ports';
import { fakePlatform } from '../toolkit/testing';
import { AppDataProvider } from './AppDataProvider';

/**
 * "Air B" has no price and "Orly" no coordinates; both records still load.
 */
const bodies: Record<string, unknown[]> = {
  '/api/hotels': [{ name: 'Le Marais', city_name: 'Paris', price: '120' }],
  '/api/airports': [{ name: 'Orly', country_name: 'France', iata_code: 'ORY' }],
  '/api/cars': [{ brand: 'Peugeot', city: 'Paris', price: 40 }],
  '/api/flights': [{ airline: 'Air A', price: '300' }, { airline: 'Air B' }],
};

type Answer = { status?: number; body?: string };

/**
 * An override replaces just the parts it names: with a status of 500 alone, the usual body is
 * still sent.
 */
function serve(overrides: Record<string, Answer> = {}) {
  const asked: string[] = [];
  let inFlight = 0;
  let overlapped = false;
  const http: HttpPort = {
    async get(url): Promise<HttpResponse> {
      // Answers are chosen by path alone, so a query string makes no difference.
      const path = new URL(url).pathname;
      asked.push(path);
      inFlight += 1;
      if (inFlight > 1) overlapped = true;
      // Gives a second request the chance to start while this one is open.
      await Promise.resolve();
      inFlight -= 1;
      const answer = overrides[path] ?? {};
      return {
        status: answer.status ?? 200,
        contentType: 'application/json; charset=utf-8',
        body: new TextEncoder().encode(answer.body ?? JSON.stringify(bodies[path])),
      };
    },
  };
  // `overlapped` is returned as a function because the plain value would be fixed at false before
  // any request was made.
  return { http, asked, overlapped: () => overlapped };
}

async function load(overrides?: Record<string, Answer>) {
  const server = serve(overrides);
  const console = fakeConsole();
  const store = new AppDataProvider(fakePlatform({ http: server.http, console }));
  let notified = 0;
  // Added in the same synchronous run as the constructor, ahead of any answer, so the notification
  // that ends the load is counted.
  store.addListener(() => {
    notified += 1;
  });
  await store.firstLoad;
  return { store, notified, lines: console.lines, server };
}

describe('AppDataProvider', () => {
  it('loads the four lists one after another, in order, and notifies once', async () => {
    const { store, notified, lines, server } = await load();
    expect(server.asked).toEqual(['/api/hotels', '/api/airports', '/api/cars', '/api/flights']);
    expect(server.overlapped()).toBe(false);
    expect(store.flights.map((f) => f.airline)).toEqual(['Air A', 'Air B']);
    // The string "120" arrives as a number, while the car's price was a number already.
    expect(store.hotels[0]?.price).toBe(120);
    expect(store.airports[0]?.iataCode).toBe('ORY');
    expect(store.cars[0]?.price).toBe(40);
    expect(notified).toBe(1);
    expect(lines).toEqual(['✅ Loaded flights: 2']);
  });

  // A list the statuses leave out is never taken, so its body cannot fail the load.
  it.each([
    ['a bad hotels status keeps only the flights', { '/api/hotels': { status: 500 } }, 2],
    [
      'a bad hotels status beside cars that cannot be converted keeps only the flights',
      { '/api/hotels': { status: 500 }, '/api/cars': { body: '[{"brand":1}]' } },
      2,
    ],
    ['a bad flights status sets nothing', { '/api/flights': { status: 404 } }, 0],
    [
      'a bad flights status beside hotels that cannot be decoded sets nothing',
      { '/api/flights': { status: 404 }, '/api/hotels': { body: '[{"name":' } },
      0,
    ],
  ])('%s, and still notifies', async (_, overrides, flightCount) => {
    // Hotels, airports and cars are taken together or not at all: one bad status among them leaves
    // all three empty, though the others were answered with 200. Flights that could not be fetched
    // leave everything empty.
    const { store, notified, lines } = await load(overrides);
    expect(store.flights).toHaveLength(flightCount);
    expect(store.hotels).toEqual([]);
    expect(store.airports).toEqual([]);
    expect(store.cars).toEqual([]);
    expect(notified).toBe(1);
    expect(lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('a hotel that cannot be converted ends the load after the flights, without notifying', async () => {
    const { store, notified, lines } = await load({
      '/api/hotels': { body: '[{"name": 7}]' },
    });
    // The flights are set before the hotels are converted, so they stay when that conversion
    // throws. The notification comes later still and is not reached.
    expect(store.flights).toHaveLength(2);
    expect(store.hotels).toEqual([]);
    expect(store.airports).toEqual([]);
    expect(notified).toBe(0);
    expect(lines[0]).toBe('✅ Loaded flights: 2');
    expect(lines[1]).toMatch(/^Error loading all data: /);
  });

  it('a network error is logged and nothing is set', async () => {
    const console = fakeConsole();
    const store = new AppDataProvider(
      fakePlatform({
        console,
        http: {
          get: async () => {
            // `fetch` rejects with a `TypeError` when a request fails on the network, so the port
            // does the same here.
            throw new TypeError('Failed to fetch');
          },
        },
      }),
    );
    // `firstLoad` resolves even then; a rejection would fail the test at this line.
    await store.firstLoad;
    expect(store.flights).toEqual([]);
    expect(console.lines).toEqual(['Error loading all data: TypeError: Failed to fetch']);
  });
});
