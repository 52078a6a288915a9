// Messages of the failures raised when a catalogue answer has a status other than 200.

/** The flights tab's airport list. */
export const AIRPORTS_STATUS_MESSAGE = 'failed to load flights';
/** The flights sheet's list of one airport's flights. */
export const FLIGHTS_STATUS_MESSAGE = 'Failed to load Data';
export const HOTELS_STATUS_MESSAGE = 'Failed to load hotels';
export const CARS_STATUS_MESSAGE = 'Failed to load data';
