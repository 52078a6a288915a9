// The suggestion index of the store's lists, with the chosen city's flights found, prepared
// outside the render and a few milliseconds at a time: for 100 000 flights it is a few
// hundred milliseconds of work on a phone, which in the render of the store's notification
// froze the page. Until it is ready the screen keeps what it showed before.
import { startTransition, useLayoutEffect, useMemo, useState } from 'react';
import type { Airport } from '../catalogue/Airport';
import type { Car } from '../catalogue/Car';
import type { Flight } from '../catalogue/Flight';
import type { Hotel } from '../catalogue/Hotel';
import { runInSlices } from '../toolkit/slicedWork';
import { destinationSteps, type SuggestionIndex, suggestionIndexSteps } from './engine';

export interface Lists {
  readonly airports: readonly Airport[];
  readonly flights: readonly Flight[];
  readonly hotels: readonly Hotel[];
  readonly cars: readonly Car[];
}

interface Prepared {
  readonly lists: Lists;
  readonly index: SuggestionIndex;
}

// The store loads its lists once and replaces them whole: a results screen opened again
// finds the index of the same lists here (each country's flights are kept inside it).
const preparedByFlights = new WeakMap<readonly Flight[], Prepared>();

function sameLists(a: Lists, b: Lists): boolean {
  return (
    a.airports === b.airports &&
    a.flights === b.flights &&
    a.hotels === b.hotels &&
    a.cars === b.cars
  );
}

function cachedFor(lists: Lists): Prepared | null {
  const found = preparedByFlights.get(lists.flights);
  return found && sameLists(found.lists, lists) ? found : null;
}

function* prepare(lists: Lists, selectedCity: string): Generator<void, Prepared> {
  const index =
    cachedFor(lists)?.index ??
    (yield* suggestionIndexSteps(lists.airports, lists.flights, lists.hotels, lists.cars));
  yield* destinationSteps(index, selectedCity);
  return { lists, index };
}

/** The index of the latest lists made ready: those given, or earlier ones meanwhile. */
export function usePreparedIndex(lists: Lists, selectedCity: string): SuggestionIndex | null {
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  const current = prepared !== null && sameLists(prepared.lists, lists);
  const { airports, flights, hotels, cars } = lists;
  const small = airports.length + flights.length + hotels.length + cars.length <= INLINE_RECORDS;

  // Small lists (the empty ones of a cold store among them) are prepared in the render: a
  // state set from an effect would draw the screen a second time in the same task.
  const inline = useMemo(
    () => (small ? runToEnd(prepare({ airports, flights, hotels, cars }, selectedCity)) : null),
    [small, airports, flights, hotels, cars, selectedCity],
  );

  useLayoutEffect(() => {
    if (current || small) return;
    const wanted = { airports, flights, hotels, cars };
    // Begun in a task of its own: the commit that brought the new lists is long enough.
    const run = runInSlices(
      prepare(wanted, selectedCity),
      (ready) => {
        preparedByFlights.set(flights, ready);
        // The packages' first render (list, cards) is done in short pieces.
        startTransition(() => setPrepared(ready));
      },
      { startLater: true },
    );
    return run.cancel;
  }, [airports, flights, hotels, cars, selectedCity, current, small]);

  return inline?.index ?? prepared?.index ?? null;
}

/** Records in all four lists up to which preparing them takes well under a slice. */
const INLINE_RECORDS = 2000;

function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
