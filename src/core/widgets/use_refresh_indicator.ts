import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The spinner state of a pull-to-refresh: `refresh()` runs `action` and keeps `refreshing` true
 * until it settles (a failure ends it too; the list shows its own error). A second pull while one
 * runs joins it. Screens call `refresh()` themselves to show the spinner for a reload they start.
 */
export function useRefreshIndicator(action: () => Promise<unknown>): { refreshing: boolean; refresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });

  const refresh = useCallback(() => {
    if (running.current) return running.current;
    setRefreshing(true);
    const run = (async () => {
      try {
        await latest.current();
      } catch {
        // The list shows the failure.
      } finally {
        running.current = null;
        setRefreshing(false);
      }
    })();
    running.current = run;
    return run;
  }, []);

  return { refreshing, refresh };
}
