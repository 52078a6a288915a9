// Writes the demo catalogue of the back office (server/backoffice/data/*.json): real airports
// for every city the suggestion form offers, and seeded flights, hotels and cars between them.
// The same seed gives the same files. Run: npx tsx scripts/make-demo-catalogue.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { cityToCountry } from '../app/suggestion/cityToCountry';
import { DEMO_CITIES as CITIES, type DemoCity } from '../server/backoffice/demoCities';

/**
 * Resolved from the script's own folder, so the working directory of the run doesn't matter.
 */
const outDir = path.resolve(import.meta.dirname, '../server/backoffice/data');
const SEED = 20270101;
const FLIGHTS_PER_AIRPORT = 36;

/** The form's cities whose country the suggestion does not know; they get no packages. */
const WITHOUT_PACKAGES = new Set(['Chengdu', 'Moscow']);

// Carriers based in a country fly most of its departures; the rest go to these.
const CARRIERS_BY_COUNTRY: Readonly<Record<string, readonly string[]>> = {
  'United Arab Emirates': ['Emirates', 'Etihad Airways', 'Air Arabia', 'flydubai'],
  Turkey: ['Turkish Airlines', 'Pegasus Airlines'],
  France: ['Air France'],
  Egypt: ['EgyptAir'],
  Canada: ['Air Canada', 'WestJet'],
  Germany: ['Lufthansa', 'Eurowings'],
  Italy: ['ITA Airways'],
  'United Kingdom': ['British Airways', 'Virgin Atlantic', 'easyJet'],
  'United States of America': ['American Airlines', 'United Airlines', 'Delta Air Lines'],
  'United States': ['Alaska Airlines', 'United Airlines'],
  Spain: ['Iberia', 'Vueling'],
  Qatar: ['Qatar Airways'],
  'Saudi Arabia': ['Saudia', 'flynas'],
  Japan: ['Japan Airlines', 'ANA'],
  'South Korea': ['Korean Air', 'Asiana Airlines'],
  Thailand: ['Thai Airways'],
  China: ['Sichuan Airlines', 'Air China'],
  Russia: ['Aeroflot'],
  Taiwan: ['EVA Air', 'China Airlines'],
};
const GLOBAL_CARRIERS = [
  'Emirates',
  'Qatar Airways',
  'Turkish Airlines',
  'Lufthansa',
  'KLM',
  'Air France',
  'British Airways',
  'Singapore Airlines',
  'Ethiopian Airlines',
  'Royal Jordanian',
  'LATAM Airlines',
  'Oman Air',
];

const CAR_BRANDS = [
  'Hertz',
  'Avis',
  'Europcar',
  'Sixt',
  'Budget',
  'Enterprise',
  'Alamo',
  'Thrifty',
  'National',
  'Dollar',
];

// Hotel names in the local script for a few cities, so non-ASCII text travels end to end.
const LOCAL_HOTELS: Readonly<Record<string, readonly string[]>> = {
  Dubai: ['فندق نجمة الخليج', 'Palm Crescent Resort'],
  Riyadh: ['فندق واحة النخيل'],
  Istanbul: ['Boğaziçi Konak Otel', 'Galata Kuleiçi Suites'],
  Ankara: ['Kızılay Şehir Oteli'],
  Taipei: ['台北雲景酒店'],
  Chengdu: ['成都锦江河畔酒店', 'Panda Garden Hotel'],
  Moscow: ['Гостиница «Северное сияние»', 'Arbat Boulevard Hotel'],
  Nice: ['Hôtel Côte Lumière'],
  Paris: ['Hôtel du Marché Saint-Honoré', 'Hôtel Étoile Montmartre'],
  Zurich: ['Hotel Seeblick Zürich'],
  Reykjavik: ['Hótel Norðurljós'],
  Prague: ['Hotel Vltavský Dvůr'],
};
const HOTEL_PATTERNS = [
  (c: string) => `${c} Grand Hotel`,
  (c: string) => `Hotel ${c} Central`,
  (c: string) => `${c} Riverside Inn`,
  (c: string) => `The ${c} Garden Suites`,
  (c: string) => `${c} Airport Lodge`,
  (c: string) => `Old Town ${c} Boutique Hotel`,
  (c: string) => `${c} Skyline Tower Hotel`,
  (c: string) => `${c} Harbour View Hotel`,
  (c: string) => `Comfort Stay ${c}`,
];

/**
 * Each call steps the 32-bit state and scrambles it. The unsigned shifts and Math.imul keep the
 * arithmetic in 32 bits, and dividing by 2^32 gives a value from 0 up to but not including 1,
 * which keeps the index in pick below the list's length.
 */
