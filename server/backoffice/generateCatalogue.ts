// Large catalogues of the demo catalogue's shape for benchmarks and load tests, the same
// for the same seed. Cities are those the suggestion form offers, with real airports first;
// further airports are made-up fields in the same cities and countries.
import { type AirportRow, DEMO_CITIES } from './demoCities';

export interface GenerateOptions {
  readonly seed: number;
  readonly airports: number;
  readonly flights: number;
  readonly hotels: number;
  readonly cars: number;
  /** A city that gets `focusCount` of the hotels and of the cars, spread through the lists. */
  readonly focusCity?: string;
  readonly focusCount?: number;
  /** The IATA code of an airport that `hubFlights` of the flights leave from. */
  readonly hub?: string;
  readonly hubFlights?: number;
}

type JsonRecord = { readonly [key: string]: string | number };

export interface GeneratedCatalogue {
  readonly airports: readonly JsonRecord[];
  readonly flights: readonly JsonRecord[];
  readonly hotels: readonly JsonRecord[];
  readonly cars: readonly JsonRecord[];
}

type CityRow = readonly [
  city: string,
  country: string,
  iata: string,
  airport: string,
  latitude: number,
  longitude: number,
];

// City, country in ordinary case, its main airport with coordinates: the demo catalogue's
// cities, each with its first airport.
const CITIES: readonly CityRow[] = DEMO_CITIES.map(({ name, country, airports }) => {
  const [iata, airport, latitude, longitude] = airports[0] as AirportRow;
  return [name, country, iata, airport, latitude, longitude];
});

const AIRLINES = [
  'Emirates',
  'Qatar Airways',
  'Turkish Airlines',
  'Lufthansa',
  'Air France',
  'KLM',
  'British Airways',
  'Iberia',
  'flydubai',
  'Etihad Airways',
  'Royal Jordanian',
  'EgyptAir',
  'LATAM',
  'Aeroméxico',
  'SAS',
  'Finnair',
  'LOT',
  'Air Canada',
  'United',
  'Delta',
  'Korean Air',
  'Thai Airways',
  'Garuda Indonesia',
  'Saudia',
  'Oman Air',
  'Kenya Airways',
];
const HOTEL_PATTERNS = [
  (city: string) => `Grand Hotel ${city}`,
  (city: string) => `${city} Central Inn`,
  (city: string) => `Hôtel du Parc ${city}`,
  (city: string) => `${city} Harbour Suites`,
  (city: string) => `Gästehaus ${city}`,
  (city: string) => `فندق ${city}`,
  (city: string) => `The ${city} Residence`,
];
const BRANDS = [
  'Hertz',
  'Avis',
  'Sixt',
  'Europcar',
  'Budget',
  'Enterprise',
  'Alamo',
  'Dollar',
  'Thrifty',
  'Škoda Rent',
];
const FIELD_NAMES = ['Airfield', 'Regional Airport', 'Flugplatz', 'Aérodrome', 'Executive Airport'];

/** mulberry32: small, fast and good enough to vary test data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Made-up codes for the airports after the real ones: Q followed by letters. */
function madeUpCode(n: number): string {
  let letters = '';
  let rest = n;
  do {
    letters = String.fromCharCode(65 + (rest % 26)) + letters;
    rest = Math.floor(rest / 26);
  } while (rest > 0);
  return `Q${letters.padStart(2, 'A')}`;
}

