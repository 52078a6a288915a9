// The hotels tab: every hotel of the back office, searched by city.
import Box from '@mui/material/Box';
import { memo, useCallback, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { Entrance } from '../toolkit/Entrance';
import { translate, useT } from '../toolkit/i18n';
import { useNavigator, useRoutes } from '../toolkit/navigator';
import { openAndForget, openIfPossible } from '../toolkit/urlOpening';
import { CatalogueTabLayout } from './CatalogueTabLayout';
import { HOTELS_STATUS_MESSAGE } from './catalogueMessages';
import { CATALOGUE_PATHS, describeFailure } from './decoding/fetchList';
import type { Hotel } from './Hotel';
import { HotelCard, type HotelCardProps } from './HotelCard';
import { LoadingIndicator } from './LoadingIndicator';
import { mapsSearchUrl } from './mapAddresses';
import { filterHotels } from './searchFilters';
import { useCatalogueList } from './useCatalogueList';

/** The back-office page "Book now" opens; the same page for every hotel. */
const HOTELS_WIDGET_PATH = '/hotels_widget';

/** The tab's state: what it shows and the handlers that change it. */
export interface _HotelsState {
  readonly searchQuery: string;
  readonly isLoading: boolean;
  /**
   * The full loaded list; the search is applied while rendering and never shortens it.
   */
  readonly hotels: readonly Hotel[];
  setSearchQuery(text: string): void;
  fetchHotels(): Promise<void>;
  openMap(latitude: number, longitude: number): Promise<void>;
  bookHotel(): void;
  sendFeedback(hotel: Hotel): void;
}

/**
 * Joins the loaded list, the search text and the button handlers. The handlers are wrapped in
 * `useCallback` because each row is memoised: a handler rebuilt on every render would redraw every
 * visible card at each search.
 */
function useHotelsState(): _HotelsState {
  const { settings, urlOpener, console } = usePlatform();
  const navigator = useNavigator();
  const routes = useRoutes();
  const [searchQuery, setSearchQuery] = useState('');
  const loaded = useCatalogueList('hotel', CATALOGUE_PATHS.hotels, HOTELS_STATUS_MESSAGE, (error) =>
    console.log(`Error fetching hotels: ${describeFailure(error)}`),
  );

  // Asks first whether the address can be opened, and otherwise logs the message instead of
  // opening anything. Coordinates go in as latitude, then longitude: 48.8651 and 2.3281 end up as
  // "48.8651,2.3281" in the query.
  const openMap = useCallback(
    (latitude: number, longitude: number) =>
      openIfPossible(
        urlOpener,
        mapsSearchUrl(settings.mapsSearchOrigin, latitude, longitude),
        console,
        'Could not launch map.',
      ),
    [urlOpener, settings, console],
  );

  // The path starts with a slash, so the base address must not end with one.
  const bookHotel = useCallback(
    () => openAndForget(urlOpener, settings.backendBaseUrl + HOTELS_WIDGET_PATH),
    [urlOpener, settings],
  );

  const sendFeedback = useCallback(
    (hotel: Hotel) => {
      // Translated inside the handler, so it follows the language at the moment of the press; the
      // hotel's name is passed on untranslated.
      const itemType = translate('Hotel');
      navigator.push(routes.FeedbackForm({ itemName: hotel.name, itemType }));
    },
    [navigator, routes.FeedbackForm],
  );

  return {
    searchQuery,
    isLoading: loaded.isLoading,
    hotels: loaded.list,
    setSearchQuery,
    fetchHotels: loaded.fetch,
    openMap,
    bookHotel,
    sendFeedback,
  };
}

/** One row: the card with its entrance, drawn again only for another hotel. */
const HotelRow = memo(function HotelRow(props: HotelCardProps) {
  // The entrance wraps each card here, whereas the car tab wraps its whole content once.
  return (
    <Entrance offset={1} durationMs={1100}>
      <HotelCard {...props} />
    </Entrance>
  );
});

// Memoised: the home screen draws itself again when a screen or sheet covers it, and the
// tab has nothing to change then.
export const Hotels = memo(function Hotels() {
  const t = useT();
  const state = useHotelsState();
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. The query lives in this component and not in the field, so it outlasts a spinner and
  // seeds the field when the layout is mounted again.
  if (state.isLoading) return <LoadingIndicator />;

  // Row indexes refer to this filtered list, not to `state.hotels`: with the search "lyon", row 0
  // is the third hotel loaded.
  const shown = filterHotels(state.hotels, state.searchQuery);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CatalogueTabLayout
        searchLabel={t('Hotels search')}
        searchHint="city"
        searchQuery={state.searchQuery}
        onSearch={state.setSearchQuery}
        listLabel={t('Hotels')}
        count={shown.length}
        estimateSize={200}
        renderRow={(index) => {
          const hotel = shown[index];
          // An index beyond the filtered list yields no hotel and draws an empty row instead of
          // failing.
          return hotel ? (
            <HotelRow
              hotel={hotel}
              onBook={state.bookHotel}
              onFeedback={state.sendFeedback}
              onOpenMap={state.openMap}
            />
          ) : null;
        }}
      />
    </Box>
  );
});
