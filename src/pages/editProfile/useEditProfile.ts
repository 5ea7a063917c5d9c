import { useEffect, useRef, useState } from 'react';

import { useTexts } from '@/l10n';
import { User } from '@/models';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { authProvider } from '@/state/authProvider';

import { afterTagTap } from './tagChoice';

/** What the form holds; the user's record fills it when the editor opens. */
type Form = {
  displayName: string;
  bio: string;
  avatarEmoji: string;
  isAnonymousDefault: boolean;
  selectedTags: readonly string[];
};

const emptyForm: Form = {
  displayName: '',
  bio: '',
  avatarEmoji: '🦊',
  isAnonymousDefault: true,
  selectedTags: [],
};

function formOf(user: User): Form {
  return {
    displayName: user.displayName,
    bio: user.bio ?? '',
    avatarEmoji: user.avatarEmoji,
    isAnonymousDefault: user.isAnonymousDefault,
    selectedTags: [...user.personalityTags],
  };
}

/** Makes the server's record of the user the current one and returns it. */
async function fetchCurrentUser(): Promise<User> {
  const user = User.fromJson(await apiService.getMe());
  await authProvider.updateUser(user);
  return user;
}

/**
 * The profile editor's state: it fetches the user afresh when opened (falling back silently to
 * the signed-in record), and saves the whole profile at once. `isShown` tells whether the page is
 * still on screen; `close` leaves it after a save that went through.
 */
export function useEditProfile({ isShown, close }: { isShown: () => boolean; close: () => void }) {
  const texts = useTexts();
  const [form, setForm] = useState<Form>(emptyForm);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once on the tap, before any redraw, so a double tap sends one save.
  const saving = useRef(false);

  useEffect(() => {
    const _refreshUserData = async () => {
      let filled: Form;
      try {
        filled = formOf(await fetchCurrentUser());
      } catch (failure) {
        // _loadUserDataFromCache: the form shows the signed-in record, or the defaults.
        const cached = authProvider.getState().user;
        filled = cached ? formOf(cached) : emptyForm;
        console.debug(`Failed to refresh user data: ${String(failure)}`);
      }
      if (!isShown()) return;
      setForm(filled);
      setIsLoading(false);
    };
    void _refreshUserData();
    // Once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _saveProfile = async () => {
    if (saving.current) return;
    const displayName = form.displayName.trim();
    if (displayName.length === 0) {
      setError(texts.editProfile.displayNameEmpty);
      return;
    }
    saving.current = true;
    setIsSaving(true);
    setError(null);
    try {
      const bio = form.bio.trim();
      await apiService.updateProfile(
        form.avatarEmoji,
        bio.length > 0 ? bio : null,
        displayName,
        form.isAnonymousDefault,
        form.selectedTags,
      );
      // The user is made current even when the page was closed meanwhile.
      await fetchCurrentUser();
      // Still "saving": the page goes away, and nothing may be sent again on its way out.
      if (isShown()) close();
    } catch (failure) {
      saving.current = false;
      if (!isShown()) return;
      setError(
        failure instanceof ApiException
          ? failure.getLocalizedMessage(texts)
          : texts.editProfile.error,
      );
      setIsSaving(false);
    }
  };

  const change = (changes: Partial<Form>) => setForm((current) => ({ ...current, ...changes }));

  return {
    form,
    isLoading,
    isSaving,
    error,
    setDisplayName: (displayName: string) => change({ displayName }),
    setBio: (bio: string) => change({ bio }),
    setAvatarEmoji: (avatarEmoji: string) => change({ avatarEmoji }),
    setAnonymousDefault: (isAnonymousDefault: boolean) => change({ isAnonymousDefault }),
    tapTag: (key: string) =>
      setForm((current) => ({ ...current, selectedTags: afterTagTap(current.selectedTags, key) })),
    removeTag: (key: string) =>
      setForm((current) => ({
        ...current,
        selectedTags: current.selectedTags.filter((tag) => tag !== key),
      })),
    _saveProfile,
  };
}
