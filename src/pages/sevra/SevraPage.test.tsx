/*
 * Drives the whole pick-up page through its test ids, with the four API calls it needs replaced by
 * mocks and the real match holder behind it. Before each test the shared setting brings a fake
 * clock and a signed-in reader, then the toast spies and server mocks are made anew. A typical
 * test calls `showPage` with a pending list, moves the carousel with `swipeTo`, taps a button, and
 * checks the server calls, toasts, navigation and remaining matches. Time moves only through
 * `elapse`, so a test can look at the page while an answer is still under way.
 */
import { getTexts } from '@/l10n';
import { matchJson } from '@/models/fixtures';
import type { JsonMap, Match } from '@/models';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { resetAuthProviderForTests } from '@/state/authProvider';
import { matchProvider } from '@/state/matchProvider';
import {
  act,
  elapse,
  fireEvent,
  renderPage,
  screen,
  spyOnToasts,
  tap,
  type ToastSpies,
} from '@/test-utils';

import { installBottleScreenSetting } from './matchFixtures';
import { SevraPage } from './SevraPage';
import * as sevraTime from './sevraTime';
import { formatSevraTime } from './sevraTime';

installMemoryKeyValueStore();

/**
 * Width of one carousel page; `swipeTo` turns a page number into a scroll offset with it, so page
 * 2 lies at 780.
 */
const pageWidth = 390;
let toasts: ToastSpies;
/**
 * Read by the `getPendingMatches` mock when it is called, not when it is made, so a test can set
 * it after `beforeEach` has run.
 */
let pendingAnswer: unknown[];

function stubServer() {
  // The quota answer of 1 differs on purpose from the 2 the page assumes at first, so a test can
  // tell whether the server's figure arrived. `openMatch` echoes the id it was given, which lets a
  // test trace the opened match to the card.
  return {
    pending: jest
      .spyOn(apiService, 'getPendingMatches')
      .mockImplementation(async () => pendingAnswer),
    quota: jest.spyOn(apiService, 'getMyQuota').mockResolvedValue({
      user_id: 'u-1',
      quota_date: '2024-03-02',
      cast_remaining: 5,
      ai_match_remaining: 1,
    }),
    open: jest
      .spyOn(apiService, 'openMatch')
      .mockImplementation(async (id) => matchJson({ id, status: 'opened' })),
    archive: jest.spyOn(apiService, 'archiveMatch').mockResolvedValue(undefined),
  };
}
/**
 * Typed from `stubServer` itself, so the mocks keep their typed methods when a test overrides one
 * answer.
 */
let server: ReturnType<typeof stubServer>;

/** `n` pending matches with the ids m-1 … m-n, as the server would list them. */
function pendingOf(n: number): unknown[] {
  // The ids count from 1 while pages count from 0: page 1 shows m-2.
  return Array.from({ length: n }, (_, i) => matchJson({ id: `m-${i + 1}` }));
}

/** Shows the page and lets its delayed first fetch and the quota read finish. */
async function showPage(pending: unknown[]) {
  // Must be set before rendering, since the page's first fetch reads it.
  pendingAnswer = pending;
  const view = renderPage(SevraPage, { name: '/sevra' });
  // The first step passes the page's 100 ms fetch delay. The second lets the quota read settle,
  // which starts after the list has arrived.
  await elapse(100);
  await elapse(0);
  return view;
}

function swipeTo(page: number) {
  // The phone's width, as the carousel measures it on screen.
  fireEvent(screen.getByTestId('sevra-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: pageWidth, height: 500 } },
  });
  // A page is chosen by offset alone: page 3 gives x = 1170. The content is declared 20 pages
  // wide, more than the longest list in these tests (11).
  fireEvent.scroll(screen.getByTestId('sevra-carousel-list'), {
    nativeEvent: {
      contentOffset: { x: page * pageWidth, y: 0 },
      contentSize: { width: pageWidth * 20, height: 500 },
      layoutMeasurement: { width: pageWidth, height: 500 },
    },
  });
}

