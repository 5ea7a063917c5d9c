/*
 * Drives the blocked list through its loaded, empty, failed and lifting states against a mocked
 * `apiService`. Each test prepares the server's answers first, because mounting the section
 * already asks for the list, then `showSection` draws it and lets the answer arrive. Rows and
 * buttons are found by soul number, while the request to lift a block carries the block's own id.
 */
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { languageProvider } from '@/state/languageProvider';
import { act, elapse, fireEvent, renderWithProviders, screen } from '@/test-utils';

import { BlockedSoulsSection } from './BlockedSoulsSection';
import { installPrivacyTestSetting, snackBarTexts } from './privacyTestSetting';

// Jest hoists this call above the imports, so the section receives these two mocks. A section that
// starts calling another method needs it added here.
jest.mock('@/services/apiService', () => ({
  apiService: { getBlockedSouls: jest.fn(), unblockSoul: jest.fn() },
}));

const api = jest.mocked(apiService);
/** Two blocks as the server lists them, newest first (local noon, so the day is the same everywhere). */
const twoBlocks = [
  { id: 'b-2', soul_number: 4521, created_at: '2026-12-20T12:00:00' },
  { id: 'b-1', soul_number: 77, created_at: '2026-03-05T12:00:00' },
];

installPrivacyTestSetting();

// Tests override these defaults. A `Once` answer is used up by the first call, after which the
// default applies again.
beforeEach(() => {
  api.getBlockedSouls.mockResolvedValue(twoBlocks);
  api.unblockSoul.mockResolvedValue(undefined);
});

async function showSection() {
  renderWithProviders(<BlockedSoulsSection />);
  await elapse(0);
}

// Text content joins the child texts without spaces, hence "#4521Blocked". The closing `$` makes
// "Unblock" the last text in the row.
it('lists the blocked souls by soul number and the day they were blocked', async () => {
  await showSection();
  expect(screen.getByTestId('privacy-blocked-4521')).toHaveTextContent(
    /Soul #4521Blocked on Dec 20, 2026Unblock$/,
  );
  expect(screen.getByTestId('privacy-blocked-77')).toHaveTextContent(
    /Soul #77Blocked on Mar 5, 2026Unblock$/,
  );
});

// The locale is set before drawing, so the first draw already uses it.
it.each([
  ['zh', '2026年12月20日', '取消屏蔽'],
  ['ja', '2026年12月20日', '解除'],
  ['ko', '2026년 12월 20일', '차단 해제'],
] as const)('writes the day and the button in %s', async (locale, day, unblock) => {
  await languageProvider.setLocale(locale);
  await showSection();
  expect(screen.getByTestId('privacy-blocked-4521')).toHaveTextContent(new RegExp(day));
  expect(screen.getByTestId('privacy-unblock-4521')).toHaveTextContent(unblock);
});

it('says so when nobody is blocked', async () => {
  api.getBlockedSouls.mockResolvedValue([]);
  await showSection();
  expect(screen.getByTestId('privacy-blocked-empty')).toHaveTextContent(
    /You haven't blocked anyone$/,
  );
});

it('lifts a block once for a double tap and takes the soul off the list', async () => {
  let answer: () => void = () => undefined;
  api.unblockSoul.mockReturnValue(new Promise((resolve) => (answer = () => resolve(undefined))));
  await showSection();
  // Both presses share one `act`, so the button is not yet redrawn as disabled for the second. The
  // single call therefore depends on a guard that does not wait for the redraw.
  act(() => {
    fireEvent.press(screen.getByTestId('privacy-unblock-4521'));
    fireEvent.press(screen.getByTestId('privacy-unblock-4521'));
  });
  await elapse(0);
  expect(screen.getByTestId('privacy-unblock-4521')).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ busy: true }),
  );
  answer();
  await elapse(0);
  expect(api.unblockSoul).toHaveBeenCalledTimes(1);
  // 'b-2' is the id of the block on soul 4521; sending the soul number would be wrong.
  expect(api.unblockSoul).toHaveBeenCalledWith('b-2');
  expect(screen.queryByTestId('privacy-blocked-4521')).toBeNull();
  expect(screen.getByTestId('privacy-blocked-77')).toBeOnTheScreen();
  expect(snackBarTexts()).toEqual(['Soul #4521 is no longer blocked']);
});

it('keeps the soul listed and says why when lifting fails', async () => {
  api.unblockSoul.mockRejectedValueOnce(
    new ApiException({ statusCode: 404, message: 'This soul is not blocked' }),
  );
  await showSection();
  fireEvent.press(screen.getByTestId('privacy-unblock-77'));
  await elapse(0);
  expect(snackBarTexts()).toEqual(['This soul is not blocked']);
  expect(screen.getByTestId('privacy-unblock-77')).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ busy: false }),
  );
});

// A failed load must not look like an empty list, which would tell the user that nobody is
// blocked. The retry makes the second call, which gets the default two blocks.
it('offers another try when the list cannot be loaded', async () => {
  api.getBlockedSouls.mockRejectedValueOnce(new ApiException({ message: 'Network error' }));
  await showSection();
  expect(screen.queryByTestId('privacy-blocked-empty')).toBeNull();
  fireEvent.press(screen.getByTestId('privacy-blocked-retry'));
  await elapse(0);
  expect(screen.getByTestId('privacy-blocked-4521')).toBeOnTheScreen();
});
