// Writes the demo catalogue of the back office (server/backoffice/data/*.json): real airports
// for every city the suggestion form offers, and seeded flights, hotels and cars between them.
// The same seed gives the same files. Run: npx tsx scripts/make-demo-catalogue.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { cityToCountry } from '../app/suggestion/cityToCountry';

const outDir = path.resolve(import.meta.dirname, '../server/backoffice/data');
const SEED = 20270101;
const FLIGHTS_PER_AIRPORT = 36;

type AirportRow = readonly [iata: string, name: string, latitude: number, longitude: number];
interface City {
  readonly name: string;
  /** Ordinary case; must upper-case to the suggestion's country for the city. */
  readonly country: string;
  readonly centre: readonly [latitude: number, longitude: number];
  readonly airports: readonly AirportRow[];
}

const city = (
  name: string,
  country: string,
  centre: readonly [number, number],
  ...airports: AirportRow[]
): City => ({ name, country, centre, airports });

// The form's cities in its order, each with its real airports.
const CITIES: readonly City[] = [
  city(
    'Abu Dhabi',
    'United Arab Emirates',
    [24.4539, 54.3773],
    ['AUH', 'Zayed International Airport', 24.433, 54.6511],
  ),
  city(
    'Accra',
    'Ghana',
    [5.6037, -0.187],
    ['ACC', 'Kotoka International Airport', 5.6052, -0.1668],
  ),
  city(
    'Alexandria',
    'Egypt',
    [31.2001, 29.9187],
    ['HBE', 'Borg El Arab International Airport', 30.9177, 29.6964],
  ),
  city(
    'Amman',
    'Jordan',
    [31.9539, 35.9106],
    ['AMM', 'Queen Alia International Airport', 31.7226, 35.9932],
  ),
  city(
    'Ankara',
    'Turkey',
    [39.9334, 32.8597],
    ['ESB', 'Ankara Esenboğa Havalimanı', 40.1281, 32.9951],
  ),
  city(
    'Athens',
    'Greece',
    [37.9838, 23.7275],
    ['ATH', 'Athens International Airport Eleftherios Venizelos', 37.9364, 23.9445],
  ),
  city(
    'Auckland',
    'New Zealand',
    [-36.8485, 174.7633],
    ['AKL', 'Auckland Airport', -37.0082, 174.785],
  ),
  city(
    'Baghdad',
    'Iraq',
    [33.3152, 44.3661],
    ['BGW', 'Baghdad International Airport', 33.2625, 44.2346],
  ),
  city(
    'Baku',
    'Azerbaijan',
    [40.4093, 49.8671],
    ['GYD', 'Heydar Aliyev International Airport', 40.4675, 50.0467],
  ),
  city(
    'Bangkok',
    'Thailand',
    [13.7563, 100.5018],
    ['BKK', 'Suvarnabhumi Airport', 13.69, 100.7501],
    ['DMK', 'Don Mueang International Airport', 13.9126, 100.6068],
  ),
  city(
    'Barcelona',
    'Spain',
    [41.3874, 2.1686],
    ['BCN', 'Josep Tarradellas Barcelona-El Prat Airport', 41.2974, 2.0833],
  ),
  city(
    'Beirut',
    'Lebanon',
    [33.8938, 35.5018],
    ['BEY', 'Beirut-Rafic Hariri International Airport', 33.8209, 35.4884],
  ),
  city(
    'Berlin',
    'Germany',
    [52.52, 13.405],
    ['BER', 'Berlin Brandenburg Airport', 52.3667, 13.5033],
  ),
  city(
    'Bogota',
    'Colombia',
    [4.711, -74.0721],
    ['BOG', 'El Dorado International Airport', 4.7016, -74.1469],
  ),
  city(
    'Bratislava',
    'Slovakia',
    [48.1486, 17.1077],
    ['BTS', 'M. R. Štefánik Airport', 48.1702, 17.2127],
  ),
  city(
    'Brussels',
    'Belgium',
    [50.8503, 4.3517],
    ['BRU', 'Brussels Airport', 50.901, 4.4844],
    ['CRL', 'Brussels South Charleroi Airport', 50.4592, 4.4538],
  ),
  city(
    'Bucharest',
    'Romania',
    [44.4268, 26.1025],
    ['OTP', 'Henri Coandă International Airport', 44.5711, 26.085],
  ),
  city(
    'Cairo',
    'Egypt',
    [30.0444, 31.2357],
    ['CAI', 'Cairo International Airport', 30.1219, 31.4056],
  ),
  city(
    'Cape Town',
    'South Africa',
    [-33.9249, 18.4241],
    ['CPT', 'Cape Town International Airport', -33.9715, 18.6021],
  ),
  city(
    'Casablanca',
    'Morocco',
    [33.5731, -7.5898],
    ['CMN', 'Mohammed V International Airport', 33.3675, -7.5898],
  ),
  city(
    'Chengdu',
    'China',
    [30.5728, 104.0668],
    ['CTU', '成都双流国际机场', 30.5785, 103.9471],
    ['TFU', 'Chengdu Tianfu International Airport', 30.3125, 104.4414],
  ),
  city(
    'Chicago',
    'United States of America',
    [41.8781, -87.6298],
    ['ORD', "O'Hare International Airport", 41.9786, -87.9048],
    ['MDW', 'Chicago Midway International Airport', 41.7868, -87.7522],
  ),
  city(
    'Dakar',
    'Senegal',
    [14.7167, -17.4677],
    ['DSS', 'Blaise Diagne International Airport', 14.67, -17.0733],
  ),
  city(
    'Doha',
    'Qatar',
    [25.2854, 51.531],
    ['DOH', 'Hamad International Airport', 25.2731, 51.6081],
  ),
  city(
    'Dubai',
    'United Arab Emirates',
    [25.2048, 55.2708],
    ['DXB', 'Dubai International Airport', 25.2532, 55.3657],
    ['DWC', 'Al Maktoum International Airport', 24.8964, 55.1614],
  ),
  city(
    'Edinburgh',
    'United Kingdom',
    [55.9533, -3.1883],
    ['EDI', 'Edinburgh Airport', 55.95, -3.3725],
  ),
  city(
    'Havana',
    'Cuba',
    [23.1136, -82.3666],
    ['HAV', 'José Martí International Airport', 22.9892, -82.4091],
  ),
  city(
    'Helsinki',
    'Finland',
    [60.1699, 24.9384],
    ['HEL', 'Helsinki-Vantaa Airport', 60.3172, 24.9633],
  ),
  city(
    'Irvine',
    'United States',
    [33.6846, -117.8265],
    ['SNA', 'John Wayne Airport', 33.6757, -117.8682],
  ),
  city(
    'Istanbul',
    'Turkey',
    [41.0082, 28.9784],
    ['IST', 'İstanbul Havalimanı', 41.2753, 28.7519],
    ['SAW', 'Sabiha Gökçen International Airport', 40.8986, 29.3092],
  ),
  city(
    'Jakarta',
    'Indonesia',
    [-6.2088, 106.8456],
    ['CGK', 'Soekarno-Hatta International Airport', -6.1256, 106.6558],
  ),
  city(
    'Kuala Lumpur',
    'Malaysia',
    [3.139, 101.6869],
    ['KUL', 'Kuala Lumpur International Airport', 2.7456, 101.7099],
  ),
  city(
    'Lagos',
    'Nigeria',
    [6.5244, 3.3792],
    ['LOS', 'Murtala Muhammed International Airport', 6.5774, 3.3212],
  ),
  city(
    'Lima',
    'Peru',
    [-12.0464, -77.0428],
    ['LIM', 'Jorge Chávez International Airport', -12.0219, -77.1143],
  ),
  city(
    'Lisbon',
    'Portugal',
    [38.7223, -9.1393],
    ['LIS', 'Humberto Delgado Airport', 38.7813, -9.1359],
  ),
  city(
    'London',
    'United Kingdom',
    [51.5072, -0.1276],
    ['LHR', 'Heathrow Airport', 51.47, -0.4543],
    ['LGW', 'Gatwick Airport', 51.1537, -0.1821],
  ),
  city(
    'Los Angeles',
    'United States of America',
    [34.0522, -118.2437],
    ['LAX', 'Los Angeles International Airport', 33.9416, -118.4085],
  ),
  city(
    'Madrid',
    'Spain',
    [40.4168, -3.7038],
    ['MAD', 'Adolfo Suárez Madrid-Barajas Airport', 40.4983, -3.5676],
  ),
  city(
    'Manila',
    'Philippines',
    [14.5995, 120.9842],
    ['MNL', 'Ninoy Aquino International Airport', 14.5086, 121.0194],
  ),
  city(
    'Manchester',
    'United Kingdom',
    [53.4808, -2.2426],
    ['MAN', 'Manchester Airport', 53.3537, -2.275],
  ),
  city(
    'Medina',
    'Saudi Arabia',
    [24.5247, 39.5692],
    ['MED', 'Prince Mohammad bin Abdulaziz International Airport', 24.5534, 39.7051],
  ),
  city(
    'Mexico City',
    'Mexico',
    [19.4326, -99.1332],
    ['MEX', 'Benito Juárez International Airport', 19.4361, -99.0719],
  ),
  city(
    'Milan',
    'Italy',
    [45.4642, 9.19],
    ['MXP', 'Milan Malpensa Airport', 45.6306, 8.7281],
    ['LIN', 'Milan Linate Airport', 45.4451, 9.2767],
  ),
  city(
    'Montreal',
    'Canada',
    [45.5019, -73.5674],
    ['YUL', 'Aéroport international Montréal-Trudeau', 45.4706, -73.7408],
  ),
  city(
    'Moscow',
    'Russia',
    [55.7558, 37.6173],
    ['SVO', 'Sheremetyevo International Airport', 55.9726, 37.4146],
    ['VKO', 'Аэропорт Внуково', 55.5915, 37.2615],
  ),
  city(
    'Muscat',
    'Oman',
    [23.588, 58.3829],
    ['MCT', 'Muscat International Airport', 23.5933, 58.2844],
  ),
  city(
    'Nairobi',
    'Kenya',
    [-1.2921, 36.8219],
    ['NBO', 'Jomo Kenyatta International Airport', -1.3192, 36.9278],
  ),
  city(
    'New Delhi',
    'India',
    [28.6139, 77.209],
    ['DEL', 'Indira Gandhi International Airport', 28.5562, 77.1],
  ),
  city('Nice', 'France', [43.7102, 7.262], ['NCE', "Aéroport Nice Côte d'Azur", 43.6584, 7.2159]),
  city(
    'Osaka',
    'Japan',
    [34.6937, 135.5023],
    ['KIX', 'Kansai International Airport', 34.4347, 135.244],
    ['ITM', 'Osaka Itami Airport', 34.7855, 135.4382],
  ),
  city('Oslo', 'Norway', [59.9139, 10.7522], ['OSL', 'Oslo Airport Gardermoen', 60.1976, 11.1004]),
  city(
    'Paris',
    'France',
    [48.8566, 2.3522],
    ['CDG', 'Aéroport Paris-Charles de Gaulle', 49.0097, 2.5479],
    ['ORY', 'Aéroport Paris-Orly', 48.7262, 2.3652],
  ),
  city(
    'Prague',
    'Czech Republic',
    [50.0755, 14.4378],
    ['PRG', 'Václav Havel Airport Prague', 50.1008, 14.26],
  ),
  city(
    'Reykjavik',
    'Iceland',
    [64.1466, -21.9426],
    ['KEF', 'Keflavík International Airport', 63.985, -22.6056],
  ),
  city(
    'Riyadh',
    'Saudi Arabia',
    [24.7136, 46.6753],
    ['RUH', 'King Khalid International Airport', 24.9576, 46.6988],
  ),
  city(
    'Rome',
    'Italy',
    [41.9028, 12.4964],
    ['FCO', 'Leonardo da Vinci-Fiumicino Airport', 41.8003, 12.2389],
    ['CIA', 'Rome Ciampino Airport', 41.7994, 12.5949],
  ),
  city(
    'San Francisco',
    'United States',
    [37.7749, -122.4194],
    ['SFO', 'San Francisco International Airport', 37.6213, -122.379],
  ),
  city(
    'Santiago',
    'Chile',
    [-33.4489, -70.6693],
    ['SCL', 'Arturo Merino Benítez International Airport', -33.393, -70.7858],
  ),
  city(
    'Sarajevo',
    'Bosnia and Herzegovina',
    [43.8563, 18.4131],
    ['SJJ', 'Sarajevo International Airport', 43.8246, 18.3315],
  ),
  city(
    'Seoul',
    'South Korea',
    [37.5665, 126.978],
    ['ICN', 'Incheon International Airport', 37.4602, 126.4407],
    ['GMP', 'Gimpo International Airport', 37.5583, 126.7906],
  ),
  city(
    'Sharjah',
    'United Arab Emirates',
    [25.3463, 55.4209],
    ['SHJ', 'Sharjah International Airport', 25.3286, 55.5172],
  ),
  city(
    'Stockholm',
    'Sweden',
    [59.3293, 18.0686],
    ['ARN', 'Stockholm Arlanda Airport', 59.6498, 17.9238],
  ),
  city(
    'Taipei',
    'Taiwan',
    [25.033, 121.5654],
    ['TPE', 'Taiwan Taoyuan International Airport', 25.0797, 121.2342],
    ['TSA', 'Taipei Songshan Airport', 25.0694, 121.5525],
  ),
  city(
    'Tbilisi',
    'Georgia',
    [41.7151, 44.8271],
    ['TBS', 'Shota Rustaveli Tbilisi International Airport', 41.6692, 44.9547],
  ),
  city(
    'Toronto',
    'Canada',
    [43.6532, -79.3832],
    ['YYZ', 'Toronto Pearson International Airport', 43.6777, -79.6248],
  ),
  city(
    'Tunis',
    'Tunisia',
    [36.8065, 10.1815],
    ['TUN', 'Tunis-Carthage International Airport', 36.851, 10.2272],
  ),
  city(
    'Vienna',
    'Austria',
    [48.2082, 16.3738],
    ['VIE', 'Vienna International Airport', 48.1103, 16.5697],
  ),
  city(
    'Vilnius',
    'Lithuania',
    [54.6872, 25.2797],
    ['VNO', 'Vilnius International Airport', 54.6341, 25.2858],
  ),
  city('Warsaw', 'Poland', [52.2297, 21.0122], ['WAW', 'Warsaw Chopin Airport', 52.1657, 20.9671]),
  city(
    'Yerevan',
    'Armenia',
    [40.1792, 44.4991],
    ['EVN', 'Zvartnots International Airport', 40.1473, 44.3959],
  ),
  city('Zurich', 'Switzerland', [47.3769, 8.5417], ['ZRH', 'Zürich Airport', 47.4647, 8.5492]),
];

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

