// The flights tab: every airport of the back office, a search over them, and the flights
// sheet of the airport whose "Show Flights" was pressed.
import Box from '@mui/material/Box';
import { memo, useCallback, useMemo, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { Entrance } from '../toolkit/Entrance';
import { translate, useT } from '../toolkit/i18n';
import { sheetRoute, useNavigator } from '../toolkit/navigator';
import { openIfPossible } from '../toolkit/urlOpening';
import { useStillMounted } from '../toolkit/useStillMounted';
import type { Airport } from './Airport';
import { AirportCard, type AirportCardProps } from './AirportCard';
import { CatalogueTabLayout } from './CatalogueTabLayout';
import { AIRPORTS_STATUS_MESSAGE } from './catalogueMessages';
import { catalogueLists } from './decoding/catalogueLists';
import { CATALOGUE_PATHS, describeFailure } from './decoding/fetchList';
import type { Flight } from './Flight';
import { FlightsSheet } from './FlightsSheet';
import { fetchFlights } from './fetchFlights';
import { LoadingIndicator } from './LoadingIndicator';
import { mapsSearchUrl } from './mapAddresses';
import { createAirportSearch } from './searchFilters';
import { useCatalogueList } from './useCatalogueList';

/** The tab's state: what it shows and the handlers that change it. */
export interface _Airportview {
  readonly isLoading: boolean;
  readonly airports: readonly Airport[];
  readonly searchQuery: string;
  setSearchQuery(text: string): void;
  fetchAirport(): Promise<void>;
  openMap(latitude: number, longitude: number): Promise<void>;
  showFlights(airport: Airport): Promise<void>;
}

function useAirportview(): _Airportview {
  const platform = usePlatform();
  const { settings, urlOpener, console } = platform;
  const navigator = useNavigator();
  const stillMounted = useStillMounted();
  // Silent by design: a failure keeps the tab on its spinner until it is opened again.
  const loaded = useCatalogueList(
    'airport',
    CATALOGUE_PATHS.airports,
    AIRPORTS_STATUS_MESSAGE,
    () => {},
  );
  const [searchQuery, setSearchQuery] = useState('');

  const openMap = useCallback(
    (latitude: number, longitude: number) =>
      openIfPossible(
        urlOpener,
        mapsSearchUrl(settings.mapsSearchOrigin, latitude, longitude),
        console,
        null,
      ),
    [urlOpener, settings, console],
  );

  const showFlights = useCallback(
    async (airport: Airport) => {
      let flights: readonly Flight[];
      try {
        flights = await fetchFlights(
          catalogueLists(platform),
          settings.backendBaseUrl,
          airport.iataCode,
        );
      } catch (error) {
        console.log(describeFailure(error));
        return;
      }
      // A tab that went away meanwhile opens nothing.
      if (!stillMounted()) return;
      navigator.push(
        sheetRoute(() => <FlightsSheet airport={airport} flights={flights} />, {
          label: `${translate('Flights from:  ')}${airport.name}`,
        }),
      );
    },
    [platform, settings, console, navigator, stillMounted],
  );

  return {
    isLoading: loaded.isLoading,
    airports: loaded.list,
    searchQuery,
    setSearchQuery,
    fetchAirport: loaded.fetch,
    openMap,
    showFlights,
  };
}

/** One row: the card with its entrance, drawn again only for another airport. */
const AirportRow = memo(function AirportRow(props: AirportCardProps) {
  return (
    <Entrance offset={1} durationMs={1100}>
      <AirportCard {...props} />
    </Entrance>
  );
});

// Memoised: the home screen draws itself again when a screen or sheet covers it, and the
// tab has nothing to change then.
export const Airportview = memo(function Airportview() {
  const t = useT();
  const state = useAirportview();
  // Lower-cased once per list, so a keystroke over thousands of airports only searches.
  const search = useMemo(() => createAirportSearch(state.airports), [state.airports]);
  // The field hears of each key in a transition (see CatalogueSearchField): the list follows
  // the typed letter in a render of its own.
  const shown = useMemo(() => search(state.searchQuery), [search, state.searchQuery]);
  const { showFlights, openMap } = state;
  const renderRow = useCallback(
    (index: number) => {
      const airport = shown[index];
      return airport ? (
        <AirportRow airport={airport} onShowFlights={showFlights} onOpenMap={openMap} t={t} />
      ) : null;
    },
    [shown, showFlights, openMap, t],
  );
  if (state.isLoading) return <LoadingIndicator />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CatalogueTabLayout
        searchLabel={t('Airport Search')}
        searchHint={t('Airport,City')}
        searchQuery={state.searchQuery}
        onSearch={state.setSearchQuery}
        listLabel={t('Flights')}
        count={shown.length}
        estimateSize={150}
        renderRow={renderRow}
      />
    </Box>
  );
});
