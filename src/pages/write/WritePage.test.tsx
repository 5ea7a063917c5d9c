/*
 * Drives the write screen from typing to casting, with only the request that creates a bottle
 * faked. The signed-in user, the draft logic and the draft store are the real ones, the store
 * working on a key-value store in memory. That store and the user outlive a rendered screen, which
 * the draft tests rely on to reopen it, and which is why setup and teardown clear them between
 * tests. Fake timers make the pause before a draft is saved and the delay before closing exact.
 */
import { act } from 'react';

import { User } from '@/models';
import { userJson } from '@/models/fixtures';
import { Mood } from '@/models/mood';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { authProvider, resetAuthProviderForTests } from '@/state/authProvider';
import { setLocale } from '@/state/languageProvider';
import { elapse, fireEvent, renderPage, screen, spyOnToasts, type ToastSpies } from '@/test-utils';

import { draftSaveDelayMs } from './useWriteDraft';
import { loadWriteDraft, saveWriteDraft } from './writeDraftStore';
import { WritePage } from './WritePage';

jest.mock('@/services/apiService', () => ({ apiService: { createBottle: jest.fn() } }));

const createBottle = jest.mocked(apiService.createBottle);

// Installed once for the whole file, so what one test stores is still there in the next unless
// afterEach replaces it.
installMemoryKeyValueStore();

let toasts: ToastSpies;

beforeEach(() => {
  jest.useFakeTimers();
  // Tests that never call signIn depend on this: they expect a screen with no user.
  resetAuthProviderForTests();
  jest.clearAllMocks();
  toasts = spyOnToasts();
  // Success is the default answer; tests about failures or a request in progress replace it after
  // this point.
  createBottle.mockResolvedValue({ id: 'b-9' });
});

