// One hotel of the hotels tab: name, city, price, the two buttons and the map preview.
import { memo } from 'react';
import { useT } from '../toolkit/i18n';
import { RaisedButton, RunsLine } from './cardParts';
import { cardClass } from './cardStyles';
import type { Hotel } from './Hotel';
import { MapPreview } from './MapPreview';

export interface HotelCardProps {
  readonly hotel: Hotel;
  readonly onBook: () => void;
  readonly onFeedback: (hotel: Hotel) => void;
  readonly onOpenMap: (latitude: number, longitude: number) => void;
}

// Memoised: a list re-renders its rows as it scrolls, and a row's record and handlers stay.
export const HotelCard = memo(function HotelCard({
  hotel,
  onBook,
  onFeedback,
  onOpenMap,
}: HotelCardProps) {
  const t = useT();
  return (
    <div className={cardClass.card} data-card="hotel">
      <div className={`${cardClass.body} ${cardClass.stack}`}>
        <h2 className={cardClass.title}>{hotel.name}</h2>
        <RunsLine runs={[{ text: t('City:  ') }, { text: hotel.city, value: true }]} gap={10} />
        <RunsLine
          runs={[{ text: t('Price:  ') }, { text: `$${hotel.price}`, value: true }]}
          gap={7}
        />
        <RaisedButton whiteText label={t('Book now')} elevation={10} onClick={onBook} />
        <RaisedButton label={t('send feedback')} elevation={7} onClick={() => onFeedback(hotel)} />
      </div>
      <MapPreview
        place={hotel.name}
        t={t}
        latitude={hotel.latitude}
        longitude={hotel.longitude}
        onOpen={onOpenMap}
      />
    </div>
  );
});
