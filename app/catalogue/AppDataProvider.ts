// The app-wide store of all four catalogues, loaded once for the trip suggestions.
import type { Platform } from '../platform/platform';
import type { Settings } from '../settings';
import { Observable } from '../toolkit/observable';
import type { Airport } from './Airport';
import type { Car } from './Car';
import { catalogueLists } from './decoding/catalogueLists';
import { CATALOGUE_PATHS, catalogueUrl, describeFailure } from './decoding/fetchList';
import type { Flight } from './Flight';
import type { Hotel } from './Hotel';

/** What the store reads of the platform: a catalogue check runs it on no more. */
type StorePlatform = Pick<Platform, 'console' | 'http'> & {
  readonly settings: Pick<Settings, 'backendBaseUrl'>;
};

export class AppDataProvider extends Observable {
  hotels: readonly Hotel[] = [];
  airports: readonly Airport[] = [];
  cars: readonly Car[] = [];
  flights: readonly Flight[] = [];

  private readonly platform: StorePlatform;
  /** The load begun on creation; it never rejects. */
  readonly firstLoad: Promise<void>;

  constructor(platform: StorePlatform) {
    super();
    this.platform = platform;
    this.firstLoad = this.loadAllData();
  }

  async loadAllData(): Promise<void> {
    const { settings, console } = this.platform;
    const lists = catalogueLists(this.platform);
    const url = (path: string) => catalogueUrl(settings.backendBaseUrl, path);
    try {
      // Strictly one after another: the back office is asked for one list at a time. Each
      // answer is decoded as it comes (off the page's thread), but its records are taken,
      // or its failure met, only where the lists' statuses say so.
      const hotels = await lists.get('hotel', url(CATALOGUE_PATHS.hotels));
      const airports = await lists.get('airport', url(CATALOGUE_PATHS.airports));
      const cars = await lists.get('car', url(CATALOGUE_PATHS.cars));
      const flights = await lists.get('flight', url(CATALOGUE_PATHS.flights));

      if (flights.status === 200) {
        this.flights = flights.records();
        console.log(`✅ Loaded flights: ${this.flights.length}`);
      }
      if ([hotels, airports, cars, flights].every((answer) => answer.status === 200)) {
        this.hotels = hotels.records();
        this.airports = airports.records();
        this.cars = cars.records();
      }
      this.notifyListeners();
    } catch (error) {
      console.log(`Error loading all data: ${describeFailure(error)}`);
    }
  }
}
