// The suggestion index of the store's lists, with the chosen city's flights found, prepared
// outside the render and a few milliseconds at a time: for 100 000 flights it is a few
// hundred milliseconds of work on a phone, which in the render of the store's notification
// froze the page. Until it is ready the screen keeps what it showed before.
import { startTransition, useLayoutEffect, useState } from 'react';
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

  // A layout effect: work that fits in the first slice (small lists) is shown in the same
  // frame as the screen.
  useLayoutEffect(() => {
    if (current) return;
    const wanted = { airports, flights, hotels, cars };
    let inFirstSlice = true;
    const run = runInSlices(prepare(wanted, selectedCity), (ready) => {
      preparedByFlights.set(flights, ready);
      // Big lists: the packages' first render (list, cards) is done in short pieces.
      if (inFirstSlice) setPrepared(ready);
      else startTransition(() => setPrepared(ready));
    });
    inFirstSlice = false;
    return run.cancel;
  }, [airports, flights, hotels, cars, selectedCity, current]);

  return prepared?.index ?? null;
}
