// One rental car: brand, city, the two buttons, and the price at the card's end.
import { memo } from 'react';
import { useT } from '../toolkit/i18n';
import type { Car } from './Car';
import { RaisedButton, RunsLine } from './cardParts';
import { cardClass } from './cardStyles';
import { fixedDigits } from './numberText';

export interface CarCardProps {
  readonly car: Car;
  readonly onBook: () => void;
  readonly onFeedback: (car: Car) => void;
}

// Memoised: a list re-renders its rows as it scrolls, and a row's record and handlers stay.
export const CarCard = memo(function CarCard({ car, onBook, onFeedback }: CarCardProps) {
  const t = useT();
  return (
    <div className={cardClass.card} data-card="car">
      <div className={`${cardClass.body} ${cardClass.stack}`}>
        <h2 className={cardClass.title}>{car.brand}</h2>
        <RunsLine runs={[{ text: t('City:  ') }, { text: car.city, value: true }]} gap={7} />
        <RaisedButton whiteText label={t('Book now')} elevation={10} onClick={onBook} />
        <RaisedButton label={t('send feedback')} elevation={7} onClick={() => onFeedback(car)} />
      </div>
      <p className={cardClass.price}>
        <bdi>{`${fixedDigits(car.price, 2)} $`}</bdi>
      </p>
    </div>
  );
});
