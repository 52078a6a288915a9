// The hotels tab: every hotel of the back office, searched by city.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { FeedbackForm } from '../feedback/FeedbackForm';
import { usePlatform } from '../platform/PlatformContext';
import { Entrance } from '../toolkit/Entrance';
import { translate, useT } from '../toolkit/i18n';
import { pageRoute, useNavigator } from '../toolkit/navigator';
import { useStillMounted } from '../toolkit/useStillMounted';
import { CatalogueSearchField } from './CatalogueSearchField';
import { HOTELS_STATUS_MESSAGE } from './catalogueMessages';
import { CATALOGUE_PATHS, catalogueUrl, describeFailure, fetchList } from './fetchList';
import { Hotel } from './Hotel';
import { HotelCard } from './HotelCard';
import { LoadingIndicator } from './LoadingIndicator';
import { mapsSearchUrl } from './mapAddresses';
import { filterHotels } from './searchFilters';
import { HOTELS_WIDGET_PATH, openAndForget, openIfPossible } from './urlOpening';
import { VirtualList } from './VirtualList';

/** The tab's state: what it shows and the handlers that change it. */
export interface _HotelsState {
  readonly searchQuery: string;
  readonly isLoading: boolean;
  readonly hotels: readonly Hotel[];
  setSearchQuery(text: string): void;
  fetchHotels(): Promise<void>;
  openMap(latitude: number, longitude: number): Promise<void>;
  bookHotel(): void;
  sendFeedback(hotel: Hotel): void;
}

interface Loaded {
  readonly isLoading: boolean;
  readonly hotels: readonly Hotel[];
}

function useHotelsState(): _HotelsState {
  const { http, settings, urlOpener, console } = usePlatform();
  const navigator = useNavigator();
  const stillMounted = useStillMounted();
  const [searchQuery, setSearchQuery] = useState('');
  const [loaded, setLoaded] = useState<Loaded>({ isLoading: true, hotels: [] });

  const fetchHotels = useCallback(async () => {
    try {
      const hotels = await fetchList(
        http,
        catalogueUrl(settings.backendBaseUrl, CATALOGUE_PATHS.hotels),
        Hotel.fromJson,
        HOTELS_STATUS_MESSAGE,
      );
      if (stillMounted()) setLoaded({ isLoading: false, hotels });
    } catch (error) {
      console.log(`Error fetching hotels: ${describeFailure(error)}`);
    }
  }, [http, settings, console, stillMounted]);

  useEffect(() => {
    void fetchHotels();
  }, [fetchHotels]);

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

  const bookHotel = useCallback(
    () => openAndForget(urlOpener, settings.backendBaseUrl + HOTELS_WIDGET_PATH),
    [urlOpener, settings],
  );

  const sendFeedback = useCallback(
    (hotel: Hotel) => {
      const itemType = translate('Hotel');
      navigator.push(pageRoute(() => <FeedbackForm itemName={hotel.name} itemType={itemType} />));
    },
    [navigator],
  );

  return { searchQuery, ...loaded, setSearchQuery, fetchHotels, openMap, bookHotel, sendFeedback };
}

export function Hotels() {
  const t = useT();
  const state = useHotelsState();
  if (state.isLoading) return <LoadingIndicator />;

  const shown = filterHotels(state.hotels, state.searchQuery);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 1 }}>
        <CatalogueSearchField
          label={t('Hotels search')}
          hint="city"
          value={state.searchQuery}
          onChange={state.setSearchQuery}
        />
      </Box>
      <VirtualList
        label={t('Hotels')}
        count={shown.length}
        estimateSize={200}
        sx={{ flex: 1, minHeight: 0 }}
        renderRow={(index) => {
          const hotel = shown[index];
          return hotel ? (
            <Entrance offset={1} durationMs={1100}>
              <HotelCard
                hotel={hotel}
                onBook={state.bookHotel}
                onFeedback={state.sendFeedback}
                onOpenMap={state.openMap}
              />
            </Entrance>
          ) : null;
        }}
      />
    </Box>
  );
}
