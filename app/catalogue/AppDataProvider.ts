// The app-wide store of all four catalogues, loaded once for the trip suggestions.
import type { Platform } from '../platform/platform';
import { Observable } from '../toolkit/observable';
import { Airport } from './Airport';
import { Car } from './Car';
import { decodeListOffThread } from './decodeOffThread';
import { Flight } from './Flight';
import { catalogueUrl, describeFailure } from './fetchList';
import { Hotel } from './Hotel';

export class AppDataProvider extends Observable {
  hotels: readonly Hotel[] = [];
  airports: readonly Airport[] = [];
  cars: readonly Car[] = [];
  flights: readonly Flight[] = [];

  private readonly platform: Platform;
  /** The load begun on creation; it never rejects. */
  readonly firstLoad: Promise<void>;

  constructor(platform: Platform) {
    super();
    this.platform = platform;
    this.firstLoad = this.loadAllData();
  }

  async loadAllData(): Promise<void> {
    const { http, settings, console } = this.platform;
    const url = (path: string) => catalogueUrl(settings.backendBaseUrl, path);
    try {
      // Strictly one after another: the back office is asked for one list at a time.
      const hotels = await http.get(url('/api/hotels'));
      const airports = await http.get(url('/api/airports'));
      const cars = await http.get(url('/api/cars'));
      const flights = await http.get(url('/api/flights'));

      if (flights.status === 200) {
        this.flights = await decodeListOffThread(flights, Flight.fromJson);
        console.log(`✅ Loaded flights: ${this.flights.length}`);
      }
      if ([hotels, airports, cars, flights].every((r) => r.status === 200)) {
        // Off the page's thread, one list after another, each set as soon as it is whole.
        this.hotels = await decodeListOffThread(hotels, Hotel.fromJson);
        this.airports = await decodeListOffThread(airports, Airport.fromJson);
        this.cars = await decodeListOffThread(cars, Car.fromJson);
      }
      this.notifyListeners();
    } catch (error) {
      console.log(`Error loading all data: ${describeFailure(error)}`);
    }
  }
}
