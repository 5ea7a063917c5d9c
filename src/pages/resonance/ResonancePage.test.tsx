/*
 * Runs the resonance page as a whole against a faked API service, with the real models and auth
 * provider behind it, and reads the outcome from test IDs. A test signs in and sets the three
 * answers first, then renders the page, because the loads start on their own once it is up. Fake
 * timers hold the clock, so promises and frames move on only when a test lets time pass. Most of
 * the checks depend on the fixtures' defaults: match "m-1", own bottle "b-1", answered by the
 * other side and not by the user.
 */
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { User } from '@/models';
import { bottleJson, echoJson, matchJson, resonanceJson, userJson } from '@/models/fixtures';
import { apiService } from '@/services/apiService';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { act, elapse, fireEvent, renderWithProviders, screen, within } from '@/test-utils';
import { colors, legible } from '@/theme';

import { ResonancePage } from './ResonancePage';

// Only the network calls are replaced. Jest lifts this above the imports, so the page and this
// file get the same three fakes.
jest.mock('@/services/apiService', () => ({
  apiService: {
    getMyMatches: jest.fn(),
    getReceivedEchoes: jest.fn(),
    getSentEchoes: jest.fn(),
  },
}));
// The library's own mock; it leaves out the ES-module marker its default export needs.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

/**
 * These are the fakes from above under their mock types; jest.mocked changes nothing at run time.
 */
const getMyMatches = jest.mocked(apiService.getMyMatches);
const getReceivedEchoes = jest.mocked(apiService.getReceivedEchoes);
const getSentEchoes = jest.mocked(apiService.getSentEchoes);

/** Signs in "u-1" (Ada, soul 7), who is user A of the fixture matches. */
function signIn(overrides: Record<string, unknown> = {}) {
  // The sign-in takes the provider's own splash steps instead of a faked user, so the page gets
  // its user through the real state.
  authProvider.markSplashHandlingAuth();
  authProvider.splashAuthCompleted(true, {
    token: 't',
    user: User.fromJson(userJson(overrides)),
  });
}

/** The three answers of the overview's loads. */
function serve(matches: unknown[], received: unknown[] = [], sent: unknown[] = []) {
  // Call this before rendering. The clearAllMocks in beforeEach forgets calls but not answers, so
  // a test has to set all three for itself.
  getMyMatches.mockResolvedValue(matches);
  getReceivedEchoes.mockResolvedValue(received);
  getSentEchoes.mockResolvedValue(sent);
}

/** A phone's width, as the pager measures itself. */
const pagerWidth = 390;
/**
 * A little longer than one frame at 60 a second, which takes about 17 ms.
 */
const frameMs = 20;

/**
 * Renders the page and brings it to rest in three steps: let the loads answer, tell the pager its
 * width, then let one more frame pass. The width has to be sent by hand because the test renderer
 * lays nothing out. The pager is looked up with a query, so a page that does not show one yet does
 * not fail here.
 */
async function showPage() {
  const onSwipe = jest.fn();
  const view = renderWithProviders(<ResonancePage onSwipe={onSwipe} />);
  await elapse(0);
  const pager = screen.queryByTestId('resonance-pager');
  if (pager) {
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: pagerWidth, height: 700 } } });
  }
  // The pages out of view are built after the first frame.
  await elapse(frameMs);
  return { onSwipe, ...view };
}

// Pages out of view are hidden from screen readers, so queries must ask for hidden ones too.
const hidden = { includeHiddenElements: true };
/**
 * Fails for a tab without matches, as MatchGroupList then draws "resonance-list-all-empty" and the
 * like in place of the list.
 */
const list = (tab: 'all' | 'resonated' | 'archived') =>
  screen.getByTestId(`resonance-list-${tab}`, hidden);
/**
 * Gives the match IDs in drawing order, "resonance-row-quiet" becoming "quiet". It counts on rows
 * being the only buttons inside a list: a button added to a group header would show up here as
 * well.
 */
