// What travellers meet when the app reads the answers: each tab fetches its own list, and the
// Smart Suggestion reads the app's store, which is run here itself on the same answers.
import { AppDataProvider } from '../../app/catalogue/AppDataProvider';
import type { HttpResponse } from '../../app/platform/ports';

export type ListName = 'airports' | 'flights' | 'hotels' | 'cars';

export interface StoreOutcome {
  /** Which of the store's lists its one load set; the others stay empty. */
  readonly set: Readonly<Record<ListName, boolean>>;
  /** Whether it told its readers (the results screen redraws only then). */
  readonly notified: boolean;
  /** Its lines on the debug console. */
  readonly log: readonly string[];
}

/** The app's store, loaded once from `get` (which is handed the paths), as the app loads it. */
export async function runStore(
  get: (path: string) => Promise<HttpResponse>,
): Promise<StoreOutcome> {
  const log: string[] = [];
  const store = new AppDataProvider({
    settings: { backendBaseUrl: '' },
    console: { log: (line) => log.push(line) },
    http: { get },
  });
  // The lists it starts with: a list set by the load is another array, even when empty.
  const initial = {
    airports: store.airports,
    flights: store.flights,
    hotels: store.hotels,
    cars: store.cars,
  };
  await store.firstLoad;
  return {
    set: {
      airports: store.airports !== initial.airports,
      flights: store.flights !== initial.flights,
      hotels: store.hotels !== initial.hotels,
      cars: store.cars !== initial.cars,
    },
    notified: store.version > 0,
    log,
  };
}

const TABS: Readonly<Partial<Record<ListName, string>>> = {
  airports: 'the Flights tab keeps its spinner',
  hotels: 'the Hotels tab keeps its spinner',
  cars: 'the Car rental tab keeps its spinner',
};

/** The tab that shows nothing when `list` fails; the flights list has none of its own. */
export function tabOutcome(list: ListName): string | null {
  return TABS[list] ?? null;
}

const CODES_NAMED = 8;

/** "Show Flights" of these airports opens no sheet: the flights leaving them fail. */
export function sheetsOutcome(codes: readonly string[]): string | null {
  if (codes.length === 0) return null;
  const named = codes.slice(0, CODES_NAMED).map((code) => (code === '' ? '(no code)' : code));
  const more = codes.length > CODES_NAMED ? ` and ${codes.length - CODES_NAMED} more` : '';
  return `"Show Flights" opens no sheet for ${named.join(', ')}${more}`;
}

/**
 * The results screen builds packages from the flights to the airports of a country, with
 * the hotels and cars of the city. It is first drawn before the load ends, so a load that
 * sends no notification leaves it empty; a later opening reads the lists as they were left.
 */
export function suggestionOutcome({ set, notified }: StoreOutcome): string | null {
  if (set.airports && set.flights && set.hotels && set.cars && notified) return null;
  if (!set.airports || !set.flights) return 'Smart Suggestion finds no packages';
  const lacking = [set.hotels ? null : 'hotels', set.cars ? null : 'cars'].filter(Boolean);
  if (lacking.length === 0) return 'Smart Suggestion finds no packages when first opened';
  const partial = `packages without ${lacking.join(' or ')}`;
  return notified
    ? `Smart Suggestion offers only ${partial}`
    : `Smart Suggestion finds no packages when first opened, and opened again only ${partial}`;
}
