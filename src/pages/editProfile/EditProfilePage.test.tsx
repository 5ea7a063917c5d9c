/*
 * Exercises the profile editor through its rendered controls, with the two server calls replaced
 * by mocks and the real authProvider behind it. Each test sets what getMe and updateProfile
 * answer, opens the page, and lets pending answers settle with elapse(0). It then reads the result
 * from the screen, from the arguments of the last updateProfile call, from the authProvider record
 * or from the navigation mock. getMe serves two moments, the load at opening and the refresh after
 * a save, so several tests change its answer between the two.
 */
import { act } from 'react';

import { User } from '@/models';
import { userJson } from '@/models/fixtures';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { setLocale } from '@/state/languageProvider';
import { elapse, fireEvent, renderPage, screen } from '@/test-utils';

import { _avatarOptions } from './avatarOptions';
import { EditProfilePage } from './EditProfilePage';

// Jest's Babel transform hoists this call above the imports, so the page gets the mocked service
// although it is imported earlier in the text.
jest.mock('@/services/apiService', () => ({
  apiService: { getMe: jest.fn(), updateProfile: jest.fn() },
}));

const getMe = jest.mocked(apiService.getMe);
const updateProfile = jest.mocked(apiService.updateProfile);

installMemoryKeyValueStore();

beforeEach(() => {
  jest.useFakeTimers();
  resetAuthProviderForTests();
  // Clears recorded calls but keeps implementations, which is why both default answers are set
  // again below: an answer set by an earlier test would otherwise carry over.
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // No tags by default, so the tag tests count from zero.
  getMe.mockResolvedValue(userJson({ personality_tags: [] }));
  updateProfile.mockResolvedValue({});
});

