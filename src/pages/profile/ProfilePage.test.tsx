/*
 * Tests `ProfilePage` through what it renders, with the statistics call mocked and the auth and
 * language state real. A test signs a user in if it needs one, then calls `showProfile`, which
 * sets the answer, renders the page and waits for the answer to arrive; the checks then look parts
 * up by test id or label. The clock is fixed at `now`, so ages of accounts are exact to the hour.
 * Locale and user must be set before `showProfile` when the first render should see them.
 */
import { act } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { User } from '@/models';
import { userJson } from '@/models/fixtures';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { setLocale } from '@/state/languageProvider';
import { elapse, renderWithProviders, screen } from '@/test-utils';

import { ProfilePage } from './ProfilePage';

// Jest lifts this call above the imports, so the page receives the mock although its import stands
// higher up. `getMyStats` is the sole method of the replacement; a page that called another one
// would fail with a TypeError.
jest.mock('@/services/apiService', () => ({ apiService: { getMyStats: jest.fn() } }));

/**
 * The same function as in the mock above, merely typed as a mock.
 */
const getMyStats = jest.mocked(apiService.getMyStats);

installMemoryKeyValueStore();

const now = new Date('2026-06-10T12:00:00Z');
/**
 * The moment `n` hours before `now`, as the ISO text a server answer would carry.
 */
const hours = (n: number) => new Date(now.getTime() - n * 60 * 60 * 1000).toISOString();

// `clearAllMocks` forgets the calls but keeps the set answers, so the default `{}` is set again
// after it. The fake clock starts at `now`, the same instant that `hours` counts back from.
beforeEach(() => {
  jest.useFakeTimers({ now });
  resetAuthProviderForTests();
  jest.clearAllMocks();
  getMyStats.mockResolvedValue({});
});

// The locale lives in a shared module and would leak into the next test. Changing it can redraw
// components, hence `act`.
afterEach(async () => {
  await act(() => setLocale('en'));
  jest.useRealTimers();
});

/**
 * Signs in by way of the splash screen's two calls, in the order given. Without this call the
 * provider has no user, since it is reset before each test.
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

/** The profile tab once its statistics answer (`stats`) has arrived. */
async function showProfile(stats: unknown = {}) {
  // The cast lets malformed answers through the type check, which the error view tests depend on.
  getMyStats.mockResolvedValue(stats as never);
  const onSwipe = jest.fn();
  const view = renderWithProviders(<ProfilePage onSwipe={onSwipe} />);
  // Gives the resolved promise time to reach the page; without it the checks would meet the
  // loading state.
  await elapse(0);
  return { onSwipe, ...view };
}

const text = (id: string) => screen.getByTestId(id);
/**
 * Styles may be nested arrays with empty entries, so they are flattened and the last colour wins,
 * as it does when React Native draws them. The result is '' when no style sets a colour.
 */
const colourOf = (id: string) => [text(id).props.style].flat(3).reduce((c, s) => s?.color ?? c, '');

