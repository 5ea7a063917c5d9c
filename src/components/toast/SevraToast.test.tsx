/*
 * Checks the life of a toast from the call on SevraToast to its removal, as a mounted host shows
 * it. Two timers matter: one in the view starts the exit after the duration, the other, set by
 * show, removes the entry 200 ms later. The cases step the fake clock to one millisecond before a
 * deadline and then onto it. Entries sit in a module-level store shared by the tests, so each test
 * must end with it drained.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { SevraToast, SevraToastHost, ToastType } from './SevraToast';

jest.useFakeTimers();

afterEach(() => {
  // Drain every toast so one test's entries never reach the next.
  act(() => jest.runOnlyPendingTimers());
  // runOnlyPendingTimers skips timers that are scheduled while it runs, so a second pass picks up
  // those the first one started.
  act(() => jest.runOnlyPendingTimers());
  jest.restoreAllMocks();
});

// Leaving toasts are hidden from assistive technology but still inserted.
const all = { includeHiddenElements: true };

function renderHost() {
  return render(<SevraToastHost />);
}

describe('SevraToast', () => {
  it.each([
    ['success', ToastType.success, 'check'],
    ['error', ToastType.error, 'close'],
    ['warning', ToastType.warning, 'warning'],
    ['info', ToastType.info, 'info-outline'],
  ] as const)('%s stays inserted for 2.2 s with its glyph', (shortcut, type, glyph) => {
    renderHost();
    act(() => SevraToast[shortcut]('Saved'));

    expect(screen.getByTestId(`sevra-toast-${type}`)).toHaveProp('accessibilityLabel', 'Saved');
    // getByType throws on more than one match, so this also proves that a single icon is drawn.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe(glyph);

    // Removal is due at duration plus exit animation, 2000 + 200 ms; 2199 is the last moment the
    // toast is still inserted.
    act(() => jest.advanceTimersByTime(2199));
    expect(screen.getByText('Saved', all)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved', all)).not.toBeOnTheScreen();
  });

  it('show with a 1 s duration is an info toast with the outlined "i", removed at 1.2 s', () => {
    renderHost();
    act(() => SevraToast.show('Loading...', { duration: 1000 }));

    expect(screen.getByTestId('sevra-toast-info')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('info-outline');
    // The exit animation is added to a custom duration too: 1000 + 200 = 1200 ms.
    act(() => jest.advanceTimersByTime(1199));
    expect(screen.getByText('Loading...', all)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Loading...', all)).not.toBeOnTheScreen();
  });

  it('starts its exit at the end of its duration, before removal', () => {
    renderHost();
    act(() => SevraToast.error('Failed'));
    const toast = screen.getByTestId('sevra-toast-error', all);
    expect(toast).toHaveProp('importantForAccessibility', 'auto');

    // At 2000 ms the view's timer sets leaving, while the removal timer still has 200 ms to run.
    act(() => jest.advanceTimersByTime(2000));
    expect(toast).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(screen.getByText('Failed', all)).toBeOnTheScreen();
  });

  it('a tap starts the exit at once; later taps change nothing and removal keeps its schedule', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    renderHost();
    act(() => SevraToast.warning('Too short'));
    act(() => jest.advanceTimersByTime(100));
    // Forget the entry animation's withTiming call, so the counts below cover the exit alone.
    timing.mockClear();

    fireEvent.press(screen.getByTestId('sevra-toast-warning', all));
    expect(timing).toHaveBeenCalledTimes(1);
    // The first argument is the target value: 0 means the progress runs back to hidden.
    expect(timing.mock.calls[0][0]).toBe(0);
    expect(screen.getByTestId('sevra-toast-warning', all)).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );

    // leaving is already true, so the effect that starts the exit does not run again.
    fireEvent.press(screen.getByTestId('sevra-toast-warning', all));
    expect(timing).toHaveBeenCalledTimes(1);

    // 100 + 2099 = 2199 ms since show: the early tap has not moved the removal at 2200.
    act(() => jest.advanceTimersByTime(2099));
    expect(screen.getByText('Too short', all)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Too short', all)).not.toBeOnTheScreen();
  });

  it('draws two toasts at once, newest last, each leaving on its own timer', () => {
    renderHost();
    act(() => SevraToast.success('First'));
    act(() => jest.advanceTimersByTime(500));
    act(() => SevraToast.info('Second'));

    const messages = screen
      .getAllByTestId('sevra-toast-message')
      .map((node) => node.props.children);
    expect(messages).toEqual(['First', 'Second']);

    // The clock is now at 2200 ms, the first toast's removal; the second is 1700 ms old and has
    // 500 left.
    act(() => jest.advanceTimersByTime(1700));
    expect(screen.queryByText('First', all)).not.toBeOnTheScreen();
    expect(screen.getByText('Second', all)).toBeOnTheScreen();
  });

  it('keeps working when the host is gone before the timers fire', () => {
    const host = renderHost();
    act(() => SevraToast.success('Bye'));
    host.unmount();
    // The removal timer belongs to show, not to the host, so it still empties the store after the
    // unmount, and the next host finds no old entry.
    expect(() => act(() => jest.advanceTimersByTime(3000))).not.toThrow();

    renderHost();
    expect(screen.queryByText('Bye', all)).not.toBeOnTheScreen();
  });
});
