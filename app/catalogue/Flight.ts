/*
 * Turns one decoded JSON object into a frozen flight record whose fields are all texts. `fromJson`
 * reads the snake_case keys one by one through `textRule` and hands the results to the
 * constructor, which only stores them. A bad value throws before any flight exists.
 */
import { textRule } from './decoding/conversionRules';
import type { JsonObject } from './decoding/jsonWithSource';

/** A flight of "/api/flights". Price, duration and date are display texts. */
export class Flight {
  readonly airline: string;
  readonly price: string;
  readonly duration: string;
  readonly departureDate: string;
  readonly originCity: string;
  readonly originAirportName: string;
  readonly destCity: string;
  readonly destAirportName: string;
  readonly destinationCode: string;

  /**
   * Nine texts in a row: the type checker cannot notice two swapped arguments, so the order here
   * and in `fromJson` must change together.
   */
  constructor(
    airline: string,
    price: string,
    duration: string,
    departureDate: string,
    originCity: string,
    originAirportName: string,
    destCity: string,
    destAirportName: string,
    destinationCode: string,
  ) {
    this.airline = airline;
    this.price = price;
    this.duration = duration;
    this.departureDate = departureDate;
    this.originCity = originCity;
    this.originAirportName = originAirportName;
    this.destCity = destCity;
    this.destAirportName = destAirportName;
    this.destinationCode = destinationCode;
    Object.freeze(this);
  }

  /** Throws CatalogueRecordError when the object is invalid. */
  static fromJson(object: JsonObject): Flight {
    // Fields are checked in this order and the first invalid one ends the read: if both
    // origin_code and dest_city are bad, the error is about origin_code. Airline and price have
    // visible fallbacks, "Unknown" and "0", while the other fields fall back to an empty text.
    const airline = textRule(object.airline, 'airline', 'Unknown', 'Flight');
    const price = textRule(object.price, 'price', '0', 'Flight');
    const duration = textRule(object.duration, 'duration', '', 'Flight');
    const departureDate = textRule(object.departure_date, 'departure_date', '', 'Flight');
    const originCity = textRule(object.origin_city, 'origin_city', '', 'Flight');
    // Not kept, but a value that is not text still makes the object invalid.
    textRule(object.origin_code, 'origin_code', '', 'Flight');
    const originAirportName = textRule(
      object.origin_airport_name,
      'origin_airport_name',
      '',
      'Flight',
    );
    return new Flight(
      airline,
      price,
      duration,
      departureDate,
      originCity,
      originAirportName,
      textRule(object.dest_city, 'dest_city', '', 'Flight'),
      textRule(object.dest_airport_name, 'dest_airport_name', '', 'Flight'),
      textRule(object.destination_code, 'destination_code', '', 'Flight'),
    );
  }
}
