/*
 * Drives the snack bar's module-level store through show and hide, and reads the outcome from the
 * rendered hosts. One case pins the default duration and the replacement of a message, the other
 * which host draws it while a modal one is mounted. Fake timers carry the clock.
 */
import { View } from 'react-native';

import { act, elapse, renderWithProviders, screen, within } from '@/test-utils';

import { SevraSnackBar, SevraSnackBarHost } from './SevraSnackBar';

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // The message lives in the module's store, not in the rendered tree, so without this it would
  // reach the next test.
  act(() => SevraSnackBar.hide());
  jest.useRealTimers();
});

function showHosts(withDialog: boolean) {
  return renderWithProviders(
    <>
      <View testID="root-layer">
        <SevraSnackBarHost />
      </View>
      {withDialog ? (
        <View testID="dialog-layer">
          <SevraSnackBarHost inModal />
        </View>
      ) : null}
    </>,
  );
}

describe('SevraSnackBar', () => {
  it('stays 4 s unless told otherwise, and a new message replaces the one on show', async () => {
    showHosts(false);
    act(() => SevraSnackBar.show('Saved'));
    await elapse(3000);
    act(() => SevraSnackBar.show('Saved again'));

    expect(screen.getAllByTestId('sevra-snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('sevra-snack-bar-message')).toHaveTextContent('Saved again');
    // 6999 ms after the first message, whose own 4000 are long over: the bar is still up because
    // the second message started a fresh timer.
    await elapse(3999);
    expect(screen.getByTestId('sevra-snack-bar')).toBeOnTheScreen();
    await elapse(1);
    expect(screen.queryByTestId('sevra-snack-bar')).toBeNull();
  });

  it('shows in an open dialog instead of under it, and back at the root once it closes', async () => {
    const view = showHosts(true);
    act(() => SevraSnackBar.show('Please type DELETE to confirm'));

    expect(
      within(screen.getByTestId('dialog-layer')).getByTestId('sevra-snack-bar'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('root-layer')).queryByTestId('sevra-snack-bar')).toBeNull();

    view.rerender(
      <View testID="root-layer">
        <SevraSnackBarHost />
      </View>,
    );
    // Unmounting the modal host lowers modalHosts to 0, which uncovers the root host; the entry
    // itself never left the store.
    await elapse(0);
    expect(
      within(screen.getByTestId('root-layer')).getByTestId('sevra-snack-bar'),
    ).toBeOnTheScreen();
  });
});
