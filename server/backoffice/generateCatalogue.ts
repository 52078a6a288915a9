// Large catalogues of the demo catalogue's shape for benchmarks and load tests, the same
// for the same seed. Cities are those the suggestion form offers, with real airports first;
// further airports are made-up fields in the same cities and countries.

export interface GenerateOptions {
  readonly seed: number;
  readonly airports: number;
  readonly flights: number;
  readonly hotels: number;
  readonly cars: number;
  /** A city that gets `focusCount` of the hotels and of the cars, spread through the lists. */
  readonly focusCity?: string;
  readonly focusCount?: number;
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

// City, country in ordinary case, its main airport with coordinates.
const CITIES: readonly CityRow[] = [
  ['Abu Dhabi', 'United Arab Emirates', 'AUH', 'Zayed International Airport', 24.433, 54.6511],
  ['Accra', 'Ghana', 'ACC', 'Kotoka International Airport', 5.6052, -0.1668],
  ['Alexandria', 'Egypt', 'HBE', 'Borg El Arab International Airport', 30.9177, 29.6964],
  ['Amman', 'Jordan', 'AMM', 'Queen Alia International Airport', 31.7226, 35.9932],
  ['Ankara', 'Turkey', 'ESB', 'Ankara Esenboğa Havalimanı', 40.1281, 32.9951],
  [
    'Athens',
    'Greece',
    'ATH',
    'Athens International Airport Eleftherios Venizelos',
    37.9364,
    23.9445,
  ],
  ['Auckland', 'New Zealand', 'AKL', 'Auckland Airport', -37.0082, 174.785],
  ['Baghdad', 'Iraq', 'BGW', 'Baghdad International Airport', 33.2625, 44.2346],
  ['Baku', 'Azerbaijan', 'GYD', 'Heydar Aliyev International Airport', 40.4675, 50.0467],
  ['Bangkok', 'Thailand', 'BKK', 'Suvarnabhumi Airport', 13.69, 100.7501],
  ['Barcelona', 'Spain', 'BCN', 'Josep Tarradellas Barcelona-El Prat Airport', 41.2974, 2.0833],
  ['Beirut', 'Lebanon', 'BEY', 'Beirut-Rafic Hariri International Airport', 33.8209, 35.4884],
  ['Berlin', 'Germany', 'BER', 'Berlin Brandenburg Airport', 52.3667, 13.5033],
  ['Bogota', 'Colombia', 'BOG', 'El Dorado International Airport', 4.7016, -74.1469],
  ['Bratislava', 'Slovakia', 'BTS', 'M. R. Štefánik Airport', 48.1702, 17.2127],
  ['Brussels', 'Belgium', 'BRU', 'Brussels Airport', 50.901, 4.4844],
  ['Bucharest', 'Romania', 'OTP', 'Henri Coandă International Airport', 44.5711, 26.085],
  ['Cairo', 'Egypt', 'CAI', 'Cairo International Airport', 30.1219, 31.4056],
  ['Cape Town', 'South Africa', 'CPT', 'Cape Town International Airport', -33.9715, 18.6021],
  ['Casablanca', 'Morocco', 'CMN', 'Mohammed V International Airport', 33.3675, -7.5898],
  ['Chengdu', 'China', 'TFU', 'Chengdu Tianfu International Airport', 30.3125, 104.4414],
  [
    'Chicago',
    'United States of America',
    'MDW',
    'Chicago Midway International Airport',
    41.7868,
    -87.7522,
  ],
  ['Dakar', 'Senegal', 'DSS', 'Blaise Diagne International Airport', 14.67, -17.0733],
  ['Doha', 'Qatar', 'DOH', 'Hamad International Airport', 25.2731, 51.6081],
  ['Dubai', 'United Arab Emirates', 'DWC', 'Al Maktoum International Airport', 24.8964, 55.1614],
  ['Edinburgh', 'United Kingdom', 'EDI', 'Edinburgh Airport', 55.95, -3.3725],
  ['Havana', 'Cuba', 'HAV', 'José Martí International Airport', 22.9892, -82.4091],
  ['Helsinki', 'Finland', 'HEL', 'Helsinki-Vantaa Airport', 60.3172, 24.9633],
  ['Irvine', 'United States', 'SNA', 'John Wayne Airport', 33.6757, -117.8682],
  ['Istanbul', 'Turkey', 'IST', 'İstanbul Havalimanı', 41.2753, 28.7519],
  ['Jakarta', 'Indonesia', 'CGK', 'Soekarno-Hatta International Airport', -6.1256, 106.6558],
  ['Kuala Lumpur', 'Malaysia', 'KUL', 'Kuala Lumpur International Airport', 2.7456, 101.7099],
  ['Lagos', 'Nigeria', 'LOS', 'Murtala Muhammed International Airport', 6.5774, 3.3212],
  ['Lima', 'Peru', 'LIM', 'Jorge Chávez International Airport', -12.0219, -77.1143],
  ['Lisbon', 'Portugal', 'LIS', 'Humberto Delgado Airport', 38.7813, -9.1359],
  ['London', 'United Kingdom', 'LGW', 'Gatwick Airport', 51.1537, -0.1821],
  [
    'Los Angeles',
    'United States of America',
    'LAX',
    'Los Angeles International Airport',
    33.9416,
    -118.4085,
  ],
  ['Madrid', 'Spain', 'MAD', 'Adolfo Suárez Madrid-Barajas Airport', 40.4983, -3.5676],
  ['Manila', 'Philippines', 'MNL', 'Ninoy Aquino International Airport', 14.5086, 121.0194],
  ['Manchester', 'United Kingdom', 'MAN', 'Manchester Airport', 53.3537, -2.275],
  [
    'Medina',
    'Saudi Arabia',
    'MED',
    'Prince Mohammad bin Abdulaziz International Airport',
    24.5534,
    39.7051,
  ],
  ['Mexico City', 'Mexico', 'MEX', 'Benito Juárez International Airport', 19.4361, -99.0719],
  ['Milan', 'Italy', 'LIN', 'Milan Linate Airport', 45.4451, 9.2767],
  ['Montreal', 'Canada', 'YUL', 'Aéroport international Montréal-Trudeau', 45.4706, -73.7408],
  ['Moscow', 'Russia', 'VKO', 'Аэропорт Внуково', 55.5915, 37.2615],
  ['Muscat', 'Oman', 'MCT', 'Muscat International Airport', 23.5933, 58.2844],
  ['Nairobi', 'Kenya', 'NBO', 'Jomo Kenyatta International Airport', -1.3192, 36.9278],
  ['New Delhi', 'India', 'DEL', 'Indira Gandhi International Airport', 28.5562, 77.1],
  ['Nice', 'France', 'NCE', "Aéroport Nice Côte d'Azur", 43.6584, 7.2159],
  ['Osaka', 'Japan', 'KIX', 'Kansai International Airport', 34.4347, 135.244],
  ['Oslo', 'Norway', 'OSL', 'Oslo Airport Gardermoen', 60.1976, 11.1004],
  ['Paris', 'France', 'ORY', 'Aéroport Paris-Orly', 48.7262, 2.3652],
  ['Prague', 'Czech Republic', 'PRG', 'Václav Havel Airport Prague', 50.1008, 14.26],
  ['Reykjavik', 'Iceland', 'KEF', 'Keflavík International Airport', 63.985, -22.6056],
  ['Riyadh', 'Saudi Arabia', 'RUH', 'King Khalid International Airport', 24.9576, 46.6988],
  ['Rome', 'Italy', 'FCO', 'Leonardo da Vinci-Fiumicino Airport', 41.8003, 12.2389],
  [
    'San Francisco',
    'United States',
    'SFO',
    'San Francisco International Airport',
    37.6213,
    -122.379,
  ],
  ['Santiago', 'Chile', 'SCL', 'Arturo Merino Benítez International Airport', -33.393, -70.7858],
  ['Sarajevo', 'Bosnia and Herzegovina', 'SJJ', 'Sarajevo International Airport', 43.8246, 18.3315],
  ['Seoul', 'South Korea', 'ICN', 'Incheon International Airport', 37.4602, 126.4407],
  ['Sharjah', 'United Arab Emirates', 'SHJ', 'Sharjah International Airport', 25.3286, 55.5172],
  ['Stockholm', 'Sweden', 'ARN', 'Stockholm Arlanda Airport', 59.6498, 17.9238],
  ['Taipei', 'Taiwan', 'TPE', 'Taiwan Taoyuan International Airport', 25.0797, 121.2342],
  ['Tbilisi', 'Georgia', 'TBS', 'Shota Rustaveli Tbilisi International Airport', 41.6692, 44.9547],
  ['Toronto', 'Canada', 'YYZ', 'Toronto Pearson International Airport', 43.6777, -79.6248],
  ['Tunis', 'Tunisia', 'TUN', 'Tunis-Carthage International Airport', 36.851, 10.2272],
  ['Vienna', 'Austria', 'VIE', 'Vienna International Airport', 48.1103, 16.5697],
  ['Vilnius', 'Lithuania', 'VNO', 'Vilnius International Airport', 54.6341, 25.2858],
  ['Warsaw', 'Poland', 'WAW', 'Warsaw Chopin Airport', 52.1657, 20.9671],
  ['Yerevan', 'Armenia', 'EVN', 'Zvartnots International Airport', 40.1473, 44.3959],
  ['Zurich', 'Switzerland', 'ZRH', 'Zürich Airport', 47.4647, 8.5492],
];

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

  const flights: JsonRecord[] = [];
  for (let i = 0; i < options.flights && airports.length > 0; i++) {
    const from = int(0, airports.length - 1);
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
