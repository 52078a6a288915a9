import { integerRule, lenientNumberRule, textRule } from './conversionRules';
import type { JsonObject } from './jsonWithSource';

/** A hotel of "/api/hotels". */
export class Hotel {
  readonly name: string;
  readonly city: string;
  /** A whole number (see integerRule for why a double holds it). */
  readonly price: number;
  readonly latitude: number;
  readonly longitude: number;

  constructor(name: string, city: string, price: number, latitude: number, longitude: number) {
    this.name = name;
    this.city = city;
    this.price = price;
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }

  /** Throws CatalogueRecordError when the object is invalid. */
  static fromJson(object: JsonObject): Hotel {
    return new Hotel(
      textRule(object.name, 'name', '', 'Hotel'),
      textRule(object.city_name, 'city_name', '', 'Hotel'),
      integerRule(object.price),
      lenientNumberRule(object.latitude),
      lenientNumberRule(object.longitude),
    );
  }
}
