/*
 * Pins the city table and the lookup built around it: its size and order, the spelling of its
 * countries, and what happens to a city it does not hold.
 */
import { describe, expect, it } from 'vitest';
import { cityToCountry, countryForCity } from './cityToCountry';

describe('cityToCountry', () => {
  // A Map iterates in insertion order, so the slices and the zero-based positions check the order
  // of the table; index 28 is the 29th entry.
  it('holds 74 entries in table order, from Dubai to Dakar', () => {
    const cities = [...cityToCountry.keys()];
    expect(cities).toHaveLength(74);
    expect(cities.slice(0, 3)).toEqual(['Dubai', 'Sharjah', 'Abu Dhabi']);
    expect(cities.slice(-3)).toEqual(['Bratislava', 'Yerevan', 'Dakar']);
    expect(cities.indexOf('San Francisco')).toBe(28);
    expect(cities.indexOf('Bangalore')).toBe(63);
  });

  it('maps every city to an upper-case country, some countries to several cities', () => {
    const countries = [...cityToCountry.values()];
    for (const country of countries) expect(country).toBe(country.toUpperCase());
    // Collects the cities of a country in table order, so the expected lists depend on that order
    // too.
    const citiesOf = (country: string) =>
      [...cityToCountry].filter(([, c]) => c === country).map(([city]) => city);
    expect(citiesOf('UNITED ARAB EMIRATES')).toEqual(['Dubai', 'Sharjah', 'Abu Dhabi']);
    expect(citiesOf('UNITED KINGDOM')).toEqual(['London', 'Manchester', 'Edinburgh']);
    expect(citiesOf('INDIA')).toEqual(['New Delhi', 'Bangalore']);
  });

  // Countries are compared as exact text, so merging the two spellings would move cities from one
  // list to the other.
  it('keeps the two spellings of the United States apart', () => {
    expect(
      [...cityToCountry].filter(([, c]) => c === 'UNITED STATES').map(([city]) => city),
    ).toEqual(['San Francisco', 'Irvine']);
    expect(
      [...cityToCountry].filter(([, c]) => c === 'UNITED STATES OF AMERICA').map(([city]) => city),
    ).toEqual(['New York', 'Los Angeles', 'Chicago']);
  });

  // A city without an entry comes back unchanged, not upper-cased, and case matters: 'paris' stays
  // 'paris'.
  it.each([
    ['Nice', 'FRANCE'],
    ['Moscow', 'Moscow'],
    ['Chengdu', 'Chengdu'],
    ['paris', 'paris'],
  ])('%s is looked up exactly: %s', (city, country) => {
    expect(countryForCity(city)).toBe(country);
  });
});
