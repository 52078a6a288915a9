import { integerRule, lenientNumberRule, textRule } from './decoding/conversionRules';
import type { SourcedJsonObject } from './decoding/jsonWithSource';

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

  /**
   * Throws CatalogueRecordError when the object is invalid. The object is read keeping its
   * numbers' source texts, which the integer rule of "price" needs (120 is 120, 120.0 is 0).
   */
  static fromJson(object: SourcedJsonObject): Hotel {
    return new Hotel(
      textRule(object.name, 'name', '', 'Hotel'),
      textRule(object.city_name, 'city_name', '', 'Hotel'),
      integerRule(object.price, 'price'),
      lenientNumberRule(object.latitude, 'latitude'),
      lenientNumberRule(object.longitude, 'longitude'),
    );
  }
}