const rowsIn = (tab: 'all' | 'resonated' | 'archived') =>
  within(list(tab))
    .queryAllByRole('button', hidden)
    .map((row) => row.props.testID.replace('resonance-row-', ''));

/**
 * The user's own answer to a match, for tests that need the left side answered; a row shows it as
 * ☉ as long as no echo was sent.
 */
const mine = resonanceJson({ id: 'r-mine', from_user_id: 'u-1', resonance_type: 'me_too' });

beforeEach(() => {
  // Comes before any rendering, so that whatever the page schedules lands on the fake clock.
  jest.useFakeTimers();
  resetAuthProviderForTests();
  jest.clearAllMocks();
});

afterEach(() => {
  resetAuthProviderForTests();
  jest.useRealTimers();
});

describe('ResonancePage lists', () => {
  it('lists put-back matches only on Archived and answered ones on Resonated', async () => {
    signIn();
    serve([
      matchJson({ id: 'quiet', my_resonance: null, their_resonance: null }),
      matchJson({ id: 'answered' }),
      matchJson({ id: 'putback', status: 'archived', my_resonance: mine }),
    ]);
    await showPage();

    // "answered" has only the other side's resonance, which is enough for Resonated. "putback" has
    // an answer too, yet its archived status keeps it off both other tabs.
    expect(rowsIn('all')).toEqual(['quiet', 'answered']);
    expect(rowsIn('resonated')).toEqual(['answered']);
    expect(rowsIn('archived')).toEqual(['putback']);
    expect(
      within(list('archived')).getByTestId('resonance-group-b-1-archive', hidden),
    ).toBeTruthy();
  });

  it('boxes matches by the own bottle, from either seat, in first-met order', async () => {
    signIn();
    serve([
      matchJson({ id: 'm1', my_resonance: mine, their_resonance: null }),
      matchJson({
        id: 'm2',
        bottle_a_id: 'b-9',
        bottle_b_id: 'b-3',
        user_a_id: 'u-9',
        user_b_id: 'u-1',
        their_resonance: null,
      }),
      // User B of this one: its own bottle is bottle B, "b-1" again.
      matchJson({
        id: 'm3',
        bottle_a_id: 'b-8',
        bottle_b_id: 'b-1',
        user_a_id: 'u-8',
        user_b_id: 'u-1',
        my_resonance: null,
      }),
    ]);
    await showPage();

    // The end anchor matters: summaries, echo marks and rows carry longer IDs with the same
    // beginning and would be counted as boxes without it.
    const boxes = within(list('all')).getAllByTestId(/^resonance-group-b-\d$/);
    expect(boxes.map((box) => box.props.testID)).toEqual([
      'resonance-group-b-1',
      'resonance-group-b-3',
    ]);
    // The server's order was m1, m2, m3. Box b-1 comes first because m1 opened it, and m3 joins it
    // there, ahead of m2 in box b-3.
    expect(rowsIn('all')).toEqual(['m1', 'm3', 'm2']);
    // m1 answered by the user, m3 by the other side: both count.
    expect(within(list('all')).getByTestId('resonance-group-b-1-summary')).toHaveTextContent(
      'Human · 2 souls found · 2 resonated',
    );
    expect(within(list('all')).getByTestId('resonance-group-b-3-summary')).toHaveTextContent(
      'Human · 1 souls found · 0 resonated',
    );
  });

  it('draws only the rows near the screen of a long list', async () => {
    signIn();
    // Spreads 300 matches over 40 bottles, 7 or 8 in each, which makes 340 list items with the
    // headers.
    serve(
      Array.from({ length: 300 }, (_, index) =>
        matchJson({ id: `m${index}`, bottle_a_id: `b${index % 40}` }),
      ),
    );
    await showPage();

    const drawn = rowsIn('all').length;
    // Rules out a list that draws nothing, which would pass the upper limit too. The first drawing
    // takes 8 items, a header and 7 rows, so 40 leaves room for some further batches of 10.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);
  });

  it('shows no boxes and no empty text without a signed-in user', async () => {
    serve([matchJson()]);
    await showPage();

    // The match does load, so the page takes the list and not the empty text; with no user ID to
    // tell the own bottle by, the grouping yields no boxes.
    expect(rowsIn('all')).toEqual([]);
    expect(screen.queryByTestId('resonance-list-all-empty')).toBeNull();
    expect(screen.queryByText('No matches yet')).toBeNull();
  });

  // The pairs sit on both sides of each colour change: 7.5 is already green and 8.5 already takes
  // the secondary colour, while a missing score is shown and coloured as 0.0.
  it.each([
    ['no score', null, '0.0', colors.orange],
    ['7.4', 7.4, '7.4', colors.orange],
    ['7.5', 7.5, '7.5', colors.green],
    ['8.4', 8.4, '8.4', colors.green],
    ['8.5', 8.5, '8.5', colors.secondary],
  ])('colours a match with %s', async (_name, score, shown, color) => {
    signIn();
    // Created at the fake clock's present, and showPage moves that clock by only a few
    // milliseconds, so the date reads "now".
    serve([matchJson({ resonance_score: score, created_at: new Date().toISOString() })]);
    await showPage();

    const meta = within(list('all')).getByTestId('resonance-row-m-1-meta');
    expect(meta).toHaveTextContent(`now · ${shown}`);
    // Text takes the score colour's readable form; the drawn ring takes the colour itself.
    expect(meta).toHaveStyle({ color: legible(color) });
    // The other side has answered: their name and ring take the score colour, the user's not.
    expect(within(list('all')).getByTestId('resonance-row-m-1-them-name')).toHaveStyle({
      color: legible(color),
    });
    expect(within(list('all')).getByTestId('resonance-row-m-1-them-avatar')).toHaveStyle({
      borderColor: color,
      borderWidth: 2,
    });
    expect(within(list('all')).getByTestId('resonance-row-m-1-me-name')).toHaveStyle({
      color: colors.text,
    });
  });

  it("turns the user's symbol into an echo whatever the resonance, and names the soul", async () => {
    signIn({ display_name: '' });
    serve(
      [matchJson({ my_resonance: mine, their_resonance: resonanceJson() })],
      [],
      [echoJson({ id: 'e-sent', from_user_id: 'u-1', to_user_id: 'u-2' })],
    );
    await showPage();

    const all = within(list('all'));
    // The user's resonance alone would give ☉; the sent echo takes its place. No echo was
    // received, so the other side keeps its resonance symbol.
    expect(all.getByTestId('resonance-row-m-1-mine')).toHaveTextContent('💬 →');
    expect(all.getByTestId('resonance-row-m-1-mine')).toHaveStyle({
      color: legible(colors.primary),
    });
    expect(all.getByTestId('resonance-row-m-1-theirs')).toHaveTextContent('← ⁂');
    expect(all.getByTestId('resonance-row-m-1-me-name')).toHaveTextContent('Soul 7');
    expect(all.getByTestId('resonance-group-b-1-echo')).toBeOnTheScreen();
  });

  it('loads one list after the other; a failed one leaves only itself empty', async () => {
    signIn();
    // Assigned inside the Promise constructor, which runs at once, so it is set as soon as the
    // fake is asked for matches. Until the test calls it, the first load stays open.
    let answerMatches!: (value: unknown[]) => void;
    getMyMatches.mockReturnValue(new Promise((resolve) => (answerMatches = resolve)));
    getReceivedEchoes.mockRejectedValue(new Error('offline'));
    getSentEchoes.mockResolvedValue([echoJson({ from_user_id: 'u-1', to_user_id: 'u-2' })]);
    renderWithProviders(<ResonancePage onSwipe={jest.fn()} />);
    await elapse(0);

    expect(screen.getByTestId('resonance-spinner')).toBeOnTheScreen();
    // The echo loads wait for the matches, so nothing may have been asked for while the spinner
    // turns.
    expect(getReceivedEchoes).not.toHaveBeenCalled();
    answerMatches([matchJson({ their_resonance: null })]);
    await elapse(0);

    expect(screen.queryByTestId('resonance-spinner')).toBeNull();
    expect(rowsIn('all')).toEqual(['m-1']);
    // This mark can only come from the sent echoes, so that load went ahead although the received
    // one before it failed.
    expect(within(list('all')).getByTestId('resonance-row-m-1-mine')).toHaveTextContent('💬 →');
    expect(within(list('all')).getByTestId('resonance-row-m-1-theirs')).toHaveTextContent('← ○');
  });

  it('shows the rows before the echoes are in, then marks them and the open sheet', async () => {
    signIn();
    // Holds back the last of the three loads, so the page can be looked at with its matches in and
    // its sent echoes still missing.
    let answerSent!: (value: unknown[]) => void;
    getMyMatches.mockResolvedValue([matchJson({ my_resonance: mine, their_resonance: null })]);
    getReceivedEchoes.mockResolvedValue([]);
    getSentEchoes.mockReturnValue(new Promise((resolve) => (answerSent = resolve)));
    const { user } = await showPage();

    const all = within(list('all'));
    expect(screen.queryByTestId('resonance-spinner')).toBeNull();
    expect(all.getByTestId('resonance-row-m-1-mine')).toHaveTextContent('☉ →');
    expect(all.queryByTestId('resonance-group-b-1-echo')).toBeNull();
    // Both echo lists are still asked for, one after the other.
    expect(getReceivedEchoes).toHaveBeenCalledTimes(1);
    expect(getSentEchoes).toHaveBeenCalledTimes(1);

    // Tapped before the echo is in: the sheet shows it once it is.
    await user.press(all.getByTestId('resonance-row-m-1'));
    fireEvent(screen.getByTestId('match-detail-window'), 'show');
    const sheet = within(screen.getByTestId('match-detail-sheet'));
    expect(sheet.queryByTestId('match-detail-echo')).toBeNull();
    answerSent([
      echoJson({ id: 'e-late', from_user_id: 'u-1', to_user_id: 'u-2', content: 'Late' }),
    ]);
    await elapse(0);

    // Asks the same sheet as before the answer came, so the echo has to reach the sheet that is
    // already open, not one opened anew.
    expect(sheet.getByTestId('match-detail-echo-content')).toHaveTextContent('Late');
    expect(all.getByTestId('resonance-row-m-1-mine')).toHaveTextContent('💬 →');
    expect(all.getByTestId('resonance-group-b-1-echo')).toBeOnTheScreen();
  });

  it('shows a tab tapped before its page was first built', async () => {
    signIn();
    serve([matchJson({ id: 'kept', status: 'archived' })]);
    // Rendered without showPage on purpose: that would let the extra frame pass and build the
    // Archived page before the tap.
    renderWithProviders(<ResonancePage onSwipe={jest.fn()} />);
    await elapse(0);
    fireEvent.press(screen.getByTestId('resonance-tab-archived'));

    expect(rowsIn('archived')).toEqual(['kept']);
  });

  it('shows "No matches yet" on every tab when every load fails or cannot be read', async () => {
    signIn();
    // One unreadable match spoils the whole list.
    getMyMatches.mockResolvedValue([matchJson(), { id: 1, my_resonance: {} }]);
    getReceivedEchoes.mockRejectedValue(new Error('offline'));
    getSentEchoes.mockRejectedValue(new Error('offline'));
    await showPage();

    // The other two pages are read as well, which needs the extra frame in showPage and the query
    // for hidden elements.
    for (const tab of ['all', 'resonated', 'archived']) {
      expect(screen.getByTestId(`resonance-list-${tab}-empty`, hidden)).toHaveTextContent(
        'No matches yet',
      );
    }
  });
});

