/*
 * Drives the block dialog through the whole reading screen, with a spy in place of the server
 * call. The spy succeeds unless a test overrides its next call with a failure or with a promise it
 * settles by hand. Results are read from the outside: the messages said() returns, the calls to
 * goBack and whether the dialog is still there.
 */
import type { JsonMap } from '@/models';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { resetAuthProviderForTests } from '@/state/authProvider';
import { languageProvider } from '@/state/languageProvider';
import { act, elapse, fireEvent, screen, tap } from '@/test-utils';

import { installReadPageSetting, said, showReadPage as showPage } from './readPageHarness';

installReadPageSetting();

let blockSoul: jest.SpyInstance;

beforeEach(() => {
  blockSoul = jest.spyOn(apiService, 'blockSoul').mockResolvedValue({} as JsonMap);
});

describe('blocking the other soul from the reading screen', () => {
  it('sits beside the report flag and asks first; Cancel blocks nobody', async () => {
    showPage();
    expect(screen.getByTestId('read-report')).toBeOnTheScreen();
    await tap('read-block');
    expect(screen.getByRole('header', { name: 'Block this soul?' })).toBeOnTheScreen();
    expect(screen.getByText(/You can undo this in Privacy Settings\./)).toBeOnTheScreen();
    await tap('block-cancel');
    expect(screen.queryByTestId('block-dialog')).toBeNull();
    expect(blockSoul).not.toHaveBeenCalled();
  });

  it('blocks once for a double tap, says so and leaves the match', async () => {
    // answer is filled in only when blockSoul is called, so it can't be used before the confirm
    // button is pressed. Until then and after, the request stays open, which gives time to look at
    // the busy dialog.
    let answer!: (json: JsonMap) => void;
    blockSoul.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { navigation } = showPage();
    await tap('read-block');
    // Two taps before the dialog redraws.
    act(() => {
      fireEvent.press(screen.getByTestId('block-confirm'));
      fireEvent.press(screen.getByTestId('block-confirm'));
    });
    await elapse(0);
    expect(screen.getByTestId('block-confirm-spinner')).toBeOnTheScreen();
    // Neither Cancel nor the dim area closes it while the block is on its way.
    await tap('block-cancel');
    fireEvent.press(screen.getByTestId('block-dialog-barrier', { includeHiddenElements: true }));
    await elapse(0);
    expect(screen.getByTestId('block-dialog')).toBeOnTheScreen();
    answer({});
    await elapse(0);
    // Two presses make one call because the dialog sets its sent ref before it awaits; the busy
    // state alone would come too late, as it needs a redraw.
    expect(blockSoul).toHaveBeenCalledTimes(1);
    expect(blockSoul).toHaveBeenCalledWith('m-1');
    expect(said()).toEqual(["Blocked. You won't meet this soul again."]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('stays open for another try when the block fails', async () => {
    blockSoul.mockRejectedValueOnce(new ApiException({ statusCode: 500, message: 'Boom' }));
    const { navigation } = showPage();
    await tap('read-block');
    await tap('block-confirm');
    expect(said()).toEqual(['Could not block this soul. Please try again.']);
    expect(screen.getByTestId('block-dialog')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The second try gets through because the dialog's catch clears sent. The rejection covered
    // one call only, so this one meets the success from beforeEach: two calls in all, and the
    // screen is left once.
    await tap('block-confirm');
    expect(blockSoul).toHaveBeenCalledTimes(2);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the answer comes after the screen closed', async () => {
    let answer!: (json: JsonMap) => void;
    blockSoul.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { navigation, unmount } = showPage();
    await tap('read-block');
    fireEvent.press(screen.getByTestId('block-confirm'));
    // The screen has to go before the answer comes: the dialog asks isPageShown after its await,
    // and a false there skips both the message and onBlocked.
    unmount();
    answer({});
    await elapse(0);
    expect(said()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('is not offered without another soul to block', () => {
    resetAuthProviderForTests();
    showPage();
    expect(screen.queryByTestId('read-block')).toBeNull();
    // Finding the report flag proves the screen was drawn, so the missing block button is not just
    // an empty page.
    expect(screen.getByTestId('read-report')).toBeOnTheScreen();
  });

  it.each([
    ['zh', '屏蔽这个灵魂', '屏蔽'],
    ['ja', 'この魂をブロック', 'ブロック'],
    ['ko', '이 영혼 차단하기', '차단'],
  ] as const)('speaks %s', async (locale, label, confirm) => {
    // The language is set before anything is drawn, because BlockDialog takes its texts once, when
    // it is first made, and keeps them while open.
    await languageProvider.setLocale(locale);
    showPage();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    await tap('read-block');
    expect(screen.getByTestId('block-confirm')).toHaveTextContent(confirm);
  });
});
