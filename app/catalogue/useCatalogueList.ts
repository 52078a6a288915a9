// A catalogue tab's list: fetched once when the tab's state is created, shown only once it
// has arrived whole; a failure keeps the tab loading and goes to `onFailure`.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { useStillMounted } from '../toolkit/useStillMounted';
import { catalogueLists } from './decoding/catalogueLists';
import { catalogueUrl, fetchList } from './decoding/fetchList';
import type { RecordKindName, RecordOf } from './decoding/recordKinds';

export interface CatalogueList<T> {
  readonly isLoading: boolean;
  readonly list: readonly T[];
  readonly fetch: () => Promise<void>;
}

export function useCatalogueList<K extends RecordKindName>(
  kind: K,
  path: string,
  statusMessage: string,
  onFailure: (error: unknown) => void,
): CatalogueList<RecordOf<K>> {
  const platform = usePlatform();
  const stillMounted = useStillMounted();
  const [loaded, setLoaded] = useState<{ isLoading: boolean; list: readonly RecordOf<K>[] }>({
    isLoading: true,
    list: [],
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is fetched once per state
  const fetch = useCallback(async () => {
    try {
      const list = await fetchList(
        catalogueLists(platform),
        kind,
        catalogueUrl(platform.settings.backendBaseUrl, path),
        statusMessage,
      );
      // An answer for a tab that has gone is dropped. The cards are drawn in a transition,
      // a few milliseconds at a time, so that the page keeps taking input meanwhile.
      if (stillMounted()) startTransition(() => setLoaded({ isLoading: false, list }));
    } catch (error) {
      onFailure(error);
    }
  }, [platform, stillMounted]);

  useEffect(() => {
    void fetch();
  }, [fetch]);

  return { ...loaded, fetch };
}