export function generateCatalogue(options: GenerateOptions): GeneratedCatalogue {
  const next = random(options.seed);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const coordinate = (centre: number, spread: number) =>
    Math.round((centre + (next() - 0.5) * spread) * 1e5) / 1e5;
  // The demo catalogue writes numbers both as JSON numbers and as strings.
  const numberOrText = (value: number) => (next() < 0.5 ? value : String(value));

  const cityAirports: { city: CityRow; index: number }[][] = CITIES.map(() => []);
  const airports: JsonRecord[] = [];
  for (let i = 0; i < options.airports; i++) {
    const c = i % CITIES.length;
    const row = CITIES[c] as CityRow;
    const [city, country, iata, name, latitude, longitude] = row;
    const real = i < CITIES.length;
    cityAirports[c]?.push({ city: row, index: i });
    airports.push({
      name: real ? name : `${city} ${pick(FIELD_NAMES)} ${Math.floor(i / CITIES.length)}`,
      country_name: country,
      latitude: real ? latitude : coordinate(latitude, 0.8),
      longitude: real ? longitude : coordinate(longitude, 0.8),
      iata_code: real ? iata : madeUpCode(i - CITIES.length),
    });
  }

  const hubIndex =
    options.hub === undefined ? -1 : airports.findIndex((a) => a.iata_code === options.hub);
  if (options.hub !== undefined && hubIndex < 0) {
    throw new Error(`the hub ${options.hub} is not one of the generated airports`);
  }
  const hubFlights = hubIndex < 0 ? 0 : Math.min(options.hubFlights ?? 10_000, options.flights);
  // Every few flights leaves from the hub, until it has its share, spread through the list.
  const hubStep = Math.max(1, Math.floor(options.flights / Math.max(hubFlights, 1)));
  let fromHub = 0;

  const flights: JsonRecord[] = [];
  for (let i = 0; i < options.flights && airports.length > 0; i++) {
    let from = int(0, airports.length - 1);
    if (fromHub < hubFlights && i % hubStep === 0) {
      from = hubIndex;
      fromHub++;
    }
    let to = int(0, airports.length - 1);
    if (to === from && airports.length > 1) to = (to + 1) % airports.length;
    const origin = airports[from] as JsonRecord;
    const destination = airports[to] as JsonRecord;
    const cents = next() < 0.15 ? '.50' : '';
    flights.push({
      airline: pick(AIRLINES),
      price: `${int(60, 1400)}${cents}`,
      duration: `${int(1, 15)}h ${int(0, 11) * 5}m`,
      departure_date: `2027-${String(int(1, 12)).padStart(2, '0')}-${String(int(1, 28)).padStart(2, '0')}`,
      origin_city: (CITIES[from % CITIES.length] as CityRow)[0],
      origin_code: origin.iata_code as string,
      origin_airport_name: origin.name as string,
      dest_city: (CITIES[to % CITIES.length] as CityRow)[0],
      dest_airport_name: destination.name as string,
      destination_code: destination.iata_code as string,
    });
  }

  const focusCount = options.focusCity === undefined ? 0 : (options.focusCount ?? 300);
  /** The city of item `i` of `total`: every few items the focus city, until it has its share. */
  const cityOf = (i: number, total: number, focused: { count: number }): CityRow => {
    const step = Math.max(1, Math.floor(total / Math.max(focusCount, 1)));
    if (options.focusCity !== undefined && focused.count < focusCount && i % step === 0) {
      focused.count++;
      const row = CITIES.find(([city]) => city === options.focusCity);
      return row ?? [options.focusCity, '', '', '', 0, 0];
    }
    return pick(CITIES);
  };

  const hotels: JsonRecord[] = [];
  const focusedHotels = { count: 0 };
  for (let i = 0; i < options.hotels; i++) {
    const [city, , , , latitude, longitude] = cityOf(i, options.hotels, focusedHotels);
    hotels.push({
      name: pick(HOTEL_PATTERNS)(city),
      city_name: city,
      price: numberOrText(int(40, 900)),
      latitude: String(coordinate(latitude, 0.2)),
      longitude: String(coordinate(longitude, 0.2)),
    });
  }

  const cars: JsonRecord[] = [];
  const focusedCars = { count: 0 };
  for (let i = 0; i < options.cars; i++) {
    const [city] = cityOf(i, options.cars, focusedCars);
    const price = next() < 0.2 ? int(30, 250) + 0.5 : int(30, 250);
    cars.push({ brand: pick(BRANDS), city, price: numberOrText(price) });
  }

  return { airports, flights, hotels, cars };
}

/** One list as the demo files write it: an array with one object per line. */
export function catalogueText(records: readonly JsonRecord[]): string {
  if (records.length === 0) return '[]\n';
  return `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`;
}
