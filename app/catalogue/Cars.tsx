// The car-rental tab: every rental car of the back office, searched by company, city or price.
import Box from '@mui/material/Box';
import { memo, useCallback, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { Entrance } from '../toolkit/Entrance';
import { translate, useT } from '../toolkit/i18n';
import { useNavigator, useRoutes } from '../toolkit/navigator';
import { openAndForget } from '../toolkit/urlOpening';
import type { Car } from './Car';
import { CarCard } from './CarCard';
import { CatalogueTabLayout } from './CatalogueTabLayout';
import { CARS_STATUS_MESSAGE } from './catalogueMessages';
import { CATALOGUE_PATHS, describeFailure } from './decoding/fetchList';
import { LoadingIndicator } from './LoadingIndicator';
import { filterCars } from './searchFilters';
import { useCatalogueList } from './useCatalogueList';

/** The tab's state: what it shows and the handlers that change it. */
export interface _CarsState {
  readonly isLoading: boolean;
  readonly searchQuery: string;
  readonly cars: readonly Car[];
  setSearchQuery(text: string): void;
  fetchCars(): Promise<void>;
  bookCar(): void;
  sendFeedback(car: Car): void;
}

function useCarsState(): _CarsState {
  const { settings, urlOpener, console } = usePlatform();
  const navigator = useNavigator();
  const routes = useRoutes();
  const loaded = useCatalogueList('car', CATALOGUE_PATHS.cars, CARS_STATUS_MESSAGE, (error) =>
    console.log(`Error fetching cars: ${describeFailure(error)}`),
  );
  const [searchQuery, setSearchQuery] = useState('');

  const bookCar = useCallback(
    () => openAndForget(urlOpener, settings.carRentalBookingUrl),
    [urlOpener, settings],
  );

  const sendFeedback = useCallback(
    (car: Car) => {
      const itemType = translate('Car rental');
      navigator.push(routes.FeedbackForm({ itemName: car.brand, itemType }));
    },
    [navigator, routes.FeedbackForm],
  );

  return {
    isLoading: loaded.isLoading,
    searchQuery,
    cars: loaded.list,
    setSearchQuery,
    fetchCars: loaded.fetch,
    bookCar,
    sendFeedback,
  };
}

// Memoised: the home screen draws itself again when a screen or sheet covers it, and the
// tab has nothing to change then.
export const Cars = memo(function Cars() {
  const t = useT();
  const state = useCarsState();
  if (state.isLoading) return <LoadingIndicator />;

  const shown = filterCars(state.cars, state.searchQuery);
  return (
    // The whole content enters once, when it first replaces the spinner; the entrance's own
    // box is stretched so the list below still gets a bounded height to scroll in.
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        '& > [data-entrance]': { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
      }}
    >
      <Entrance offset={1} durationMs={1100}>
        <CatalogueTabLayout
          searchLabel={t('Search Car rental')}
          searchHint="Car company,City,Price"
          searchQuery={state.searchQuery}
          onSearch={state.setSearchQuery}
          listLabel={t('Car rental')}
          count={shown.length}
          estimateSize={170}
          renderRow={(index) => {
            const car = shown[index];
            return car ? (
              <CarCard car={car} onBook={state.bookCar} onFeedback={state.sendFeedback} />
            ) : null;
          }}
        />
      </Entrance>
    </Box>
  );
});
