/*
 * Turns one decoded JSON object into a frozen airport record: `fromJson` puts each field through a
 * conversion rule before the constructor runs, so a field that throws leaves no record behind.
 */
import { strictNumberRule, textRule } from './decoding/conversionRules';
import type { JsonObject } from './decoding/jsonWithSource';

/** An airport of "/api/airports". */
export class Airport {
  readonly name: string;
  readonly countryName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly iataCode: string;

  constructor(
    name: string,
    countryName: string,
    latitude: number,
    longitude: number,
    iataCode: string,
  ) {
    this.name = name;
    this.countryName = countryName;
    this.latitude = latitude;
    this.longitude = longitude;
    this.iataCode = iataCode;
    // `readonly` binds just the type checker; freezing makes the fields fixed at run time too.
    Object.freeze(this);
  }

  /** Throws CatalogueRecordError when the object is invalid. */
  static fromJson(object: JsonObject): Airport {
    return new Airport(
      textRule(object.name, 'name', '', 'Airport'),
      textRule(object.country_name, 'country_name', '', 'Airport'),
      strictNumberRule(object.latitude, 'latitude', 'Airport'),
      strictNumberRule(object.longitude, 'longitude', 'Airport'),
      textRule(object.iata_code, 'iata_code', '', 'Airport'),
    );
  }
}
