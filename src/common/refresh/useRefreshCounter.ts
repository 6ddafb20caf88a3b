import { useCallback, useState } from 'react';

/**
 * The refresh counter: pull-to-refresh and every confirmed transaction bump it,
 * and whatever lists it as a dependency loads again.
 */
export function useRefreshCounter(): [refreshKey: number, bumpRefresh: () => void] {
  const [refreshKey, setRefreshKey] = useState(0);
  const bumpRefresh = useCallback(() => setRefreshKey((n) => n + 1), []);
  return [refreshKey, bumpRefresh];
}
