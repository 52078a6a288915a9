/*
 * Turns one decoded JSON object into a frozen rental-car record: `fromJson` passes each field
 * through a conversion rule before the constructor runs, so a rule that throws leaves no
 * half-built car behind.
 */
import { lenientNumberRule, textRule } from './decoding/conversionRules';
import type { JsonObject } from './decoding/jsonWithSource';

/** A rental car of "/api/cars". */
export class Car {
  readonly brand: string;
  readonly city: string;
  readonly price: number;

  constructor(brand: string, city: string, price: number) {
    this.brand = brand;
    this.city = city;
    this.price = price;
    Object.freeze(this);
  }

  /** Throws CatalogueRecordError when the object is invalid. */
  static fromJson(object: JsonObject): Car {
    // An unreadable price such as "abc" becomes 0 and the car stays in the list.
    return new Car(
      textRule(object.brand, 'brand', '', 'Car'),
      textRule(object.city, 'city', '', 'Car'),
      lenientNumberRule(object.price, 'price'),
    );
  }
}
