// A catalogue tab's list: fetched once when the tab's state is created, shown only once it
// has arrived whole; a failure keeps the tab loading and goes to `onFailure`.
import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { useStillMounted } from '../toolkit/useStillMounted';
import { catalogueUrl, fetchList } from './fetchList';
import type { JsonObject } from './jsonWithSource';

export interface CatalogueList<T> {
  readonly isLoading: boolean;
  readonly list: readonly T[];
  readonly fetch: () => Promise<void>;
}

export function useCatalogueList<T>(
  path: string,
  fromJson: (object: JsonObject) => T,
  statusMessage: string,
  onFailure: (error: unknown) => void,
): CatalogueList<T> {
  const { http, settings } = usePlatform();
  const stillMounted = useStillMounted();
  const [loaded, setLoaded] = useState<{ isLoading: boolean; list: readonly T[] }>({
    isLoading: true,
    list: [],
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is fetched once per state
  const fetch = useCallback(async () => {
    try {
      const list = await fetchList(
        http,
        catalogueUrl(settings.backendBaseUrl, path),
        fromJson,
        statusMessage,
      );
      // An answer for a tab that has gone is dropped.
      if (stillMounted()) setLoaded({ isLoading: false, list });
    } catch (error) {
      onFailure(error);
    }
  }, [http, settings, stillMounted]);

  useEffect(() => {
    void fetch();
  }, [fetch]);

  return { ...loaded, fetch };
}
