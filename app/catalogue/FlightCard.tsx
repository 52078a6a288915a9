// One flight of the flights sheet: four lines of labels and values, then the two buttons.
import { memo } from 'react';
import { useT } from '../toolkit/i18n';
import { RaisedButton, RunsLine } from './cardParts';
import { cardClass } from './cardStyles';
import type { Flight } from './Flight';

export interface FlightCardProps {
  readonly flight: Flight;
  /**
   * Takes no flight, since the booking page is the same for every one. The memo compares handlers
   * by identity, so passing a new function draws the card again.
   */
  readonly onBook: () => void;
  /**
   * Receives the card's own flight, which lets one handler serve the whole list.
   */
  readonly onFeedback: (flight: Flight) => void;
}

// Memoised: a list re-renders its rows as it scrolls, and a row's record and handlers stay.
export const FlightCard = memo(function FlightCard({
  flight,
  onBook,
  onFeedback,
}: FlightCardProps) {
  const t = useT();
  // The spaces inside the `t` texts are part of the lookup keys, so trimming one would miss its
  // translation. The price is a text and is shown unrounded: "120" gives "$120". City and airport
  // are joined by a line break, and an empty airport name still leaves its brackets, "()".
  return (
    <div className={cardClass.card} data-card="flight">
      <RunsLine
        runs={[
          { text: t('✈ Airline Company:  ') },
          { text: flight.airline, value: true },
          { text: t(' Price:  ') },
          { text: `$${flight.price}`, value: true },
        ]}
      />
      <RunsLine
        runs={[
          { text: t('From:  ') },
          { text: `${flight.originCity}\n  (${flight.originAirportName})`, value: true },
        ]}
      />
      <RunsLine
        runs={[
          { text: t('To: ') },
          { text: `${flight.destCity}\n (${flight.destAirportName})`, value: true },
        ]}
      />
      <RunsLine
        runs={[
          { text: t('Duration: ') },
          { text: `${flight.duration}  `, value: true },
          { text: t('| Date: ') },
          { text: flight.departureDate, value: true },
        ]}
      />
      <div className={cardClass.actions}>
        <RaisedButton whiteText label={t('Book now')} elevation={10} onClick={onBook} />
        <RaisedButton
          whiteText
          label={t('send feedback')}
          elevation={7}
          onClick={() => onFeedback(flight)}
        />
      </div>
    </div>
  );
});
