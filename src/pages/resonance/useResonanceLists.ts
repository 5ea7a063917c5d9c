import { useEffect, useState } from 'react';

import { Echo, Match } from '@/models';
import { apiService } from '@/services/apiService';

export type ResonanceLists = {
  readonly matches: readonly Match[];
  readonly receivedEchoes: readonly Echo[];
  readonly sentEchoes: readonly Echo[];
  readonly isLoading: boolean;
};

const loading: ResonanceLists = {
  matches: [],
  receivedEchoes: [],
  sentEchoes: [],
  isLoading: true,
};

/** One list, or an empty one when the call fails or any entry cannot be read. */
async function readList<T>(
  load: () => Promise<unknown[]>,
  read: (json: unknown) => T,
): Promise<T[]> {
  try {
    return (await load()).map(read);
  } catch {
    return [];
  }
}

/**
 * The user's matches and echoes, loaded once when the screen starts: one call after the
 * other, each failure emptying only its own list. The rows are shown as soon as the matches
 * are in, and their echo marks once both echo lists are, so a long list is not held back by
 * two more round trips. A screen left before the end keeps nothing.
 */
export function useResonanceLists(): ResonanceLists {
  const [lists, setLists] = useState<ResonanceLists>(loading);

  useEffect(() => {
    let shown = true;
    const _loadData = async () => {
      const matches = await readList(() => apiService.getMyMatches(), Match.fromJson);
      if (shown) setLists({ ...loading, matches, isLoading: false });
      const receivedEchoes = await readList(() => apiService.getReceivedEchoes(), Echo.fromJson);
      const sentEchoes = await readList(() => apiService.getSentEchoes(), Echo.fromJson);
      if (shown) setLists({ matches, receivedEchoes, sentEchoes, isLoading: false });
    };
    void _loadData();
    return () => {
      shown = false;
    };
  }, []);

  return lists;
}
