/*
 * Runs small hand-made lists of airports, hotels and cars through the catalogue filters and checks
 * which items come back, in list order. Every airport query goes through both the one-shot filter
 * and the prepared search, so the two can't drift apart. Queries are taken untrimmed, and an empty
 * one brings back the whole list.
 */
import { describe, expect, it } from 'vitest';
import { Airport } from './Airport';
import { Car } from './Car';
import { Hotel } from './Hotel';
import { createAirportSearch, filterAirports, filterCars, filterHotels } from './searchFilters';

const dubai = new Airport('Dubai International', 'United Arab Emirates', 25.25, 55.36, 'DXB');
const heathrow = new Airport('Heathrow', 'United Kingdom', 51.47, -0.45, 'LHR');
const zurich = new Airport('Zürich Airport', 'Switzerland', 47.46, 8.55, 'ZRH');
/**
 * The dotted capital İ lower-cases to an i followed by a combining dot, so the query typed that
 * way and the one in capitals both find this airport.
 */
const istanbul = new Airport('İstanbul Havalimanı', 'Türkiye', 41.26, 28.74, 'IST');
const airports = [dubai, heathrow, zurich, istanbul];

describe('airport search', () => {
  it.each([
    ['', [dubai, heathrow, zurich, istanbul]],
    ['dxb', [dubai]],
    ['kingdom', [heathrow]],
    ['UNITED', [dubai, heathrow]],
    ['zür', [zurich]],
    ['i̇stanbul', [istanbul]],
    ['İSTANBUL', [istanbul]],
    ['r', [dubai, heathrow, zurich, istanbul]],
    ['heathrow ', []],
    [' airport', [zurich]],
    ['x'.repeat(5000), []],
    ['مطار', []],
  ])('%j shows the matching airports in list order', (query, expected) => {
    expect(filterAirports(airports, query)).toEqual(expected);
    expect(createAirportSearch(airports)(query)).toEqual(expected);
  });
});

describe('hotel search', () => {
  const paris = new Hotel('Le Marais', 'Paris', 200, 0, 0);
  const parma = new Hotel('Parma Palace', 'Parma', 90, 0, 0);
  // Named after Paris but placed in Lyon, so a match on the name would show up as an extra hotel.
  const parisInn = new Hotel('Paris Inn', 'Lyon', 80, 0, 0);
  const hotels = [paris, parma, parisInn];

  it.each([
    ['par', [paris, parma]],
    ['PARIS', [paris]],
    ['', hotels],
    ['inn', []],
    ['paris ', []],
  ])('%j searches the city only', (query, expected) => {
    expect(filterHotels(hotels, query)).toEqual(expected);
  });
});

describe('car search', () => {
  const sixt = new Car('Sixt', 'Dubai', 45.5);
  // The brand, not the city, holds the "dubai" that finds this car, and its whole price is
  // searched as "45.0": "45.0" matches, "45.00" doesn't.
  const dubaiCars = new Car('DubaiCars Rental', 'Sharjah', 45);
  const hertz = new Car('Hertz', 'Paris', 0);
  const cars = [sixt, dubaiCars, hertz];

  it.each([
    ['dubai', [sixt, dubaiCars]],
    ['45', [sixt, dubaiCars]],
    ['45.5', [sixt]],
    ['.5', [sixt]],
    ['45.0', [dubaiCars]],
    ['45.00', []],
    ['0.0', [hertz]],
    ['', cars],
  ])('%j searches brand, city and price text', (query, expected) => {
    expect(filterCars(cars, query)).toEqual(expected);
  });
});
