/*
 * Renders each primitive and checks it as assistive technology and a user's finger would meet it:
 * found by role, name or label, then pressed or read. Ids derived from `testID` (`-spinner`,
 * `-label`, `-counter`, `-error`) locate the inner parts, so renaming a suffix in a component
 * breaks these tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';
import { SevraButton } from './SevraButton';
import { SevraTextField } from './SevraTextField';

describe('SevraButton', () => {
  it('shows a spinner instead of its text while loading, is busy and refuses taps', () => {
    const onPress = jest.fn();
    render(
      <SevraButton
        testID="login-button"
        accessibilityLabel="Sign in"
        label="Sign in"
        onPress={onPress}
        isLoading
      />,
    );

    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(screen.getByTestId('login-button-spinner')).toBeOnTheScreen();
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw before
    // the assertion ran.
    expect(screen.queryByTestId('login-button-label')).not.toBeOnTheScreen();
    // Busy comes from `isLoading` alone, while disabled comes from `disabled || isLoading`; this
    // render sets only `isLoading` and must show both.
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The first column only fills `%s` in the test title. The undefined row exercises the fallback
  // from `accessibilityLabel` to `label`.
  it.each([
    ['is named by its label when given no other name', undefined, 'Sign in'],
    ['takes the other name it is given', 'Sign in with your e-mail', 'Sign in with your e-mail'],
  ])('%s', (_case, accessibilityLabel, name) => {
    render(
      <SevraButton testID="login-button" label="Sign in" accessibilityLabel={accessibilityLabel} />,
    );
    // The label itself, not only the text inside, so screen readers and aria-label get it.
    expect(screen.getByRole('button', { name })).toHaveProp('accessibilityLabel', name);
    // The visible text stays `label` in both rows, even when the spoken name differs.
    expect(screen.getByTestId('login-button-label')).toHaveTextContent('Sign in');
  });

  it('calls onPress when idle', () => {
    const onPress = jest.fn();
    render(
      <SevraButton
        testID="login-button"
        accessibilityLabel="Sign in"
        label="Sign in"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  it('is a labelled button', async () => {
    const onPress = jest.fn();
    render(
      <IconButton
        testID="refresh-button"
        accessibilityLabel="Refresh"
        icon="refresh"
        onPress={onPress}
      />,
    );
    // Awaiting an async `act` lets the pending state update land inside it, before the press.
    await act(async () => {}); // the icon font finishes loading
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SevraTextField', () => {
  it('labels the input and counts characters against its limit', () => {
    render(
      <SevraTextField
        testID="bio-input"
        accessibilityLabel="Bio"
        value="hello"
        onChangeText={() => {}}
        maxLength={100}
        showCounter
      />,
    );
    expect(screen.getByLabelText('Bio')).toHaveProp('maxLength', 100);
    // "hello" has 5 characters, and the limit of 100 is shown beside it. The counter needs both
    // `showCounter` and `maxLength`.
    expect(screen.getByTestId('bio-input-counter')).toHaveTextContent('5/100');
  });

  it('shows its error and reports the field invalid', () => {
    render(
      <SevraTextField
        testID="email-input"
        accessibilityLabel="Email"
        value="x"
        error="Invalid email"
      />,
    );
    expect(screen.getByTestId('email-input-error')).toHaveTextContent('Invalid email');
    // The prop is `true` only for a non-empty error and undefined otherwise, never `false`.
    expect(screen.getByLabelText('Email')).toHaveProp('aria-invalid', true);
  });
});
