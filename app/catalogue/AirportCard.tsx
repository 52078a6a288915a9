// One airport of the flights tab: name, country, "Show Flights" and the map preview.
import { memo } from 'react';
import { AsWritten } from '../toolkit/AsWritten';
import type { Airport } from './Airport';
import { RunsLine } from './cardParts';
import { cardClass } from './cardStyles';
import { MapPreview } from './MapPreview';

export interface AirportCardProps {
  readonly airport: Airport;
  readonly onShowFlights: (airport: Airport) => void;
  readonly onOpenMap: (latitude: number, longitude: number) => void;
  /**
   * The list's translation: one lookup of the language for the whole list, not one per card
   * that scrolls in (a new function when the language changes draws the cards again).
   */
  readonly t: (key: string) => string;
}

// Memoised: a list re-renders its rows as it scrolls, and a row's record and handlers stay.
export const AirportCard = memo(function AirportCard({
  airport,
  onShowFlights,
  onOpenMap,
  t,
}: AirportCardProps) {
  return (
    <div className={cardClass.card} data-card="airport">
      <div className={cardClass.body}>
        <h2 className={cardClass.title}>{airport.name}</h2>
        <RunsLine
          runs={[{ text: t('Country:  ') }, { text: airport.countryName, value: true }]}
          gap={10}
        />
        <button type="button" className={cardClass.text} onClick={() => onShowFlights(airport)}>
          <AsWritten>Show Flights</AsWritten>
        </button>
      </div>
      <MapPreview
        place={airport.name}
        t={t}
        latitude={airport.latitude}
        longitude={airport.longitude}
        onOpen={onOpenMap}
      />
    </div>
  );
});
