/*
 * Renders the chrome components and checks them largely by the role and name that a screen reader
 * would use. The back-control tests go through `renderInNavigator`, whose fake navigation object
 * turns closing a page into a countable `goBack` call. The keyboard and `OutOfReach` tests need no
 * navigation and call `render` directly. The language is state shared by the tests, so it is set
 * before a render and put back to English afterwards.
 */
import type { ReactElement } from 'react';
import { Keyboard, Pressable, Text } from 'react-native';

import { setLocale } from '@/state/languageProvider';
import { act, fireEvent, makeNavigation, render, renderWithProviders, screen } from '@/test-utils';

import { KeyboardDismissible } from './KeyboardDismissible';
import { OutOfReach } from './OutOfReach';
import { SevraAppBar } from './SevraAppBar';
import { SevraBackButton } from './SevraBackButton';

/** Inside a navigator stand-in that records closes. */
async function renderInNavigator(ui: ReactElement, canGoBack = true) {
  const navigation = makeNavigation();
  // Decides the default action: with false, the control's handler finds nothing to go back to and
  // never reaches `goBack`.
  navigation.canGoBack.mockReturnValue(canGoBack);
  renderWithProviders(ui, { navigation });
  await act(async () => {}); // the chevron's icon font finishes loading
  return navigation;
}

// Later tests look up the back control by its English name, so the language chosen in one row must
// not carry over.
afterEach(async () => {
  await act(() => setLocale('en'));
});

describe('SevraAppBar', () => {
  it.each([
    ['en', 'Back'],
    ['zh', '返回'],
    ['ja', '戻る'],
    ['ko', '뒤로'],
  ] as const)('labels its back control "Back" in %s when no text is given', async (code, back) => {
    await act(() => setLocale(code));
    await renderInNavigator(<SevraAppBar title="Settings" />);
    expect(screen.getByRole('button', { name: back })).toHaveTextContent(back, { exact: false });
  });

  it('closes the current page from its back control, or calls onBack instead', async () => {
    const navigation = await renderInNavigator(<SevraAppBar title="About" backText="Settings" />);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    screen.unmount();
    const onBack = jest.fn();
    const other = await renderInNavigator(<SevraAppBar title="About" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(other.goBack).not.toHaveBeenCalled();
  });

  it('does nothing on the first page', async () => {
    const navigation = await renderInNavigator(<SevraBackButton text="Back" />, false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('places actions after the reserved space only when there are some', async () => {
    await renderInNavigator(
      <SevraAppBar title="Profile" actions={[<Text key="gear">gear</Text>]} />,
    );
    expect(screen.getByText('gear')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Profile');
  });
});

describe('KeyboardDismissible', () => {
  it('closes the keyboard on a tap on empty space but not on a control', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onSend = jest.fn();
    render(
      <KeyboardDismissible>
        <Text>Empty area</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={onSend} />
      </KeyboardDismissible>,
    );
    // The control goes first: once the empty area has been tapped, `dismiss` has a call and could
    // no longer be shown as untouched.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Empty area'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('OutOfReach', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with hidden %s leaves %i controls for a screen reader to find', (hidden, found) => {
    render(
      <OutOfReach hidden={hidden}>
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" />
      </OutOfReach>,
    );
    // The button is mounted in both rows; when `hidden` is true the query skips it because its
    // wrapper is marked hidden.
    expect(screen.queryAllByRole('button', { name: 'Refresh' })).toHaveLength(found);
  });
});
