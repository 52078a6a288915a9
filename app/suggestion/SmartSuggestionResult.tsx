// Trip packages for the chosen city within the budget, fifty more at a time.
import './SmartSuggestionResult.css';
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { AppDataProvider } from '../catalogue/AppDataProvider';
import { AsWritten } from '../toolkit/AsWritten';
import { contentColumnSx } from '../toolkit/contentColumn';
import { useT } from '../toolkit/i18n';
import { useWatchInTransition } from '../toolkit/provision';
import { ScreenAppBar } from '../toolkit/ScreenAppBar';
import { VirtualList } from '../toolkit/VirtualList';
import { type SuggestionPackage, suggest } from './engine';
import { SuggestionCard } from './SuggestionCard';
import { usePreparedIndex } from './usePreparedIndex';

/**
 * Both the first limit and the amount each click adds, so the limits run 50, 100, 150.
 */
const PAGE = 50;

export interface _SmartSuggestionResultState {
  /**
   * The most packages to ask for, not the number found: with 120 packages it reaches 150 after two
   * clicks.
   */
  readonly visibleCount: number;
  /** True only before the first lists' index is ready: nothing is shown yet. */
  readonly preparing: boolean;
  loadMore(): void;
  /**
   * Works the packages out anew on each call, so the component calls it once per render and keeps
   * the result.
   */
  buildResults(): SuggestionPackage[];
}

/**
 * Joins the watched catalogue lists, the index prepared from them and the page limit. A change in
 * any of these renders the screen again, and buildResults then reads the latest values.
 */
function useSmartSuggestionResultState(
  selectedCity: string,
  budget: number,
): _SmartSuggestionResultState {
  const store = useWatchInTransition(AppDataProvider);
  const [visibleCount, setVisibleCount] = useState(PAGE);
  const { airports, flights, hotels, cars } = store;
  // Prepared once per load, outside the render; until a newly loaded list's index is ready
  // the screen shows the packages of the lists before it (none, on a cold start).
  const index = usePreparedIndex({ airports, flights, hotels, cars }, selectedCity);
  // Without an index there is nothing to search, so the list is empty; preparing tells that case
  // apart from a search that found nothing.
  const buildResults = (): SuggestionPackage[] =>
    index ? suggest(index, selectedCity, budget, visibleCount) : [];
  return {
    visibleCount,
    preparing: index === null,
    // Adds to the latest count and not to the one seen at render, so two clicks before a new
    // render add 100.
    loadMore: () => setVisibleCount((count) => count + PAGE),
    buildResults,
  };
}

export function SmartSuggestionResult({
  selectedCity,
  budget,
}: {
  selectedCity: string;
  budget: number;
}) {
  const t = useT();
  const state = useSmartSuggestionResultState(selectedCity, budget);
  // One array serves the row count, the rows and the button below, so they cannot disagree within
  // a render.
  const packages = state.buildResults();

  // Blank space while preparing, then the list, or the empty text if no package fits. A full page
  // is taken as a sign that more may follow: with exactly 50 packages the button shows, and one
  // click later 50 is below 100 and it disappears.
  return (
    <div className="orvena-suggestion-results" data-package-count={packages.length}>
      <ScreenAppBar title={t('Smart Suggestion')} />
      {state.preparing ? (
        <div className="orvena-suggestion-results-space" />
      ) : packages.length > 0 ? (
        <VirtualList
          label={t('Smart Suggestion')}
          count={packages.length}
          estimateSize={190}
          sx={{ ...contentColumnSx, flex: 1, minHeight: 0, px: 2 }}
          renderRow={(i) => <SuggestionCard pkg={packages[i] as SuggestionPackage} />}
        />
      ) : (
        <div className="orvena-suggestion-results-empty">
          <Typography align="center">
            {t('No suggestions available within your budget.')}
          </Typography>
        </div>
      )}
      {packages.length >= state.visibleCount && (
        <div className="orvena-suggestion-results-more">
          <Button variant="contained" sx={{ borderRadius: 20 }} onClick={state.loadMore}>
            <AsWritten>Load More</AsWritten>
          </Button>
        </div>
      )}
    </div>
  );
}
