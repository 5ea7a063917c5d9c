import { useEffect, useRef, useState, type RefObject } from 'react';

import { User } from '@/models';
import { apiService } from '@/services/apiService';
import { authProvider } from '@/state/authProvider';

import { _showSnackBar, privacyErrorMessage } from './privacyMessages';

export type PrivacyPreferences = {
  /** The first load is running; the page shows only its spinner. */
  isLoading: boolean;
  isAnonymousDefault: boolean;
  allowSocialShare: boolean;
  /** A change is on its way to the server; both switches wait. */
  isSaving: boolean;
  _updateAnonymousDefault: (value: boolean) => Promise<void>;
  _updateSocialShare: (value: boolean) => Promise<void>;
};

/** Other screens read the preferences from the signed-in user's record: keep it fresh. */
async function refreshSignedInUser(): Promise<void> {
  const user = User.fromJson(await apiService.getMe());
  await authProvider.updateUser(user);
}

/**
 * The two preferences as the server last confirmed them. A switch moves only after the server
 * accepted the change: no optimistic step, so nothing to roll back.
 */
export function usePrivacySettings(shown: RefObject<boolean>): PrivacyPreferences {
  const [isLoading, setIsLoading] = useState(true);
  const [isAnonymousDefault, setIsAnonymousDefault] = useState(false);
  const [allowSocialShare, setAllowSocialShare] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // A second tap can land before the disabled switches are drawn: one change at a time.
  const saving = useRef(false);

  useEffect(() => {
    const _loadSettings = async () => {
      try {
        const answer = await apiService.getPrivacySettings();
        if (shown.current) {
          setIsAnonymousDefault(answer.is_anonymous_default === true);
          setAllowSocialShare(answer.allow_social_share !== false);
          setIsLoading(false);
        }
        await refreshSignedInUser();
      } catch (error) {
        console.debug(`[PrivacySettings] Error loading settings: ${String(error)}`);
        if (!shown.current) return;
        setIsLoading(false);
        _showSnackBar(privacyErrorMessage(error));
      }
    };
    void _loadSettings();
  }, [shown]);

  const update = async (
    send: () => Promise<void>,
    apply: () => void,
    logLabel: 'anonymous default' | 'social share',
  ) => {
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      await send();
      if (shown.current) {
        apply();
        setIsSaving(false);
      }
      await refreshSignedInUser();
    } catch (error) {
      console.debug(`[PrivacySettings] Error updating ${logLabel}: ${String(error)}`);
      if (!shown.current) return;
      setIsSaving(false);
      _showSnackBar(privacyErrorMessage(error));
    } finally {
      saving.current = false;
    }
  };

  const _updateAnonymousDefault = (value: boolean) =>
    update(
      () => apiService.updateAnonymousDefault(value),
      () => setIsAnonymousDefault(value),
      'anonymous default',
    );
  const _updateSocialShare = (value: boolean) =>
    update(
      () => apiService.updateSocialSharePreference(value),
      () => setAllowSocialShare(value),
      'social share',
    );

  return {
    isLoading,
    isAnonymousDefault,
    allowSocialShare,
    isSaving,
    _updateAnonymousDefault,
    _updateSocialShare,
  };
}
