/*
 * Drives the button through a press, a full tap and a disabled tap, and watches two outcomes: the
 * targets handed to `withTiming` and the calls to `onPress`. No rendered scale is measured, so the
 * size under the finger is not covered here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { PressableButton } from './PressableButton';

jest.useFakeTimers();
// Puts the real `withTiming` back, so a spy from one test cannot count calls in the next.
afterEach(() => jest.restoreAllMocks());

function renderButton(onPress?: () => void, disabled = false) {
  render(
    <PressableButton
      testID="cast-button"
      accessibilityLabel="Cast"
      onPress={onPress}
      scale={0.97}
      disabled={disabled}
    >
      <Text>Cast</Text>
    </PressableButton>,
  );
  return screen.getByRole('button', { name: 'Cast' });
}

describe('PressableButton', () => {
  it('shrinks on finger down and grows back on a cancelled press without calling onPress', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const onPress = jest.fn();
    const button = renderButton(onPress);

    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');

    // Only the first argument is compared: 1 comes from press-in, 0 from press-out. Durations
    // depend on the distance left and stay out of the check.
    expect(timing.mock.calls.map(([target]) => target)).toEqual([1, 0]);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls onPress once for a completed tap', () => {
    const onPress = jest.fn();
    fireEvent.press(renderButton(onPress));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('plays its press without onPress and refuses taps while disabled', () => {
    expect(() => fireEvent.press(renderButton())).not.toThrow();

    screen.unmount();
    const onPress = jest.fn();
    const button = renderButton(onPress, true);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