afterEach(async () => {
  // Some tests switch to Japanese and the locale outlives a test, so English is restored here. The
  // act call covers redraws of components that follow the language.
  await act(() => setLocale('en'));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Puts a signed-in user into authProvider, with overrides replacing single fields of the fixture.
 * Tests call it before rendering, so the record is already there when the page loads its user.
 */
function signIn(overrides: Record<string, unknown> = {}) {
  act(() => {
    authProvider.markSplashHandlingAuth();
    authProvider.splashAuthCompleted(true, {
      token: 't',
      user: User.fromJson(userJson(overrides)),
    });
  });
}

/** The editor once its fetch of the user has settled. */
async function openEditor() {
  const view = renderPage(EditProfilePage, { name: 'EditProfile' });
  await elapse(0);
  return view;
}

const nameField = () => screen.getByTestId('edit-profile-name-input');
const bioField = () => screen.getByTestId('edit-profile-bio-input');
const tagChip = (key: string) => screen.getByTestId(`edit-profile-tag-${key}`);
/**
 * Checked is tested before disabled, so a chosen chip reads as 'chosen' whatever its disabled
 * state is.
 */
const look = (key: string) => {
  const { checked, disabled } = tagChip(key).props.accessibilityState;
  return checked ? 'chosen' : disabled ? 'closed' : 'open';
};
/**
 * The queryAll form gives an empty list when no tag is chosen, where getAll would throw.
 */
const chosenLabels = () =>
  screen.queryAllByTestId(/^edit-profile-chosen-tag-/).map((chip) => chip.props.children);
/**
 * Returns positions, not emojis, so an avatar that stands in the list twice shows up as two
 * entries.
 */
const checkedAvatars = () =>
  _avatarOptions
    .map((_, index) => index)
    .filter(
      (index) =>
        screen.getByTestId(`edit-profile-avatar-${index}`).props.accessibilityState.checked,
    );
/**
 * A synchronous press that does not wait for the save, so a test can look at the spinner or press
 * again while the call is still pending.
 */
const save = () => fireEvent.press(screen.getByTestId('edit-profile-save-button'));
/** The profile body of the last save, by its keys. */
function sentProfile() {
  // The names follow the positions of the updateProfile arguments, so a changed parameter order
  // has to be repeated here. Without a recorded call lastCall is undefined and the destructuring
  // throws, which fails the test.
  const [avatarEmoji, bio, displayName, anonymous, tags] = updateProfile.mock.lastCall!;
  return { avatarEmoji, bio, displayName, anonymous, tags };
}

describe('EditProfilePage loading', () => {
  it('shows a spinner, then fills the form from the fetched user and makes it current', async () => {
    // The signed-in name differs from the fetched one, so the last check can pass only if the
    // fetched record replaced this one.
    signIn({ display_name: 'Old Name' });
    getMe.mockResolvedValue(
      userJson({
        display_name: 'Ada',
        bio: null,
        avatar_emoji: '🦉',
        is_anonymous_default: true,
        personality_tags: ['Poet', 'Seeker'],
      }),
    );
    renderPage(EditProfilePage, { name: 'EditProfile' });
    expect(screen.getByTestId('edit-profile-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('edit-profile-save-button')).toBeNull();
    await elapse(0);

    expect(nameField().props.value).toBe('Ada');
    // A null bio has to reach the text field as an empty string.
    expect(bioField().props.value).toBe('');
    expect(screen.getByTestId('edit-profile-avatar-preview')).toHaveTextContent('🦉');
    expect(
      screen.getByTestId('edit-profile-identity-anonymous').props.accessibilityState.checked,
    ).toBe(true);
    expect(chosenLabels()).toEqual(['Poet', 'Seeker']);
    expect(authProvider.getState().user?.displayName).toBe('Ada');
  });

  it('falls back silently to the signed-in record when the fetch fails', async () => {
    // The identity is set to named because the form's own default is anonymous; the check below
    // therefore shows that the value came from the record and not from the default.
    signIn({ display_name: 'Cached', personality_tags: ['Poet'], is_anonymous_default: false });
    getMe.mockRejectedValue(new ApiException({ message: 'offline' }));
    await openEditor();
    expect(nameField().props.value).toBe('Cached');
    expect(chosenLabels()).toEqual(['Poet']);
    expect(screen.getByTestId('edit-profile-identity-named').props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.queryByTestId('edit-profile-error')).toBeNull();
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to refresh user data: /),
    );
  });

  it('keeps the defaults when the fetch fails and nobody is signed in', async () => {
    getMe.mockRejectedValue(new Error('offline'));
    await openEditor();
    expect(nameField().props.value).toBe('');
    expect(screen.getByTestId('edit-profile-avatar-preview')).toHaveTextContent('🦊');
    // The default fox is the first option, so its cell is lit before anything has been pressed.
    expect(checkedAvatars()).toEqual([0]);
    expect(
      screen.getByTestId('edit-profile-identity-anonymous').props.accessibilityState.checked,
    ).toBe(true);
  });
});

describe('EditProfilePage avatar', () => {
  it('offers 120 avatars; the deer lights up in both of its cells', async () => {
    const { user } = await openEditor();
    expect(_avatarOptions).toHaveLength(120);
    await user.press(screen.getByTestId('edit-profile-avatar-5'));
    // Cells 5 and 35 hold the same emoji, and selection compares the text, so one press checks
    // both.
    expect(checkedAvatars()).toEqual([5, 35]);
  });

  it('sends joiner sequences and variation selectors exactly', async () => {
    const { user } = await openEditor();
    // Written as escapes because the joiner U+200D and the variation selector U+FE0F are invisible
    // in an editor; a literal that lost one could look the same and still be a different string.
    expect([_avatarOptions[39], _avatarOptions[41], _avatarOptions[48]]).toEqual([
      '\u{1F415}\u200D\u{1F9BA}',
      '\u{1F408}\u200D\u2B1B',
      '\u{1F54A}\uFE0F',
    ]);
    // Guards the list itself: a tool that strips trailing variation selectors from the source
    // would change this count.
    expect(_avatarOptions.filter((emoji) => emoji.endsWith('\uFE0F'))).toHaveLength(12);
    await user.press(screen.getByTestId('edit-profile-avatar-39'));
    save();
    await elapse(0);
    expect(sentProfile().avatarEmoji).toBe('\u{1F415}\u200D\u{1F9BA}');
  });

  it('shows an avatar outside the 120 with no cell lit, and sends it unchanged', async () => {
    getMe.mockResolvedValue(userJson({ avatar_emoji: '🦄' }));
    await openEditor();
    expect(screen.getByTestId('edit-profile-avatar-preview')).toHaveTextContent('🦄');
    // An avatar that is not on offer must survive a save untouched, not fall back to a default or
    // to the nearest cell.
    expect(checkedAvatars()).toEqual([]);
    save();
    await elapse(0);
    expect(sentProfile().avatarEmoji).toBe('🦄');
  });
});

describe('EditProfilePage fields', () => {
  it.each([
    ['name', nameField, 20],
    ['bio', bioField, 100],
  ])('refuses the character past the %s limit', async (_name, field, limit) => {
    getMe.mockResolvedValue(userJson({ display_name: 'x', bio: null }));
    const { user } = await openEditor();
    // Filled up to the limit at once: typing each character redraws the whole page.
    fireEvent.changeText(field(), 'a'.repeat(limit - 1));
    // For the name, 19 characters are in place: the first typed letter makes 20 and the second is
    // refused, so the counter ends at 20/20.
    await user.type(field(), 'aa');
    expect(field().props.value).toBe('a'.repeat(limit));
    expect(screen.getByTestId(`${field().props.testID}-counter`)).toHaveTextContent(
      `${limit}/${limit}`,
    );
  });

  it('cuts pasted text at the limit without splitting an emoji', async () => {
    await openEditor();
    // A wave emoji takes two UTF-16 units, so 19 letters plus one emoji make 21, over the limit of
    // 20. The emoji is dropped whole and 19 letters remain; cutting at exactly 20 would leave half
    // a surrogate pair.
    fireEvent.changeText(nameField(), `${'a'.repeat(19)}🌊🌊`);
    expect(nameField().props.value).toBe('a'.repeat(19));
  });
});

describe('EditProfilePage tags', () => {
  it('closes every other chip at five, opens them again after a removal, and keeps the order chosen', async () => {
    const { user } = await openEditor();
    for (const key of ['Poet', 'Dreamer', 'Night Owl', 'Seeker', 'Bookworm']) {
      await user.press(tagChip(key));
    }
    expect(look('Realist')).toBe('closed');
    expect(look('Poet')).toBe('chosen');
    // A press on a closed chip must change nothing, neither adding a sixth tag nor pushing out an
    // older one.
    await user.press(tagChip('Realist'));
    expect(chosenLabels()).toEqual(['Poet', 'Dreamer', 'Night Owl', 'Seeker', 'Bookworm']);

    // Removed by its cross, then chosen again: it moves to the end.
    await user.press(screen.getByRole('button', { name: 'Remove Dreamer' }));
    expect(look('Realist')).toBe('open');
    await user.press(tagChip('Dreamer'));
    // A tap on a chosen chip removes it too.
    await user.press(tagChip('Poet'));
    // Removing Dreamer left Poet, Night Owl, Seeker, Bookworm. Dreamer then joined at the end and
    // Poet was taken out, so Realist becomes the fifth, in the order expected below.
    await user.press(tagChip('Realist'));
    save();
    await elapse(0);
    expect(sentProfile().tags).toEqual(['Night Owl', 'Seeker', 'Bookworm', 'Dreamer', 'Realist']);
  });

  it('keeps more than five stored tags; unchosen chips stay closed until fewer than five remain', async () => {
    // Six stored tags, one over the limit. Removing Poet leaves five, which still keeps the others
    // closed; removing Surfer leaves four, and they open.
    const stored = ['Poet', 'Seeker', 'Thinker', 'Empath', 'Wanderer', 'Surfer'];
    getMe.mockResolvedValue(userJson({ personality_tags: stored }));
    const { user } = await openEditor();
    expect(chosenLabels()).toEqual(stored);
    expect(look('Realist')).toBe('closed');
    await user.press(tagChip('Poet'));
    expect(look('Realist')).toBe('closed');
    await user.press(screen.getByRole('button', { name: 'Remove Surfer' }));
    expect(look('Realist')).toBe('open');
  });

  it('labels chosen and catalogue chips in the current language, unknown keys as they are', async () => {
    await act(() => setLocale('ja'));
    // Surfer has no translation, so its stored key doubles as its label, while Night Owl is shown
    // in Japanese.
    getMe.mockResolvedValue(userJson({ personality_tags: ['Night Owl', 'Surfer'] }));
    await openEditor();
    expect(chosenLabels()).toEqual(['夜型人間', 'Surfer']);
    expect(screen.getByRole('checkbox', { name: '早起き' })).toBeOnTheScreen();
  });
});

describe('EditProfilePage saving', () => {
  it('sends the trimmed profile, makes the new record current and closes', async () => {
    const { user, navigation } = await openEditor();
    fireEvent.changeText(nameField(), '  Sea Glass  ');
    fireEvent.changeText(bioField(), '   ');
    await user.press(screen.getByTestId('edit-profile-identity-anonymous'));
    // Changed only after the page has loaded, so this answer serves the fetch that follows the
    // save.
    getMe.mockResolvedValue(userJson({ display_name: 'Sea Glass', bio: null }));
    save();
    expect(screen.getByTestId('edit-profile-save-spinner')).toBeOnTheScreen();
    await elapse(0);

    // The name loses its outer spaces and a bio of only spaces becomes null. The avatar was not
    // touched and is sent as it was loaded.
    expect(sentProfile()).toEqual({
      avatarEmoji: '🐳',
      bio: null,
      displayName: 'Sea Glass',
      anonymous: true,
      tags: [],
    });
    expect(authProvider.getState().user?.displayName).toBe('Sea Glass');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'Display name cannot be empty'],
    ['ja', '表示名は必須です'],
  ] as const)(
    'in %s refuses a name of only spaces with the banner, sending nothing',
    async (locale, banner) => {
      await act(() => setLocale(locale));
      await openEditor();
      fireEvent.changeText(nameField(), '   ');
      save();
      await elapse(0);
      expect(screen.getByTestId('edit-profile-error-text')).toHaveTextContent(banner);
      expect(updateProfile).not.toHaveBeenCalled();
    },
  );

  it('sends one save for a double tap', async () => {
    await openEditor();
    // Both presses come before updateProfile's answer has been allowed to settle, so the second
    // one meets a save in progress.
    save();
    save();
    await elapse(0);
    expect(updateProfile).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a server message',
      new ApiException({ message: 'Name taken', statusCode: 400 }),
      'Name taken',
    ],
    ['any other failure', new TypeError('boom'), 'Error'],
  ])(
    'keeps the page open with %s when the fetch after a save fails',
    async (_name, failure, banner) => {
      const { navigation } = await openEditor();
      fireEvent.changeText(nameField(), 'New Name');
      // Fails a single call: updateProfile succeeds and the refresh after it is rejected. The
      // retry further down falls back to the default answer, which is why it ends with two updates
      // but only one goBack.
      getMe.mockRejectedValueOnce(failure);
      save();
      await elapse(0);

      expect(screen.getByTestId('edit-profile-error-text')).toHaveTextContent(banner);
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(nameField().props.value).toBe('New Name');
      // The profile keeps its old record until a save has gone all the way through.
      expect(authProvider.getState().user?.displayName).toBe('Ada');

      // "Save" works again and clears the banner on its way.
      save();
      expect(screen.queryByTestId('edit-profile-error')).toBeNull();
      await elapse(0);
      expect(updateProfile).toHaveBeenCalledTimes(2);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('after Back during a save, still makes the new record current but closes nothing', async () => {
    const { navigation } = await openEditor();
    // Holds the promise's resolve function, so the test decides when the server answers. The
    // Promise constructor runs its callback at once, so answer is assigned before the save starts.
    let answer!: (value: never) => void;
    updateProfile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    save();
    const listeners = navigation.addListener.mock.calls as unknown as [string, () => void][];
    const beforeRemove = listeners.find(([event]) => event === 'beforeRemove');
    // Fires the page's own beforeRemove listener without unmounting it. The navigation is a mock
    // and removes nothing, so the listener alone has to stop the later goBack.
    act(() => beforeRemove![1]());
    getMe.mockResolvedValue(userJson({ display_name: 'Saved Late' }));
    await act(async () => answer({} as never));
    await elapse(0);
    expect(authProvider.getState().user?.displayName).toBe('Saved Late');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('opens the privacy settings and closes with the cross without saving', async () => {
    const { user, navigation } = await openEditor();
    await user.press(screen.getByRole('button', { name: 'More Privacy Settings' }));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    // The mocked navigate leaves the editor on screen, so the cross can still be pressed
    // afterwards and accounts for the single goBack.
    expect(navigation.navigate).toHaveBeenCalledWith('PrivacySettings');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(updateProfile).not.toHaveBeenCalled();
  });
});
