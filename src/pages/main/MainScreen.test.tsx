import { act } from 'react';

import { setLocale } from '@/state/languageProvider';
import { elapse, fireEvent, renderPage, screen } from '@/test-utils';

import { MainScreen } from './MainScreen';
import type { OnSwipe } from './tabSwipe';

// Each tab is a stand-in that shows it is built and hands out the `onSwipe` it was given,
// so a test can ask for a move as that tab would.
const mockSwipes: Record<string, OnSwipe> = {};
function mockTab(id: string) {
  const { Text } = jest.requireActual('react-native');
  return function Tab({ onSwipe }: { onSwipe: OnSwipe }) {
    mockSwipes[id] = onSwipe;
    return <Text testID={`tab-${id}`}>{id}</Text>;
  };
}
jest.mock('@/pages/welcome/WelcomePage', () => ({ WelcomePage: mockTab('home') }));
jest.mock('@/pages/resonance/ResonancePage', () => ({ ResonancePage: mockTab('resonance') }));
jest.mock('@/pages/profile/ProfilePage', () => ({ ProfilePage: mockTab('profile') }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await act(() => setLocale('en'));
  jest.useRealTimers();
});

const renderMain = () => renderPage(MainScreen, { name: '/main' });

/** The tabs built right now, in page order, whether or not assistive technology sees them. */
const builtTabs = () =>
  ['home', 'resonance', 'profile'].filter((id) =>
    screen.queryByTestId(`tab-${id}`, { includeHiddenElements: true }),
  );

const selectedTab = () => screen.getByRole('tab', { selected: true });

const swipe = (from: string, direction: string) => act(() => mockSwipes[from](direction));

describe('MainScreen', () => {
  it('opens on Home with only the home tab built', () => {
    renderMain();
    expect(selectedTab()).toHaveAccessibleName('Home');
    expect(builtTabs()).toEqual(['home']);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Resonate',
      'Me',
    ]);
  });

  it('highlights a tapped tab at once and builds only that tab once the 300 ms switch ends', async () => {
    renderMain();
    // A bare press: the user-event press would let the fake clock run past the switch.
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    expect(selectedTab()).toHaveAccessibleName('Me');
    // The pages the switch passes over exist while it runs, hidden from screen readers.
    expect(builtTabs()).toEqual(['home', 'resonance', 'profile']);
    expect(screen.queryByTestId('tab-home')).toBeNull();
    expect(screen.getByTestId('tab-profile')).toBeOnTheScreen();
    await elapse(300);
    expect(builtTabs()).toEqual(['profile']);
  });

  it('does nothing when the tab on show is tapped', async () => {
    const { user } = renderMain();
    await user.press(screen.getByRole('tab', { name: 'Home' }));
    expect(builtTabs()).toEqual(['home']);
    // No switch started, so a swipe right away is honoured.
    swipe('home', 'left');
    expect(selectedTab()).toHaveAccessibleName('Resonate');
  });

  it.each([
    ['"left"', 'left', 'Resonate'],
    ['"right" (the start of the list)', 'right', 'Home'],
    ['"up" (neither left nor right)', 'up', 'Home'],
  ])('a swipe %s from Home ends on %s', async (_name, direction, expected) => {
    renderMain();
    swipe('home', direction);
    expect(selectedTab()).toHaveAccessibleName(expected);
  });

  it('ignores swipes while a switch runs, and honours them once its 300 ms are over', async () => {
    renderMain();
    swipe('home', 'left');
    await elapse(299);
    swipe('resonance', 'left');
    expect(selectedTab()).toHaveAccessibleName('Resonate');
    await elapse(1);
    swipe('resonance', 'left');
    expect(selectedTab()).toHaveAccessibleName('Me');
    await elapse(300);
    // The end of the list: "left" on the last tab stays.
    swipe('profile', 'left');
    expect(selectedTab()).toHaveAccessibleName('Me');
    swipe('profile', 'right');
    expect(selectedTab()).toHaveAccessibleName('Resonate');
  });

  it('ignores a swipe asked for by a tab that is not on show', async () => {
    renderMain();
    const fromHome = mockSwipes.home;
    swipe('home', 'left');
    await elapse(300);
    await act(() => fromHome('left'));
    expect(selectedTab()).toHaveAccessibleName('Resonate');
    expect(builtTabs()).toEqual(['resonance']);
  });

  it('lets a bar tap start a new switch while one runs', async () => {
    const { user } = renderMain();
    swipe('home', 'left');
    await user.press(screen.getByRole('tab', { name: 'Me' }));
    expect(selectedTab()).toHaveAccessibleName('Me');
    await elapse(300);
    expect(builtTabs()).toEqual(['profile']);
  });

  it('relabels the items when the language changes, keeping their order and the tab on show', async () => {
    const { user } = renderMain();
    await user.press(screen.getByRole('tab', { name: 'Me' }));
    await act(() => setLocale('ja'));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'ホーム',
      '共鳴',
      'マイページ',
    ]);
    expect(selectedTab()).toHaveAccessibleName('マイページ');
  });
});
