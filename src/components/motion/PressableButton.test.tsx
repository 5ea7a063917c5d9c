import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { PressableButton } from './PressableButton';

jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

function renderButton(onTap?: () => void, disabled = false) {
  render(
    <PressableButton
      testID="cast-button"
      accessibilityLabel="Cast"
      onTap={onTap}
      scale={0.97}
      disabled={disabled}
    >
      <Text>Cast</Text>
    </PressableButton>,
  );
  return screen.getByRole('button', { name: 'Cast' });
}

describe('PressableButton', () => {
  it('shrinks on finger down and grows back on a cancelled press without calling onTap', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const onTap = jest.fn();
    const button = renderButton(onTap);

    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');

    expect(timing.mock.calls.map(([target]) => target)).toEqual([1, 0]);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('calls onTap once for a completed tap', () => {
    const onTap = jest.fn();
    fireEvent.press(renderButton(onTap));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('plays its press without onTap and refuses taps while disabled', () => {
    expect(() => fireEvent.press(renderButton())).not.toThrow();

    screen.unmount();
    const onTap = jest.fn();
    const button = renderButton(onTap, true);
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});
