import { useEffect, useRef, useState } from 'react';

import { getTexts } from '@/l10n';
import { BlockedSoul } from '@/models';
import { useShownRef } from '@/pages/settings/useShownRef';
import { apiService } from '@/services/apiService';

import { _showSnackBar, privacyErrorMessage } from './privacyMessages';

export type BlockedSouls = {
  /** Null while loading, and after a failed load until it is tried again. */
  souls: readonly BlockedSoul[] | null;
  loadFailed: boolean;
  /** The blocks being lifted right now. */
  lifting: ReadonlySet<string>;
  reload: () => void;
  unblock: (soul: BlockedSoul) => Promise<void>;
};

/** The souls the user blocked, newest first, and lifting a block. */
export function useBlockedSouls(): BlockedSouls {
  const shown = useShownRef();
  const [souls, setSouls] = useState<readonly BlockedSoul[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [lifting, setLifting] = useState<ReadonlySet<string>>(new Set());
  // A second tap can land before the row shows that it is busy.
  const inFlight = useRef(new Set<string>());

  // Each try of the load; the retry row starts another.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const load = async () => {
      try {
        const list = (await apiService.getBlockedSouls()).map(BlockedSoul.fromJson);
        if (shown.current) setSouls(list);
      } catch (error) {
        console.debug(`[PrivacySettings] Error loading blocked souls: ${String(error)}`);
        if (shown.current) setLoadFailed(true);
      }
    };
    void load();
  }, [shown, attempt]);

  const reload = () => {
    setLoadFailed(false);
    setSouls(null);
    setAttempt((count) => count + 1);
  };

  const setBusy = (id: string, busy: boolean) => {
    if (busy) inFlight.current.add(id);
    else inFlight.current.delete(id);
    if (shown.current) setLifting(new Set(inFlight.current));
  };

  const unblock = async (soul: BlockedSoul) => {
    if (inFlight.current.has(soul.id)) return;
    setBusy(soul.id, true);
    try {
      await apiService.unblockSoul(soul.id);
      if (shown.current) {
        setSouls((list) => list?.filter((other) => other.id !== soul.id) ?? list);
        _showSnackBar(getTexts().blocking.unblocked(soul.soulNumber));
      }
    } catch (error) {
      console.debug(`[PrivacySettings] Error unblocking: ${String(error)}`);
      if (shown.current) _showSnackBar(privacyErrorMessage(error));
    }
    setBusy(soul.id, false);
  };

  return { souls, loadFailed, lifting, reload, unblock };
}