// Registered before the `beforeEach` below, so the fake clock and the signed-in reader are in
// place first. Its `afterEach` restores all mocks.
installBottleScreenSetting();

// The spies have to be made again for each test because the shared `afterEach` restores them.
beforeEach(() => {
  toasts = spyOnToasts();
  server = stubServer();
});

describe('SevraPage', () => {
  describe('swipe hint and page indicator', () => {
    // The edges of the rules: one match shows neither hint nor indicator, two bring both, ten is
    // the last count with dots, and from eleven the pill stands alone.
    it.each([
      // count, hint, dots, pill text
      [1, false, 0, null],
      [2, true, 2, '1 / 2'],
      [10, true, 10, '1 / 10'],
      [11, true, 0, '1 / 11'],
    ])('%i matches: hint %s, %i dots, pill %s', async (count, hint, dots, pill) => {
      await showPage(pendingOf(count));
      expect(screen.queryByText('Swipe to browse') !== null).toBe(hint);
      expect(screen.queryAllByTestId(/^sevra-page-dot-/)).toHaveLength(dots);
      if (pill === null) expect(screen.queryByTestId('sevra-page-pill')).toBeNull();
      else expect(screen.getByTestId('sevra-page-pill')).toHaveTextContent(pill);
    });

    it('follows the page the carousel settles on', async () => {
      await showPage(pendingOf(3));
      // Page 2 is the third card, hence "3 / 3"; the dot's test id keeps the zero-based number.
      swipeTo(2);
      expect(screen.getByTestId('sevra-page-pill')).toHaveTextContent('3 / 3');
      expect(screen.getByTestId('sevra-page-dot-2')).toHaveStyle({ backgroundColor: '#4A6CF7' });
    });

    it('redraws no card when the carousel settles on another page', async () => {
      await showPage(pendingOf(5));
      // Sends the layout event once before the spy exists, so drawing caused by the first
      // measurement is not counted.
      swipeTo(0);
      // Formatting a card's time serves as the sign that the card was drawn. The spy goes on the
      // module namespace so that calls made through the module's export are seen.
      const cardDrawn = jest.spyOn(sevraTime, 'formatSevraTime');
      swipeTo(3);
      expect(screen.getByTestId('sevra-page-pill')).toHaveTextContent('4 / 5');
      expect(cardDrawn).not.toHaveBeenCalled();
      cardDrawn.mockRestore();
    });
  });

  describe('the match card', () => {
    it('describes their bottle without ever showing its text', async () => {
      // The bottle is the fixture's own, so the sender, mood and tag expected below come from
      // there; only the score is set here.
      await showPage([
        matchJson({
          id: 'm-1',
          resonance_score: 8,
          bottle_b: matchJson().bottle_b,
        }),
      ]);
      expect(screen.getByText('From Ren')).toBeOnTheScreen();
      expect(screen.getByText('You found a sevra bottle on the shore')).toBeOnTheScreen();
      expect(screen.getByTestId('sevra-card-m-1-mood')).toHaveTextContent('Mood: INSPIRED');
      expect(screen.getByTestId('sevra-card-m-1-score')).toHaveTextContent('Resonance: 8.0/10');
      expect(screen.getByTestId('sevra-card-m-1-tags')).toHaveTextContent('night');
      // Tags appear bare, as `TagChips` draws them, so a "#" in front would be a regression.
      expect(screen.queryByText(/#night/)).toBeNull();
      // Bottle B's text in the fixture; the reader's own bottle is not on the card either.
      expect(screen.queryByText('Hi')).toBeNull();
      // The fixture's other bottle is the reader's, and its text must stay off the card too.
      expect(screen.queryByText('Hello, sea')).toBeNull();
    });

    it.each([
      [
        'an anonymous bottle without a soul number',
        'From soul #???',
        { author_identity: 'anonymous', author_soul_number: null },
      ],
      [
        'an anonymous bottle with one',
        'From soul #42',
        { author_identity: 'anonymous', author_soul_number: 42 },
      ],
    ])('%s: "%s"', async (_, line, bottle) => {
      // Spreads the fixture's bottle first, so just the two author keys change and the rest stays
      // valid.
      await showPage([
        matchJson({ id: 'm-1', bottle_b: { ...(matchJson().bottle_b as object), ...bottle } }),
      ]);
      expect(screen.getByTestId('sevra-card-m-1-sender')).toHaveTextContent(line);
    });

    // Zero counts as "no score" just like null, so a card does not show "0.0/10".
    it.each([0, null])('hides the resonance row for a score of %p', async (score) => {
      await showPage([matchJson({ id: 'm-1', resonance_score: score })]);
      expect(screen.queryByTestId('sevra-card-m-1-score')).toBeNull();
    });

    it('stays empty without a signed-in user', async () => {
      // Undoes the sign-in done by the shared setting. The list still holds a match, but without a
      // user id the card cannot tell which of the two bottles is the other person's.
      resetAuthProviderForTests();
      await showPage(pendingOf(1));
      expect(screen.queryByText('You found a sevra bottle on the shore')).toBeNull();
    });
  });

  describe('formatSevraTime', () => {
    // Passed as the third argument, so the results do not depend on the clock.
    const now = new Date('2024-03-10T12:00:00Z');
    const before = (ms: number) => new Date(now.getTime() - ms);
    const minute = 60_000;
    // Parts of a unit are cut off, not rounded: 25 hours is 1 day, and 239 minutes is 3 hours
    // although nearly 4. A date two days ahead gives -2, which is not above zero, so it falls
    // through to "just in".
    it.each([
      ['25 hours ago', 'Sevraed for 1 day', before(25 * 60 * minute)],
      ['five days ago', 'Sevraed for 5 day', before(5 * 24 * 60 * minute)],
      ['3 hours 59 minutes ago', 'Sevraed for 3 hour', before(239 * minute)],
      ['59 minutes ago', 'Just sevraed in', before(59 * minute)],
      ['two days ahead of the clock', 'Just sevraed in', before(-2 * 24 * 60 * minute)],
    ])('%s: "%s"', (_, text, createdAt) => {
      expect(formatSevraTime(createdAt, getTexts('en').sevra, now)).toBe(text);
    });

    it('speaks the reader language', () => {
      expect(formatSevraTime(before(25 * 60 * minute), getTexts('ja').sevra, now)).toBe(
        '1 日間漂流',
      );
    });
  });

  describe('remaining pick-ups', () => {
    it('shows 2 until the quota has been read, then the server figure', async () => {
      // Renders by hand instead of using `showPage`, because the first check has to happen before
      // the delayed fetch starts.
      pendingAnswer = pendingOf(1);
      renderPage(SevraPage, { name: '/sevra' });
      expect(screen.getByTestId('sevra-remaining')).toHaveTextContent('2 remaining today');
      await elapse(100);
      await elapse(0);
      expect(screen.getByTestId('sevra-remaining')).toHaveTextContent('1 remaining today');
    });

    it('keeps the last figure when the quota cannot be read', async () => {
      // Has to come before `showPage`, where the quota is read. The failure is swallowed, so the
      // assumed 2 stays and no toast appears.
      server.quota.mockRejectedValue(new ApiException({ message: 'down', statusCode: 503 }));
      await showPage(pendingOf(1));
      expect(screen.getByTestId('sevra-remaining')).toHaveTextContent('2 remaining today');
      expect(toasts.error).not.toHaveBeenCalled();
    });
  });

  describe('opening', () => {
    it('opens the card on show, drops it from the list and pushes the reading screen', async () => {
      const { navigation } = await showPage(pendingOf(3));
      swipeTo(1);
      // Forgets the quota read made while loading, so the single call counted below is the one
      // that follows the opening.
      server.quota.mockClear();
      await tap('sevra-open-button');
      expect(server.open).toHaveBeenCalledWith('m-2');
      expect(matchProvider.getState().pendingMatches.map((m) => m.id)).toEqual(['m-1', 'm-3']);
      expect(server.quota).toHaveBeenCalledTimes(1);
      // The status "opened" comes from the `openMatch` answer, which shows that the reading screen
      // gets the server's fresh match and not the pending entry.
      const [route, params] = navigation.push.mock.calls[0] as [string, { match: Match }];
      expect(route).toBe('/read');
      expect(params.match.id).toBe('m-2');
      expect(params.match.status).toBe('opened');
    });

    it('reloads the list when the reading screen closes', async () => {
      const { navigation } = await showPage(pendingOf(2));
      // The test plays the navigator's part: it looks up the listener the page registered for
      // "focus" and calls it itself.
      const calls = navigation.addListener.mock.calls as unknown as [string, () => void][];
      const focus = calls.find(([event]) => event === 'focus');
      await tap('sevra-open-button');
      // Clears the first load's call, so the one counted is the reload. It happens because a
      // bottle was opened before the focus event.
      server.pending.mockClear();
      act(() => focus?.[1]());
      await elapse(0);
      expect(server.pending).toHaveBeenCalledTimes(1);
    });

    // The first row is recognised by its status, as its message names neither number nor quota;
    // the second by its message, whatever the case. The third shows the server's own words, and
    // the fourth falls back to the page's general text.
    it.each([
      [
        'a 429 with its own message',
        'warning',
        'Daily open quota exceeded. Come back tomorrow!',
        new ApiException({ statusCode: 429, message: 'Slow down' }),
      ],
      [
        'a message about the quota',
        'warning',
        'Daily open quota exceeded. Come back tomorrow!',
        new ApiException({ statusCode: 400, message: 'Open QUOTA used' }),
      ],
      [
        'another server refusal',
        'error',
        'The sea is rough',
        new ApiException({ statusCode: 500, message: 'The sea is rough' }),
      ],
      [
        'a failure that is no ApiException',
        'error',
        'Failed to open bottle',
        new TypeError('bad answer'),
      ],
    ] as const)('%s: a %s toast "%s", and the card stays', async (_, kind, text, failure) => {
      server.open.mockRejectedValue(failure);
      const { navigation } = await showPage(pendingOf(2));
      await tap('sevra-open-button');
      expect(toasts[kind]).toHaveBeenCalledWith(text);
      // A failed opening must leave the match in the list, so that the user can try again.
      expect(matchProvider.getState().pendingCount).toBe(2);
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('opens once for a double tap', async () => {
      const { navigation } = await showPage(pendingOf(2));
      // Both presses come before any time passes, so the second meets the id of m-1 still marked
      // as busy.
      fireEvent.press(screen.getByTestId('sevra-open-button'));
      fireEvent.press(screen.getByTestId('sevra-open-button'));
      await elapse(0);
      expect(server.open).toHaveBeenCalledTimes(1);
      expect(navigation.push).toHaveBeenCalledTimes(1);
    });

    it('ignores an answer that comes while the page is sliding away', async () => {
      server.open.mockRejectedValue(new ApiException({ statusCode: 429, message: 'Later' }));
      const { navigation } = await showPage(pendingOf(1));
      const calls = navigation.addListener.mock.calls as unknown as [string, () => void][];
      // The refusal is delivered at `elapse(0)`, after the page has been told it is being removed.
      // On a page still shown, this 429 would raise the quota warning.
      fireEvent.press(screen.getByTestId('sevra-open-button'));
      act(() => calls.find(([event]) => event === 'beforeRemove')?.[1]());
      await elapse(0);
      expect(toasts.warning).not.toHaveBeenCalled();
    });

    it('neither navigates nor speaks when the answer comes after the user left', async () => {
      // Takes the promise's `resolve` out, so the test decides when the server answers.
      let answer!: (json: JsonMap) => void;
      server.open.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { navigation, unmount } = await showPage(pendingOf(1));
      fireEvent.press(screen.getByTestId('sevra-open-button'));
      // Leaves without a "beforeRemove" event, so here the effect's cleanup alone has to mark the
      // page as gone.
      unmount();
      answer(matchJson({ id: 'm-1' }));
      await elapse(0);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(toasts.warning).not.toHaveBeenCalled();
    });
  });

  describe('putting back', () => {
    it('the last of three leaves the carousel on the second card', async () => {
      await showPage(pendingOf(3));
      // With three cards the index is 2; once the last is gone it must step back to 1, or it would
      // point past the end.
      swipeTo(2);
      await tap('sevra-put-back-button');
      expect(server.archive).toHaveBeenCalledWith('m-3');
      expect(toasts.success).toHaveBeenCalledWith('Bottle returned to the ocean');
      expect(screen.getByTestId('sevra-page-pill')).toHaveTextContent('2 / 2');
    });

    it('a middle card shows the next one in its place', async () => {
      await showPage(pendingOf(3));
      // A middle card leaves the index at 1, where m-3 moves up. The tap on open below proves that
      // the actions follow the card now on show.
      swipeTo(1);
      await tap('sevra-put-back-button');
      expect(server.archive).toHaveBeenCalledWith('m-2');
      expect(screen.getByTestId('sevra-page-pill')).toHaveTextContent('2 / 2');
      await tap('sevra-open-button');
      expect(server.open).toHaveBeenCalledWith('m-3');
    });

    it('the only card leaves the empty state with both buttons', async () => {
      await showPage(pendingOf(1));
      await tap('sevra-put-back-button');
      expect(screen.getByText('No more bottles in the ocean')).toBeOnTheScreen();
      expect(screen.getByTestId('sevra-open-button')).toBeOnTheScreen();
      // With an empty list the buttons still answer, but with an info toast and no server call;
      // the one archive call counted at the end is from the first tap.
      await tap('sevra-open-button');
      expect(toasts.info).toHaveBeenCalledWith('No bottles to open right now');
      await tap('sevra-put-back-button');
      expect(toasts.info).toHaveBeenCalledWith('No bottles to put back');
      expect(server.open).not.toHaveBeenCalled();
      expect(server.archive).toHaveBeenCalledTimes(1);
    });

    it('keeps the card when the server refuses', async () => {
      // A plain `Error` has no localised message, so the page's own text is expected. The refusal
      // holds for one call.
      server.archive.mockRejectedValueOnce(new Error('offline'));
      await showPage(pendingOf(2));
      await tap('sevra-put-back-button');
      expect(toasts.error).toHaveBeenCalledWith('Failed to return bottle');
      expect(matchProvider.getState().pendingCount).toBe(2);
    });

    it('may put back another card while an open runs', async () => {
      let answer!: (json: JsonMap) => void;
      // The guard against double taps works per match, so m-1 being opened must not block m-3.
      server.open.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { navigation } = await showPage(pendingOf(3));
      fireEvent.press(screen.getByTestId('sevra-open-button'));
      swipeTo(2);
      await tap('sevra-put-back-button');
      expect(server.archive).toHaveBeenCalledWith('m-3');
      answer(matchJson({ id: 'm-1' }));
      await elapse(0);
      // Both removals go by id, so the late answer takes out m-1 although the list has changed
      // since. One match is left, and a single card has no pill.
      expect(matchProvider.getState().pendingMatches.map((m) => m.id)).toEqual(['m-2']);
      expect(navigation.push).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('sevra-page-pill')).toBeNull();
    });
  });

  it('shows only a spinner while the list loads', async () => {
    let answer!: (list: unknown[]) => void;
    // Keeps the list call unanswered, which holds the page in its loading state until `answer` is
    // called.
    server.pending.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderPage(SevraPage, { name: '/sevra' });
    // The fetch begins after the 100 ms delay, and the spinner with it.
    await elapse(100);
    expect(screen.getByTestId('sevra-loading')).toBeOnTheScreen();
    // A screen reader hears what the wait is.
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByTestId('sevra-open-button')).toBeNull();
    answer(pendingOf(1));
    await elapse(0);
    expect(screen.queryByTestId('sevra-loading')).toBeNull();
    expect(screen.getByTestId('sevra-open-button')).toBeOnTheScreen();
  });
});