describe('ResonancePage swipes', () => {
  /** A finished sideways drag over the inner pages. */
  function drag(dx: number, dy: number) {
    // Translations count from the start of the drag, so the end repeats the full distance. The
    // release speed is zero, which leaves the outcome to distance alone.
    act(() =>
      fireGestureHandler(getByGestureTestId('resonance-pager'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: dx, translationY: dy },
        { state: State.END, translationX: dx, translationY: dy, velocityX: 0 },
      ]),
    );
  }

  // Also fails when no tab or more than one is selected, since getByRole wants exactly one match.
  const selected = (tab: string) =>
    screen.getByRole('tab', { selected: true }).props.testID === `resonance-tab-${tab}`;

  // Runs after the outer beforeEach, so the sign-in is not wiped by the reset there.
  beforeEach(() => {
    signIn();
    serve([matchJson()]);
  });

  // To leave the page, a drag must go more than 50 across and more than 1.5 times as far across as
  // down. With 30 down that means 45, which 60 passes; with 50 down it means 75, which 60 misses.
  it.each([
    ['60 across and 30 down asks for the previous tab', 60, 30, ['right']],
    ['60 across and 50 down does nothing (60 < 75)', 60, 50, []],
    ['50 across is not more than 50', 50, 0, []],
  ])('on All: %s', async (_name, dx, dy, calls) => {
    const { onSwipe } = await showPage();
    drag(dx, dy);
    expect(onSwipe.mock.calls.map(([direction]) => direction)).toEqual(calls);
    expect(selected('all')).toBe(true);
  });

  it('leaves Archived by a left drag; other directions only move between inner tabs', async () => {
    const { onSwipe, user } = await showPage();
    // 300 of the pager's 390 is well over half a page, so the inner pager moves on by one tab.
    drag(-300, 0);
    expect(selected('resonated')).toBe(true);
    expect(onSwipe).not.toHaveBeenCalled();
    // Long and level enough to leave the page, but Resonated has inner tabs on both sides, so the
    // drag is not passed on.
    drag(-60, 10);
    expect(onSwipe).not.toHaveBeenCalled();

    await user.press(screen.getByTestId('resonance-tab-archived'));
    drag(60, 0);
    expect(onSwipe).not.toHaveBeenCalled();
    // Tapped again so that the last drag starts on Archived, wherever the one before has left the
    // pager.
    await user.press(screen.getByTestId('resonance-tab-archived'));
    drag(-60, 30);
    expect(onSwipe.mock.calls).toEqual([['left']]);
  });
});