describe('ProfilePage statistics', () => {
  it('reads {} as zeros at level 1: first colour, no title, 0 / 1 and 0%', async () => {
    await showProfile({});
    for (const id of ['bottles', 'matches', 'given', 'received']) {
      expect(text(`profile-data-${id}-value`)).toHaveTextContent('0');
    }
    expect(text('profile-progress-count')).toHaveTextContent('0 / 1');
    expect(text('profile-progress-percent')).toHaveTextContent('0%');
    expect(colourOf('profile-progress-percent')).toBe('#8B9AAE');
    expect(screen.queryByTestId('profile-level-title')).toBeNull();
    expect(text('profile-leaves')).toHaveTextContent('0 leaves (0 resonances received)');
  });

  // `current` is `c - min` and `needed` is `max - min`: 15, 10 and 20 give 5 of 10. The count
  // keeps values outside the range, while percent and width stop at 0 and 100. At 99 of 100 the
  // percent must not round up to a full level.
  it.each([
    ['halfway through the level', { c: 15, min: 10, max: 20 }, '5 / 10', '50%', '50%'],
    ['below the level start', { c: 8, min: 10, max: 20 }, '-2 / 10', '0%', '0%'],
    ['beyond the next level', { c: 25, min: 10, max: 20 }, '15 / 10', '100%', '100%'],
    ['one leaf short of the next level', { c: 109, min: 10, max: 110 }, '99 / 100', '99%', '99%'],
    // 0.29 × 100 is 28.999… in floating point; the whole counts give 29.
    ['29 of 100', { c: 29, min: 0, max: 100 }, '29 / 100', '29%', `${0.29 * 100}%`],
  ])('%s', async (_name, { c, min, max }, count, percent, width) => {
    // Level 4 is below the maximum, so the progress is drawn instead of the pill.
    await showProfile({
      tree_resonance_count: c,
      tree_level_min: min,
      tree_level_max: max,
      tree_level: 4,
    });
    expect(text('profile-progress-count')).toHaveTextContent(count);
    expect(text('profile-progress-percent')).toHaveTextContent(percent);
    expect(text('profile-progress-fill')).toHaveStyle({ width: width as `${number}%` });
  });

  it.each([11, 12])(
    'level %i shows the max-level pill in the last colour instead of progress',
    async (level) => {
      // The bounds are sent on purpose: they would make a valid progress, and the pill must still
      // win.
      await showProfile({ tree_level: level, tree_level_min: 10, tree_level_max: 20 });
      expect(text('profile-max-level-text')).toHaveTextContent('Cosmic Tree - Max Level');
      expect(colourOf('profile-max-level-text')).toBe('#7950F2');
      // The same colour as #7950F2 in decimal (0x79 is 121, 0x50 is 80, 0xF2 is 242) at 20%
      // opacity.
      expect(text('profile-max-level')).toHaveStyle({ backgroundColor: 'rgba(121, 80, 242, 0.2)' });
      expect(screen.queryByTestId('profile-progress')).toBeNull();
    },
  );

  it.each([0, -3])(
    'level %i takes the first colour and the missing picture its placeholder',
    async (level) => {
      await showProfile({ tree_level: level });
      expect(colourOf('profile-progress-percent')).toBe('#8B9AAE');
      expect(screen.getByTestId('profile-tree-placeholder')).toBeOnTheScreen();
    },
  );

  // One wrong field rejects the whole answer, so no counter is shown as a guess. The card
  // disappears too, although it does not depend on the statistics.
  it.each([
    ['a text where a count belongs', { matches: '3' }],
    ['a fraction', { bottles_cast: 2.5 }],
    ['a number as a title', { tree_level_title_en: 7 }],
    ['no object at all', ['a list']],
  ])('shows the error view for %s, and "Retry" loads again', async (_name, stats) => {
    const { user } = await showProfile(stats);
    expect(text('profile-error')).toHaveTextContent(/Failed to load stats/);
    expect(screen.queryByTestId('profile-card')).toBeNull();

    // Must be set before the press, because the press starts the second load.
    getMyStats.mockResolvedValue({ matches: 3 });
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(text('profile-data-matches-value')).toHaveTextContent('3');
  });

  it('"Retry" after a failed call shows the spinner, then the loaded profile', async () => {
    // A once-only answer is used before the default that `showProfile` sets, so the first load
    // fails all the same.
    getMyStats.mockRejectedValueOnce(new Error('offline'));
    const { user } = await showProfile();
    expect(text('profile-error')).toBeOnTheScreen();
    let answer!: (value: never) => void;
    // The promise stays open until `answer` is called, which holds the page in its loading state
    // long enough to check the spinner. The callback runs at once, so `answer` is set before the
    // press.
    getMyStats.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(text('profile-loading')).toBeOnTheScreen();
    await act(async () => answer({ matches: 3 } as never));
    expect(text('profile-data-matches-value')).toHaveTextContent('3');
    expect(getMyStats).toHaveBeenCalledTimes(2);
  });

  // The title in the current language wins, then the general `tree_level_title`. Korean does not
  // borrow the English title: with the general one null, the result is empty and no badge is
  // drawn.
  it.each([
    ['en', { tree_level_title: 'Seedling', tree_level_title_en: 'Sprout' }, 'Sprout'],
    ['ja', { tree_level_title: 'Seedling' }, 'Seedling'],
    ['ja', { tree_level_title: 'Seedling', tree_level_title_ja: '若芽' }, '若芽'],
    ['ko', { tree_level_title_en: 'Sprout', tree_level_title: null }, ''],
  ] as const)('in %s picks the title of %j', async (locale, stats, title) => {
    await act(() => setLocale(locale));
    await showProfile({ tree_level: 2, ...stats });
    if (title) {
      expect(text('profile-level-title-text')).toHaveTextContent(title);
      expect(colourOf('profile-level-title-text')).toBe('#40C057');
    } else {
      expect(screen.queryByTestId('profile-level-title')).toBeNull();
    }
  });

  it('shows the four counters in their cards', async () => {
    // Four different numbers, so two swapped counters would be noticed.
    await showProfile({ bottles_cast: 4, matches: 3, resonances_given: 2, resonances_received: 9 });
    expect(screen.getByLabelText('Bottles Cast: 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Matches: 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Resonances Given: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Resonances Received: 9')).toBeOnTheScreen();
  });
});