afterEach(async () => {
  // Clears the draft of u-1, the account signIn uses by default. Left behind, it would be restored
  // into the field of a later test.
  await saveWriteDraft('u-1', '');
  await act(() => setLocale('en'));
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Signs in the user of `overrides` (Ada, u-1, named by default) as the splash would. */
function signIn(overrides: Record<string, unknown> = {}) {
  // Signing in notifies whatever is subscribed to the user, so it is wrapped in act like any other
  // state change.
  act(() =>
    authProvider.splashAuthCompleted(true, {
      token: 't',
      user: User.fromJson(userJson(overrides)),
    }),
  );
}

/** The write screen after its first frame and its look into the store. */
async function renderWrite() {
  const view = renderPage(WritePage, { name: '/write' });
  // Waits until the default identity and any stored draft have settled, so that text typed by a
  // test is not mixed up with them.
  await elapse(20);
  return view;
}

const field = () => screen.getByTestId('write-text-input');
/**
 * Replaces the whole content of the field; it does not append to what is there.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
const castButton = () => screen.getByTestId('write-cast-button');
const isChecked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

describe('WritePage identity', () => {
  it.each([
    ['a user who signs by default', false, 'write-identity-named'],
    ['a user who stays anonymous by default', true, 'write-identity-anonymous'],
  ])('selects the card of %s once the first frame is drawn', async (_name, anonymous, card) => {
    signIn({ is_anonymous_default: anonymous });
    // Rendered directly, because renderWrite would already have moved past the first frame that is
    // checked next.
    renderPage(WritePage, { name: '/write' });
    // The first frame shows the anonymous card; the user's default follows it.
    expect(isChecked('write-identity-anonymous')).toBe(true);
    await elapse(20);
    expect(isChecked(card)).toBe(true);
  });

  it('without a user shows the fox and "Soul #0" and stays anonymous', async () => {
    await renderWrite();
    expect(screen.getByTestId('write-identity-named-name')).toHaveTextContent('Soul #0');
    expect(screen.getByTestId('write-identity-named')).toHaveTextContent(/🦊/);
    expect(isChecked('write-identity-anonymous')).toBe(true);
  });
});

describe('WritePage counters', () => {
  it('counts characters under the field and UTF-16 units in the tag row', async () => {
    await renderWrite();
    // Three letters and a space make 4, and each wave is one character but two UTF-16 units: 4 + 2
    // = 6 under the field, 4 + 4 = 8 in the tag row.
    type('sea 🌊🌊');
    expect(screen.getByTestId('write-field-counter')).toHaveTextContent('6/500');
    expect(screen.getByTestId('write-length')).toHaveTextContent('8 / 500');
  });

  it('takes no more than 500 characters', async () => {
    await renderWrite();
    // The limit counts characters, not units, so 500 of the 501 waves stay whole. They take 1000
    // units, hence the tag row's "1000 / 500".
    type('🌊'.repeat(501));
    expect(field().props.value).toBe('🌊'.repeat(500));
    expect(screen.getByTestId('write-length')).toHaveTextContent('1000 / 500');
  });
});

describe('WritePage cast', () => {
  it('is dimmed with nothing written and sends nothing when tapped', async () => {
    const { user } = await renderWrite();
    expect(castButton()).toBeDisabled();
    await user.press(castButton());
    expect(createBottle).not.toHaveBeenCalled();
  });

  it('sends a text of only spaces and line breaks exactly as typed, with the mood, identity and the tag "AI"', async () => {
    // The default here is anonymous, so the "named" sent below can come only from the card pressed
    // in this test.
    signIn({ is_anonymous_default: true });
    const { user } = await renderWrite();
    await user.press(screen.getByRole('radio', { name: 'Lost' }));
    await user.press(screen.getByTestId('write-identity-named'));
    // Blank text still enables the button, and the four characters must reach the server
    // untrimmed.
    type('  \n ');
    expect(castButton()).toBeEnabled();
    await user.press(castButton());
    expect(createBottle).toHaveBeenCalledWith('named', '  \n ', Mood.lost, ['AI']);
  });

  it('sends the opening choices when nothing is changed: inspired and anonymous', async () => {
    const { user } = await renderWrite();
    type('hello');
    await user.press(castButton());
    expect(createBottle).toHaveBeenCalledWith('anonymous', 'hello', Mood.inspired, ['AI']);
  });

  it('clears the text, thanks the user and closes 1 s later, not at once', async () => {
    const { navigation } = await renderWrite();
    type('a letter');
    // fireEvent presses without using up fake time, so the second before closing can be measured
    // to the millisecond.
    fireEvent.press(castButton());
    await elapse(0);
    expect(toasts.success).toHaveBeenCalledWith('Your bottle is now sevraing in the sea...');
    expect(field().props.value).toBe('');
    // 999 ms and then 1 ms more show that the screen closes at 1000 ms and not earlier.
    await elapse(999);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await elapse(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows "Sending..." while the request runs and sends once for a double tap', async () => {
    let finish: () => void = () => undefined;
    // The promise runs its function at once, so finish is already the real one when the test calls
    // it, and the request stays open until then.
    createBottle.mockReturnValue(new Promise((resolve) => (finish = () => resolve({}))));
    await renderWrite();
    type('twice?');
    fireEvent.press(castButton());
    fireEvent.press(castButton());
    expect(screen.getByTestId('write-cast-label')).toHaveTextContent('Sending...');
    expect(castButton()).toBeDisabled();
    await act(async () => finish());
    expect(createBottle).toHaveBeenCalledTimes(1);
  });

  // A refusal by the server shows its own message; any other error shows a fixed text, so "socket"
  // never reaches the user.
  it.each([
    [
      'the server refuses',
      new ApiException({ message: 'Your bottle is empty', statusCode: 400 }),
      'Your bottle is empty',
    ],
    ['anything else fails', new Error('socket'), 'Failed to cast bottle'],
  ])('when %s shows why and keeps the text for another try', async (_name, failure, message) => {
    createBottle.mockRejectedValue(failure);
    const { navigation } = await renderWrite();
    type('keep me');
    fireEvent.press(castButton());
    await elapse(0);
    expect(toasts.error).toHaveBeenCalledWith(message);
    expect(field().props.value).toBe('keep me');
    expect(castButton()).toBeEnabled();
    // Twice the closing delay after a success, long enough to show that no closing was scheduled.
    await elapse(2000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('after Back during the request shows nothing and closes nothing, but forgets the draft', async () => {
    // Drafts are kept per account, so the last check needs a signed-in user.
    signIn();
    let finish: () => void = () => undefined;
    createBottle.mockReturnValue(new Promise((resolve) => (finish = () => resolve({}))));
    const { navigation, unmount } = await renderWrite();
    type('gone before the answer');
    fireEvent.press(castButton());
    unmount();
    // The answer arrives after the screen is gone. Toast and closing are dropped, but the draft
    // must still go, or a bottle already sent would be offered again.
    await act(async () => finish());
    await elapse(1000);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(await loadWriteDraft('u-1')).toBeUndefined();
  });
});

describe('WritePage draft', () => {
  it('keeps the text typed so far and offers it again, with a note, when the screen opens next', async () => {
    signIn();
    const first = await renderWrite();
    type('half a thought');
    // Uses the screen's own constant, so the test follows if the pause is changed.
    await elapse(draftSaveDelayMs);
    expect(await loadWriteDraft('u-1')).toBe('half a thought');
    first.unmount();

    // A new screen with empty state of its own; the text can come back only through the store.
    await renderWrite();
    expect(field().props.value).toBe('half a thought');
    expect(toasts.info).toHaveBeenCalledWith('Your unsent bottle is back where you left it');
  });

  it('keeps the last keystrokes when the screen closes before the pause after them', async () => {
    signIn();
    const { unmount } = await renderWrite();
    type('typed and closed');
    // No time has passed since typing, so the delayed save has not run yet and closing itself has
    // to store the text.
    unmount();
    await elapse(0);
    expect(await loadWriteDraft('u-1')).toBe('typed and closed');
  });

  it('is cleared by a successful cast', async () => {
    signIn();
    await renderWrite();
    type('sent for good');
    // Lets the draft reach the store first, so that there is something to clear.
    await elapse(draftSaveDelayMs);
    fireEvent.press(castButton());
    // Waits a full pause after the cast as well, which would expose a delayed save that writes the
    // sent text back.
    await elapse(draftSaveDelayMs);
    expect(await loadWriteDraft('u-1')).toBeUndefined();
  });

  it('is not offered to another account, and a fresh screen does not wipe a stored one', async () => {
    // Stored for u-2 while u-1 signs in: the field must stay empty, and opening and closing the
    // screen must leave the other account's draft as it was.
    await saveWriteDraft('u-2', 'not yours');
    signIn();
    const { unmount } = await renderWrite();
    expect(field().props.value).toBe('');
    expect(toasts.info).not.toHaveBeenCalled();
    unmount();
    expect(await loadWriteDraft('u-2')).toBe('not yours');
  });
});