describe('match detail sheet', () => {
  // Goes from the other person to the user by the fixture's defaults; the echo below has both ends
  // swapped.
  const received = echoJson({ id: 'e-in', content: 'From the far shore' });
  const sent = echoJson({
    id: 'e-out',
    from_user_id: 'u-1',
    to_user_id: 'u-2',
    content: 'Back to you',
  });

  // The echoes come as received first, then sent, the order serve takes them in. The match has to
  // keep the ID "m-1" and stay unarchived, or there is no such row on All to tap.
  async function openDetail(match: Record<string, unknown>, echoes: [unknown[], unknown[]]) {
    serve([matchJson(match)], ...echoes);
    const view = await showPage();
    await view.user.press(within(list('all')).getByTestId('resonance-row-m-1'));
    // The test renderer's modal never reports that its window is up; the phone's does.
    fireEvent(screen.getByTestId('match-detail-window'), 'show');
    // The returned queries see the sheet only; a test that wants the rows behind it goes through
    // the list again.
    return within(screen.getByTestId('match-detail-sheet'));
  }

  it('shows no badges without resonances, but both people and the score', async () => {
    signIn();
    const sheet = await openDetail(
      { my_resonance: null, their_resonance: null, resonance_score: null },
      [[], []],
    );
    expect(sheet.queryByTestId('match-detail-me-badge')).toBeNull();
    expect(sheet.queryByTestId('match-detail-them-badge')).toBeNull();
    expect(sheet.getByTestId('match-detail-me-name')).toHaveTextContent('Ada');
    expect(sheet.getByTestId('match-detail-them-name')).toHaveTextContent('Ren');
    // A missing score counts as zero here too, with the same lowest colour as in the rows.
    expect(sheet.getByTestId('match-detail-score')).toHaveTextContent('0.0');
    expect(sheet.getByTestId('match-detail-score')).toHaveStyle({ color: colors.orange });
    expect(sheet.queryByTestId('match-detail-echo')).toBeNull();
  });

  it('prefers the received echo over the sent one, in green', async () => {
    signIn();
    // Both echoes belong to the same match, so the sheet has to choose between them.
    const sheet = await openDetail({ my_resonance: mine }, [[received], [sent]]);
    expect(sheet.getByTestId('match-detail-me-badge')).toHaveTextContent('☉ Me too');
    expect(sheet.getByTestId('match-detail-them-badge')).toHaveTextContent('⁂ Touched');
    expect(sheet.getByTestId('match-detail-echo-content')).toHaveTextContent('From the far shore');
    // The label tells the direction: this one means "the echo for you", the one for a sent echo
    // "your echo".
    expect(sheet.getByTestId('match-detail-echo-label')).toHaveTextContent('给你的回响');
    expect(sheet.getByTestId('match-detail-echo-label')).toHaveStyle({
      color: legible(colors.green),
    });
    expect(sheet.getByTestId('match-detail-echo-sender')).toHaveTextContent('Ren');
    expect(sheet.getByTestId('match-detail-echo-receiver')).toHaveTextContent('Ada');
  });

  it("shows the user's own echo in violet, from the user to an anonymous soul", async () => {
    signIn();
    const sheet = await openDetail(
      {
        bottle_b: bottleJson({ author_identity: 'anonymous', display_name: '42', content: 'Hi' }),
      },
      [[], [sent]],
    );
    expect(sheet.getByTestId('match-detail-echo-label')).toHaveTextContent('你的回响');
    expect(sheet.getByTestId('match-detail-echo-label')).toHaveStyle({
      color: legible(colors.secondary),
    });
    expect(sheet.getByTestId('match-detail-echo-sender')).toHaveTextContent('Ada');
    // The same anonymous author is written in two ways: "Soul #42" in the echo and "#42" under the
    // avatar.
    expect(sheet.getByTestId('match-detail-echo-receiver')).toHaveTextContent('Soul #42');
    expect(sheet.getByTestId('match-detail-them-name')).toHaveTextContent('#42');
  });

  it('keeps an empty display name empty, where the row shows the soul number', async () => {
    signIn({ display_name: '' });
    const sheet = await openDetail({}, [[], []]);
    expect(sheet.getByTestId('match-detail-me-name')).toHaveTextContent('', { exact: true });
    // The row stays in the tree behind the open sheet, so both ways of naming the user can be
    // compared in one test.
    expect(within(list('all')).getByTestId('resonance-row-m-1-me-name')).toHaveTextContent(
      'Soul 7',
    );
  });

  it.each([
    [
      'both bottles, the own one first',
      {},
      ['match-detail-my-bottle', 'match-detail-their-bottle'],
    ],
    ['no other bottle', { bottle_b: undefined }, ['match-detail-my-bottle']],
    ['no own bottle', { bottle_a: undefined }, ['match-detail-their-bottle']],
  ])('shows the cards of %s', async (_name, match, cards) => {
    signIn();
    // The user sits in seat A, so taking away bottle_a removes the own card and taking away
    // bottle_b the other one.
    const sheet = await openDetail(match, [[], []]);
    // Matches come back in tree order, so the comparison checks which card is on top as well as
    // which are there.
    expect(
      sheet.queryAllByTestId(/^match-detail-(my|their)-bottle$/).map((card) => card.props.testID),
    ).toEqual(cards);
  });
});