const random = mulberry32(SEED);
const between = (low: number, high: number) => low + random() * (high - low);
const whole = (low: number, high: number) => Math.floor(between(low, high + 1));
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}
function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

function kilometres(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

interface PlacedAirport {
  readonly city: City;
  readonly iata: string;
  readonly name: string;
  readonly position: readonly [number, number];
}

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
  const price = Math.max(119, Math.round(base * between(0.75, 1.3)));
  // A share of fares carry cents, the rest are whole dollars.
  const cents = random();
  if (cents < 0.25) return `${price - 1}.99`;
  if (cents < 0.35) return `${price}.50`;
  return String(price);
}

function durationText(km: number): string {
  const minutes = Math.round(((km / 820) * 60 + 35 + between(-10, 25)) / 5) * 5;
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}

function dateText(): string {
  const day = new Date(Date.UTC(2027, 0, 1) + whole(0, 364) * 86_400_000);
  return day.toISOString().slice(0, 10);
}

function flightJson(from: PlacedAirport, to: PlacedAirport): Record<string, unknown> {
  const km = kilometres(from.position, to.position);
  const home = CARRIERS_BY_COUNTRY[from.city.country];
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
    const count = WITHOUT_PACKAGES.has(c.name) ? 0 : whole(3, 7);
    const patterns = shuffled(HOTEL_PATTERNS).slice(0, count);
    const names = [...local, ...patterns.map((make) => make(c.name))];
    for (const name of names) {
      const price = whole(60, 600);
      const [lat, lon] = near(c.centre);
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
  const problems: string[] = [];
  const codes = new Set<string>();
  for (const c of CITIES) {
    const wanted = cityToCountry.get(c.name);
    if (WITHOUT_PACKAGES.has(c.name) !== (wanted === undefined)) {
      problems.push(`${c.name}: known to the suggestion is ${wanted !== undefined}`);
    }
    if (wanted !== undefined && c.country.toUpperCase() !== wanted) {
      problems.push(`${c.name}: country "${c.country}" does not upper-case to "${wanted}"`);
    }
    for (const [iata] of c.airports) {
      if (codes.has(iata)) problems.push(`${iata} appears twice`);
      codes.add(iata);
    }
  }
  if (CITIES.length !== 71) problems.push(`${CITIES.length} cities, the form offers 71`);
  if (problems.length > 0) throw new Error(`Demo catalogue table:\n${problems.join('\n')}`);
}

/** One object per line: readable in a diff, still a plain JSON array. */
function writeList(name: string, list: readonly Record<string, unknown>[]): void {
  const text = `[\n${list.map((item) => JSON.stringify(item)).join(',\n')}\n]\n`;
  writeFileSync(path.join(outDir, `${name}.json`), text);
  console.log(`${name}.json: ${list.length} entries`);
}

checkTable();
writeList('airports', AIRPORTS.map(airportJson));
writeList('flights', makeFlights());
writeList('hotels', makeHotels());
writeList('cars', makeCars());
