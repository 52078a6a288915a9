/*
 * Checks the text and look of a suggestion card's lines without rendering anything. Packages are
 * built by hand from the shared flight, hotel and car, passed to cardLines, and the result is
 * reduced to plain arrays for comparison. Texts, exact code points, and colours with boldness are
 * compared separately, so a failure shows which of them changed.
 */
import { describe, expect, it } from 'vitest';
import { Car } from '../catalogue/Car';
import { Flight } from '../catalogue/Flight';
import { Hotel } from '../catalogue/Hotel';
import { cardLines } from './cardText';

/**
 * The arguments are all strings and go by position, so the compiler would not notice two of them
 * swapped; the expected route and schedule lines would. The airport codes do not appear on the
 * card.
 */
const emirates = new Flight(
  'Emirates',
  '500',
  '6h 10m',
  '2027-01-12',
  'Dubai',
  'DXB',
  'Zurich',
  'ZRH',
  'ZRH',
);
/**
 * A whole price, printed as "300" with no fraction, unlike a car's price.
 */
const baur = new Hotel('Baur au Lac', 'Zurich', 300, 0, 0);
/**
 * A price with a fraction keeps its shortest form, "199.9", while a whole one such as 45 is
 * printed as "45.0".
 */
const sixt = new Car('Sixt', 'Zurich', 199.9);

/** Each line as its kind and its runs' texts. */
const texts = (lines: ReturnType<typeof cardLines>) =>
  lines.map((line) => [line.kind, ...line.runs.map((r) => r.text)]);

describe('cardLines', () => {
  // Each expected row starts with the line's kind, followed by the text of each run, so a hotel or
  // car row has two texts. Lines for a missing hotel or car must be absent, not empty.
  it.each([
    [
      'flight alone',
      { flight: emirates, total: 500 },
      [
        ['route', '✈️ Emirates (Dubai) ➜ Zurich'],
        ['schedule', '📍 6h 10m - 2027-01-12 ➜ 💵(flight) price: 500'],
        ['total', '💵 Total: $500.00'],
      ],
    ],
    [
      'flight and car: no arrow after the brand',
      { flight: emirates, car: new Car('Hertz', 'Zurich', 45), total: 545 },
      [
        ['route', '✈️ Emirates (Dubai) ➜ Zurich'],
        ['schedule', '📍 6h 10m - 2027-01-12 ➜ 💵(flight) price: 500'],
        ['car', '🚗 Car: Hertz', '💵(Car) price: 45.0'],
        ['total', '💵 Total: $545.00'],
      ],
    ],
    [
      'flight, hotel and car: hotel before car, prices 300, 199.9, 500, total 999.90',
      { flight: emirates, hotel: baur, car: sixt, total: 300 + 199.9 + 500 },
      [
        ['route', '✈️ Emirates (Dubai) ➜ Zurich'],
        ['schedule', '📍 6h 10m - 2027-01-12 ➜ 💵(flight) price: 500'],
        ['hotel', '🏨 Hotel: Baur au Lac ➜', '💵(Hotel) price: 300'],
        ['car', '🚗 Car: Sixt', '💵(Car) price: 199.9'],
        ['total', '💵 Total: $999.90'],
      ],
    ],
    [
      'empty flight texts keep every fixed part; an unparsable price shows as received',
      {
        flight: new Flight('', 'call us', '', '', '', '', '', '', ''),
        total: 0,
      },
      [
        ['route', '✈️  () ➜ '],
        ['schedule', '📍  -  ➜ 💵(flight) price: call us'],
        ['total', '💵 Total: $0.00'],
      ],
    ],
    [
      'totals round to two digits: 612.5 and 570',
      { flight: emirates, hotel: new Hotel('H', 'Zurich', 70, 0, 0), total: 612.5 },
      [
        ['route', '✈️ Emirates (Dubai) ➜ Zurich'],
        ['schedule', '📍 6h 10m - 2027-01-12 ➜ 💵(flight) price: 500'],
        ['hotel', '🏨 Hotel: H ➜', '💵(Hotel) price: 70'],
        ['total', '💵 Total: $612.50'],
      ],
    ],
  ])('%s', (_name, pkg, expected) => {
    // Compares whole arrays, so an extra line, a missing one or a different order fails as well as
    // a wrong text.
    expect(texts(cardLines(pkg))).toEqual(expected);
  });

  it('uses the exact code points of each special character', () => {
    // Written with escapes so that no look-alike character can slip in.
    const runs = cardLines({ flight: emirates, hotel: baur, car: sixt, total: 1 }).flatMap((line) =>
      line.runs.map((r) => r.text),
    );
    expect(runs).toEqual([
      '\u2708\uFE0F Emirates (Dubai) \u279C Zurich',
      '\u{1F4CD} 6h 10m - 2027-01-12 \u279C \u{1F4B5}(flight) price: 500',
      '\u{1F3E8} Hotel: Baur au Lac \u279C',
      '\u{1F4B5}(Hotel) price: 300',
      '\u{1F697} Car: Sixt',
      '\u{1F4B5}(Car) price: 199.9',
      '\u{1F4B5} Total: $1.00',
    ]);
  });

  it('gives each run its look', () => {
    const looks = cardLines({ flight: emirates, hotel: baur, car: sixt, total: 1 }).map((line) =>
      line.runs.map((r) => `${r.color}${r.bold ? ' bold' : ''}`),
    );
    // One inner array per line, in card order. The car's name is the only run that is not bold.
    expect(looks).toEqual([
      ['indigoAccent bold'],
      ['deepOrange bold'],
      ['indigoAccent bold', 'deepOrange bold'],
      ['indigoAccent', 'deepOrange bold'],
      ['deepOrangeAccent bold'],
    ]);
  });
});
