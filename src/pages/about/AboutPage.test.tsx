/*
 * Renders the about page beside the snack bar host and checks what a tap on a contact row leads
 * to: the exact text given to the clipboard, a confirmation with a limited life, or a single
 * navigation push. The clipboard write is a spy that resolves at once, and fake timers let
 * `elapse` place each check at an exact moment.
 */
import * as Clipboard from 'expo-clipboard';

import { SevraSnackBarHost } from '@/components/snackBar/SevraSnackBar';
import { languageProvider } from '@/state/languageProvider';
import {
  act,
  elapse,
  fireEvent,
  makeNavigation,
  renderWithProviders,
  screen,
  within,
} from '@/test-utils';

import { AboutPage } from './AboutPage';

let copied: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await languageProvider.setLocale('en');
  copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The host is mounted next to the page because a copy only asks for a message; the host gives it
 * somewhere to appear.
 */
function showAbout(navigation = makeNavigation()) {
  return renderWithProviders(
    <>
      <AboutPage
        navigation={navigation as never}
        route={{ key: 'About-test', name: 'About' } as never}
      />
      <SevraSnackBarHost />
    </>,
    { navigation },
  );
}

describe('AboutPage', () => {
  it.each([
    ['about-contact-twitter', '@SevraKelu', 'Twitter handle copied'],
    ['about-contact-email', 'hello@sevrakelu.com', 'Email copied'],
    ['about-contact-website', 'https://sevrakelu.com', 'Website URL copied'],
  ])('%s copies exactly %j and confirms it for 2 s', async (row, value, confirmation) => {
    showAbout();

    fireEvent.press(screen.getByTestId(row));
    // The confirmation waits for the clipboard promise, so pending promises must settle before the
    // message is looked for.
    await elapse(0);

    expect(copied.mock.calls).toEqual([[value]]);
    expect(screen.getByTestId('sevra-snack-bar-message')).toHaveTextContent(confirmation);
    // 1990 ms is just short of the 2000 ms lifetime; the 20 ms more below bring it to 2010, just
    // past it.
    await elapse(1990);
    expect(screen.getByTestId('sevra-snack-bar')).toBeOnTheScreen();
    await elapse(20);
    expect(screen.queryByTestId('sevra-snack-bar')).toBeNull();
  });

  it('shows the bare domain on the website row, and the latest copy replaces an earlier one', async () => {
    showAbout();
    expect(
      within(screen.getByTestId('about-contact-website')).getByText('sevrakelu.com'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('about-contact-email'));
    // With the 1000 ms at the end, 2500 ms pass since this first copy. A first timer left running
    // would have closed the bar 500 ms after the second tap.
    await elapse(1500);
    fireEvent.press(screen.getByTestId('about-contact-website'));
    await elapse(0);

    expect(screen.getAllByTestId('sevra-snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('sevra-snack-bar-message')).toHaveTextContent('Website URL copied');
    // The second confirmation gets its own full two seconds.
    await elapse(1000);
    expect(screen.getByTestId('sevra-snack-bar')).toBeOnTheScreen();
  });

  it('"Feedback" opens the feedback screen once for a double tap', () => {
    const { navigation } = showAbout();

    fireEvent.press(screen.getByTestId('about-contact-feedback'));
    fireEvent.press(screen.getByTestId('about-contact-feedback'));

    expect(navigation.push.mock.calls).toEqual([['/feedback']]);
  });

  it('speaks the chosen language, with the fixed texts unchanged', async () => {
    await act(() => languageProvider.setLocale('ko'));
    showAbout();

    expect(screen.getByText('SevraKelu 소개')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    expect(within(screen.getByTestId('about-contact-email')).getByText('이메일')).toBeOnTheScreen();
  });
});
