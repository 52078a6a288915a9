import type { Car } from '../catalogue/Car';
import type { Flight } from '../catalogue/Flight';
import type { Hotel } from '../catalogue/Hotel';

/** One trip package: a flight, at most one hotel and one car, and the total price. */
export interface SuggestionPackage {
  readonly flight: Flight;
  readonly hotel?: Hotel;
  readonly car?: Car;
  readonly total: number;
}
