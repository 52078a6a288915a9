// The text of each line of a suggestion card, split into runs with their look, so the card
// component only styles them.
import { fixedDigits, shortestWithFraction } from '../catalogue/numberText';
import type { SuggestionPackage } from './suggestionPackage';

type CardColor = 'indigoAccent' | 'deepOrange' | 'deepOrangeAccent';

interface CardRun {
  readonly text: string;
  readonly color: CardColor;
  readonly bold: boolean;
}

/** route and schedule always, then the divider, hotel and car when present, total always. */
type CardLineKind = 'route' | 'schedule' | 'hotel' | 'car' | 'total';

export interface CardLine {
  readonly kind: CardLineKind;
  readonly runs: readonly CardRun[];
}

const run = (text: string, color: CardColor, bold: boolean): CardRun => ({ text, color, bold });

/** The symbols of the cards' lines: each one a font of its own to find and load. */
export const CARD_SYMBOLS = '\u2708\uFE0F \u279C \u{1F4CD} \u{1F4B5} \u{1F3E8} \u{1F697}';

export function cardLines(pkg: SuggestionPackage): CardLine[] {
  const { flight, hotel, car, total } = pkg;
  const lines: CardLine[] = [
    {
      kind: 'route',
      runs: [
        run(
          `\u2708\uFE0F ${flight.airline} (${flight.originCity}) \u279C ${flight.destCity}`,
          'indigoAccent',
          true,
        ),
      ],
    },
    {
      kind: 'schedule',
      runs: [
        run(
          // The price text as received, even where the engine read it as another number.
          `\u{1F4CD} ${flight.duration} - ${flight.departureDate} \u279C \u{1F4B5}(flight) price: ${flight.price}`,
          'deepOrange',
          true,
        ),
      ],
    },
  ];
  if (hotel) {
    lines.push({
      kind: 'hotel',
      runs: [
        run(`\u{1F3E8} Hotel: ${hotel.name} \u279C`, 'indigoAccent', true),
        // A whole number: plain digits (hotel prices stay far below 1e21).
        run(`\u{1F4B5}(Hotel) price: ${String(hotel.price)}`, 'deepOrange', true),
      ],
    });
  }
  if (car) {
    lines.push({
      kind: 'car',
      runs: [
        run(`\u{1F697} Car: ${car.brand}`, 'indigoAccent', false),
        run(`\u{1F4B5}(Car) price: ${shortestWithFraction(car.price)}`, 'deepOrange', true),
      ],
    });
  }
  lines.push({
    kind: 'total',
    runs: [run(`\u{1F4B5} Total: $${fixedDigits(total, 2)}`, 'deepOrangeAccent', true)],
  });
  return lines;
}
