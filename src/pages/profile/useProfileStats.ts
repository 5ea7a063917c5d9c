import { useCallback, useEffect, useRef, useState } from 'react';

import { apiService } from '@/services/apiService';

import { readProfileStats, type ProfileStats } from './profileStats';

export type StatsLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly stats: ProfileStats };

/**
 * Loads the signed-in user's statistics once when the screen is made; `reload` loads them again.
 * Only the newest load's answer is kept, and none after the screen is gone.
 */
export function useProfileStats(): { load: StatsLoad; reload: () => void } {
  const [load, setLoad] = useState<StatsLoad>({ status: 'loading' });
  const latest = useRef(0);

  // Asks the server; the answer counts only while it belongs to the newest load.
  const fetchStats = useCallback(() => {
    const attempt = ++latest.current;
    apiService.getMyStats().then(
      (json) => {
        if (attempt !== latest.current) return;
        try {
          setLoad({ status: 'loaded', stats: readProfileStats(json) });
        } catch {
          setLoad({ status: 'failed' });
        }
      },
      () => {
        if (attempt === latest.current) setLoad({ status: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    // The first state is already "loading".
    fetchStats();
    return () => {
      // Anything still on its way belongs to a screen that is gone.
      latest.current += 1;
    };
  }, [fetchStats]);

  const reload = useCallback(() => {
    setLoad({ status: 'loading' });
    fetchStats();
  }, [fetchStats]);

  return { load, reload };
}