describe('ProfilePage card', () => {
  // The cases stand on both sides of the first full day; 49 hours is two days and one hour, and
  // the extra hour is dropped.
  it.each([
    ['23 hours', 23, 'Sevraing today'],
    ['exactly 24 hours', 24, 'Sevraing 1 days'],
    ['49 hours', 49, 'Sevraing 2 days'],
  ])('a user who joined %s ago sees "%s"', async (_name, ago, line) => {
    signIn({ created_at: hours(ago) });
    await showProfile();
    expect(text('profile-days')).toHaveTextContent(line);
  });

  it.each([
    ['zh', '漂流了2天'],
    ['ja', '2日間漂流中'],
    ['ko', '2일째 표류 중'],
  ] as const)('the days line in %s', async (locale, line) => {
    await act(() => setLocale(locale));
    signIn({ created_at: hours(49) });
    await showProfile();
    expect(text('profile-days')).toHaveTextContent(line);
  });

  it('without a user shows the stand-ins', async () => {
    await showProfile();
    expect(text('profile-avatar')).toHaveTextContent('🦊');
    expect(text('profile-name')).toHaveTextContent('Sevraer');
    expect(text('profile-type')).toHaveTextContent('?');
    expect(text('profile-bio')).toHaveTextContent('This soul has not added a bio yet');
    expect(text('profile-days')).toHaveTextContent('Sevraing today');
    expect(text('profile-no-tags')).toHaveTextContent('This soul has no personality tags yet');
  });

  it('shows tag labels in the current language, unknown keys as they are', async () => {
    await act(() => setLocale('ko'));
    // Tag keys match by exact letter case: 'Night Owl' is translated, 'night owl' is printed as it
    // came.
    signIn({ personality_tags: ['Night Owl', 'night owl', 'Surfer'], user_type: 'ai' });
    await showProfile();
    expect(text('profile-tag-0')).toHaveTextContent('올빼미형');
    expect(text('profile-tag-1')).toHaveTextContent('night owl');
    expect(text('profile-tag-2')).toHaveTextContent('Surfer');
    expect(text('profile-type')).toHaveTextContent('AI');
  });

  it('follows the signed-in user at once, without loading the statistics again', async () => {
    signIn({ display_name: 'Ada', bio: null });
    await showProfile();
    expect(text('profile-bio')).toHaveTextContent('This soul has not added a bio yet');
    await act(() =>
      authProvider.updateUser(
        User.fromJson(
          userJson({ display_name: 'Ada Lovelace', avatar_emoji: '🦉', bio: 'Engines' }),
        ),
      ),
    );
    expect(text('profile-name')).toHaveTextContent('Ada Lovelace');
    expect(text('profile-avatar')).toHaveTextContent('🦉');
    expect(text('profile-bio')).toHaveTextContent('Engines');
    // Still the one call from the first load: the new user reached the card through the provider
    // alone.
    expect(getMyStats).toHaveBeenCalledTimes(1);
  });
});

describe('ProfilePage navigation', () => {
  it('opens the editor with the pencil and the settings with the gear', async () => {
    const { user, navigation } = await showProfile();
    await user.press(screen.getByRole('button', { name: 'Edit Profile' }));
    await user.press(screen.getByRole('button', { name: 'Settings' }));
    // Comparing the full list of calls also checks their order and that no parameters are passed.
    // The mocked navigation does not leave the page, so both buttons can be pressed in one test.
    expect(navigation.navigate.mock.calls).toEqual([['EditProfile'], ['/settings']]);
  });

  /** Ends a pan with the given velocity, as a finger lifting off would. */
  function pan(velocityX: number) {
    // The velocity is given on the end event too, as that is the moment the finger lifts.
    fireGestureHandler(getByGestureTestId('profile-tab-swipe'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, velocityX },
      { state: State.END, velocityX },
    ]);
  }

  // Positive velocity points to the right. The pair 400 and 600 brackets the speed limit without
  // fixing its exact value, and -600 shows that direction counts as well as speed.
  it.each([
    ['a fling to the right at 600 px/s asks for the previous tab', 600, ['right']],
    ['a fling to the right at 400 px/s does nothing', 400, []],
    ['a fling to the left at 600 px/s does nothing', -600, []],
  ])('%s', async (_name, velocityX, expected) => {
    const { onSwipe } = await showProfile();
    pan(velocityX);
    expect(onSwipe.mock.calls.map(([direction]) => direction)).toEqual(expected);
  });
});