function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream feeds every random choice below, so the output depends on the number and order of
 * draws as well as on the seed. An extra draw in makeFlights also changes the hotels and cars made
 * after it.
 */
const random = mulberry32(SEED);
const between = (low: number, high: number) => low + random() * (high - low);
/**
 * Both ends are included: whole(3, 7) floors a value from 3 up to just under 8, giving 3 to 7.
 */
const whole = (low: number, high: number) => Math.floor(between(low, high + 1));
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}
/**
 * A Fisher-Yates shuffle on a copy, so the constant lists passed in keep their order for the next
 * city.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Great-circle distance by the haversine formula. Points are [latitude, longitude] in degrees, and
 * 6371 is the Earth's mean radius in kilometres.
 */
function kilometres(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

interface PlacedAirport {
  readonly city: DemoCity;
  readonly iata: string;
  readonly name: string;
  readonly position: readonly [number, number];
}

/**
 * Airports of one city share the same city object, which lets makeFlights compare cities by
 * reference.
 */
const AIRPORTS: readonly PlacedAirport[] = CITIES.flatMap((c) =>
  c.airports.map(([iata, name, lat, lon]) => ({
    city: c,
    iata,
    name,
    position: [lat, lon] as const,
  })),
);

function airportJson(airport: PlacedAirport, index: number): Record<string, unknown> {
  const [lat, lon] = airport.position;
  // Every seventh airport gives its coordinates as strings, as some back offices do.
  const asText = index % 7 === 3;
  return {
    name: airport.name,
    country_name: airport.city.country,
    latitude: asText ? lat.toFixed(4) : lat,
    longitude: asText ? lon.toFixed(4) : lon,
    iata_code: airport.iata,
  };
}

function priceText(km: number): string {
  // Fares grow more slowly than distance, so most land between 150 and 900.
  const base = 110 + 6 * Math.sqrt(km);
  // For 900 km the base is 110 + 6 * 30 = 290, and the factor spreads it over about 218 to 377.
  // The floor of 119 catches short hops, where the base alone can fall to 82.5.
  const price = Math.max(119, Math.round(base * between(0.75, 1.3)));
  // A share of fares carry cents, the rest are whole dollars.
  const cents = random();
  // One draw is tested against rising limits: a quarter of fares end in .99, a tenth in .50, and
  // the rest stay whole. A price of 290 becomes 289.99, 290.50 or 290.
  if (cents < 0.25) return `${price - 1}.99`;
  if (cents < 0.35) return `${price}.50`;
  return String(price);
}

function durationText(km: number): string {
  // Flying time at 820 km/h plus 35 minutes and some scatter, rounded to five minutes before the
  // split into hours, so the minutes part can't come out as 60. 820 km gives 85 to 120 minutes,
  // that is 1h 25m to 2h 00m.
  const minutes = Math.round(((km / 820) * 60 + 35 + between(-10, 25)) / 5) * 5;
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}

function dateText(): string {
  // Offsets 0 to 364 cover the 365 days of 2027. Building the day in UTC keeps toISOString from
  // shifting it to a neighbouring date.
  const day = new Date(Date.UTC(2027, 0, 1) + whole(0, 364) * 86_400_000);
  return day.toISOString().slice(0, 10);
}

function flightJson(from: PlacedAirport, to: PlacedAirport): Record<string, unknown> {
  const km = kilometres(from.position, to.position);
  const home = CARRIERS_BY_COUNTRY[from.city.country];
  // Without a carrier list for the country the 0.6 draw is skipped, so adding a country to the
  // list also shifts the random stream for later flights.
  const airline = home && random() < 0.6 ? pick(home) : pick(GLOBAL_CARRIERS);
  return {
    airline,
    price: priceText(km),
    duration: durationText(km),
    departure_date: dateText(),
    origin_city: from.city.name,
    origin_code: from.iata,
    origin_airport_name: from.name,
    dest_city: to.city.name,
    dest_airport_name: to.name,
    destination_code: to.iata,
  };
}

function makeFlights(): Record<string, unknown>[] {
  const flights: Record<string, unknown>[] = [];
  const arrivals = new Map<string, number>();
  for (const from of AIRPORTS) {
    // Leaves out the whole city, not just this airport, so no flight joins two airports of one
    // city.
    const others = AIRPORTS.filter((a) => a.city !== from.city);
    const count = whole(FLIGHTS_PER_AIRPORT - 12, FLIGHTS_PER_AIRPORT + 12);
    for (let k = 0; k < count; k++) {
      const to = pick(others);
      flights.push(flightJson(from, to));
      arrivals.set(to.iata, (arrivals.get(to.iata) ?? 0) + 1);
    }
  }
  // Random destinations could leave an airport without arrivals; give each a few.
  for (const to of AIRPORTS) {
    // Tops up to eight arrivals: an airport with five gets three more, one with eight or more gets
    // none. These flights come on top of the departures already drawn for their origin.
    for (let k = arrivals.get(to.iata) ?? 0; k < 8; k++) {
      flights.push(flightJson(pick(AIRPORTS.filter((a) => a.city !== to.city)), to));
    }
  }
  return flights;
}

function near([lat, lon]: readonly [number, number]): [number, number] {
  return [
    Number((lat + between(-0.04, 0.04)).toFixed(5)),
    Number((lon + between(-0.05, 0.05)).toFixed(5)),
  ];
}

function makeHotels(): Record<string, unknown>[] {
  const hotels: Record<string, unknown>[] = [];
  for (const c of CITIES) {
    const local = LOCAL_HOTELS[c.name] ?? [];
    // Zero stops only the patterned names. Local names are still written, so Chengdu keeps its two
    // hotels although makeCars skips the city.
    const count = WITHOUT_PACKAGES.has(c.name) ? 0 : whole(3, 7);
    const patterns = shuffled(HOTEL_PATTERNS).slice(0, count);
    const names = [...local, ...patterns.map((make) => make(c.name))];
    for (const name of names) {
      const price = whole(60, 600);
      const [lat, lon] = near(c.centre);
      // One draw settles both coordinates, so a hotel has either two strings or two numbers. The
      // price makes its own draw, and readers meet every mix of the two.
      const textual = random() < 0.4;
      hotels.push({
        name,
        city_name: c.name,
        price: random() < 0.5 ? String(price) : price,
        latitude: textual ? String(lat) : lat,
        longitude: textual ? String(lon) : lon,
      });
    }
  }
  return hotels;
}

function makeCars(): Record<string, unknown>[] {
  const cars: Record<string, unknown>[] = [];
  for (const c of CITIES) {
    if (WITHOUT_PACKAGES.has(c.name)) continue;
    // Cutting a shuffled list, rather than picking repeatedly, keeps a brand from appearing twice
    // in one city.
    const brands = shuffled(CAR_BRANDS).slice(0, whole(2, 5));
    for (const brand of brands) {
      const price = random() < 0.3 ? whole(20, 150) + 0.5 : whole(20, 150);
      cars.push({ brand, city: c.name, price: random() < 0.5 ? String(price) : price });
    }
  }
  return cars;
}

/** Stops with a message when the table would leave an offered city without packages. */
function checkTable(): void {
  // Problems are collected and thrown together, so one run shows everything to correct in the
  // table.
  const problems: string[] = [];
  const codes = new Set<string>();
  for (const c of CITIES) {
    const wanted = cityToCountry.get(c.name);
    // Catches both directions: a city the suggestion doesn't know that is missing from the set,
    // and a city in the set that the suggestion does know.
    if (WITHOUT_PACKAGES.has(c.name) !== (wanted === undefined)) {
      problems.push(`${c.name}: known to the suggestion is ${wanted !== undefined}`);
    }
    if (wanted !== undefined && c.country.toUpperCase() !== wanted) {
      problems.push(`${c.name}: country "${c.country}" does not upper-case to "${wanted}"`);
    }
    for (const [iata] of c.airports) {
      // Codes must be unique because makeFlights counts arrivals by code; a shared one would merge
      // two airports' counts.
      if (codes.has(iata)) problems.push(`${iata} appears twice`);
      codes.add(iata);
    }
  }
  if (CITIES.length !== 71) problems.push(`${CITIES.length} cities, the form offers 71`);
  if (problems.length > 0) throw new Error(`Demo catalogue table:\n${problems.join('\n')}`);
}

/** One object per line: readable in a diff, still a plain JSON array. */
function writeList(name: string, list: readonly Record<string, unknown>[]): void {
  // JSON.stringify escapes line breaks inside strings, so an entry can't spill over its line.
  const text = `[\n${list.map((item) => JSON.stringify(item)).join(',\n')}\n]\n`;
  writeFileSync(path.join(outDir, `${name}.json`), text);
  console.log(`${name}.json: ${list.length} entries`);
}

// Runs before the first write, so a bad table leaves the existing files untouched. The flights,
// hotels, cars order below is part of what the seed reproduces; the airports draw nothing.
checkTable();
writeList('airports', AIRPORTS.map(airportJson));
writeList('flights', makeFlights());
writeList('hotels', makeHotels());
writeList('cars', makeCars());
