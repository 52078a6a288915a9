// The bottom sheet of one airport's flights: the header line, then one card per flight.
import { usePlatform } from '../platform/PlatformContext';
import { Entrance } from '../toolkit/Entrance';
import { translate, useT } from '../toolkit/i18n';
import { useNavigator, useRoutes } from '../toolkit/navigator';
import { openAndForget } from '../toolkit/urlOpening';
import { VirtualList } from '../toolkit/VirtualList';
import type { Airport } from './Airport';
import { RunsLine } from './cardParts';
import type { Flight } from './Flight';
import { FlightCard } from './FlightCard';

/** The back-office page "Book now" opens; the same page for every flight. */
const BOOKING_PATH = '/booking';

export interface FlightsSheetProps {
  readonly airport: Airport;
  readonly flights: readonly Flight[];
}

export function FlightsSheet({ airport, flights }: FlightsSheetProps) {
  const t = useT();
  const { settings, urlOpener } = usePlatform();
  const navigator = useNavigator();
  const routes = useRoutes();

  const book = () => openAndForget(urlOpener, settings.backendBaseUrl + BOOKING_PATH);
  const sendFeedback = (flight: Flight) => {
    // The kind is translated now, in the language of the moment of the press.
    const itemType = translate('Airline company');
    navigator.push(routes.FeedbackForm({ itemName: flight.airline, itemType }));
  };

  const renderRow = (index: number) => {
    const flight = index > 0 ? flights[index - 1] : undefined;
    if (!flight) {
      return (
        <RunsLine
          runs={[{ text: t('Flights from:  ') }, { text: airport.name, value: true }]}
          gap={10}
        />
      );
    }
    return <FlightCard flight={flight} onBook={book} onFeedback={sendFeedback} />;
  };

  return (
    <Entrance offset={1} durationMs={1100}>
      <VirtualList
        label={airport.name}
        count={flights.length + 1}
        estimateSize={260}
        // The sheet comes up with its header alone; the cards follow a frame later, so the
        // answer that opens the sheet is not also the one that draws them.
        firstRows={1}
        renderRow={renderRow}
        // The sheet is at most 9/16 of the screen, less its drag handle.
        sx={{ maxHeight: 'calc(56.25vh - 20px)', p: 2 }}
      />
    </Entrance>
  );
}
