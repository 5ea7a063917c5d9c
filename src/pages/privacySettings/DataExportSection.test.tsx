/*
 * Follows one export from the tap, through the mocked request, to the file handed to the mocked
 * `offerFile` and the message shown to the user. `heldExport` keeps the request open so a test can
 * look at the section, tap again or unmount it before the answer comes. The other cases fail the
 * export at different stages or change the language.
 */
import { DataExportFile } from '@/models/dataExportFile';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { offerFile } from '@/services/savedFile';
import { languageProvider } from '@/state/languageProvider';
import { act, elapse, fireEvent, renderWithProviders, screen } from '@/test-utils';

import { DataExportSection } from './DataExportSection';
import { installPrivacyTestSetting, snackBarSpy, snackBarTexts } from './privacyTestSetting';

jest.mock('@/services/apiService', () => ({ apiService: { exportMyData: jest.fn() } }));
// With `offerFile` mocked, the tests see which file would be offered without needing the
// platform's sharing.
jest.mock('@/services/savedFile', () => ({ offerFile: jest.fn() }));

const api = jest.mocked(apiService);
const offer = jest.mocked(offerFile);
/**
 * Snake-case keys, as the request returns them; the first test expects them turned into a
 * `DataExportFile`. `size` has no counterpart in that expected file.
 */
const zipAnswer = {
  file_name: 'sevrakelu-data-2026-12-20.zip',
  mime_type: 'application/zip',
  size: 4,
  content_base64: 'UEsFBg==',
};

installPrivacyTestSetting();

beforeEach(() => {
  api.exportMyData.mockResolvedValue(zipAnswer);
  offer.mockResolvedValue(undefined);
});

/** A request that answers when the test says so. */
function heldExport() {
  // The promise runs its executor at once, so `answer` is the real resolver before the test can
  // call the returned function. Each call to the mock gets this same promise.
  let answer: () => void = () => undefined;
  api.exportMyData.mockReturnValue(new Promise((resolve) => (answer = () => resolve(zipAnswer))));
  return () => answer();
}

/**
 * A function, so every use looks the row up afresh after a redraw.
 */
const row = () => screen.getByTestId('privacy-download-data-row');

it('shows its progress while the data is prepared, asks once for a double tap, then offers the zip', async () => {
  const answer = heldExport();
  renderWithProviders(<DataExportSection />);
  expect(screen.getByText('A copy of everything you wrote and received, as a zip file'));

  // Two taps before the page redraws.
  act(() => {
    fireEvent.press(row());
    fireEvent.press(row());
  });
  await elapse(0);
  expect(screen.getByTestId('privacy-download-data-row-progress')).toBeOnTheScreen();
  expect(screen.getByText('Preparing your data…')).toBeOnTheScreen();
  // The third press meets a row already drawn as disabled, while the double tap above came before
  // any redraw. Together they cover both ways a second request could start.
  expect(row()).toBeDisabled();
  fireEvent.press(row());

  answer();
  await elapse(0);
  expect(api.exportMyData).toHaveBeenCalledTimes(1);
  expect(offer).toHaveBeenCalledTimes(1);
  const [file, title] = offer.mock.calls[0];
  expect(file).toEqual(
    new DataExportFile({
      fileName: 'sevrakelu-data-2026-12-20.zip',
      mimeType: 'application/zip',
      base64: 'UEsFBg==',
    }),
  );
  expect(title).toBe('Download My Data');
  expect(snackBarTexts()).toEqual(['Your data is ready']);
  expect(screen.queryByTestId('privacy-download-data-row-progress')).toBeNull();
  expect(row()).toBeEnabled();
});

// The three cases fail at the request, at reading the answer and at sharing. Only the
// `ApiException` shows its own message; the other two give the general text. `fail` is a function
// so that it runs after `beforeEach`, whose defaults would otherwise replace the failure.
it.each([
  [
    'the server refuses',
    () => api.exportMyData.mockRejectedValue(new ApiException({ message: 'Please sign in again' })),
    'Please sign in again',
  ],
  [
    'the answer is no zip',
    () => api.exportMyData.mockResolvedValue({ file_name: 'x.zip' }),
    'Your data could not be prepared. Please try again.',
  ],
  [
    'the phone cannot share it',
    () => offer.mockRejectedValue(new Error('Sharing is not available on this device')),
    'Your data could not be prepared. Please try again.',
  ],
])('says so clearly when %s, and a second tap tries again', async (_case, fail, message) => {
  fail();
  renderWithProviders(<DataExportSection />);

  fireEvent.press(row());
  await elapse(0);
  expect(snackBarTexts()).toEqual([message]);
  expect(row()).toBeEnabled();

  // `mockRejectedValue` and `mockResolvedValue` last beyond one call, so both mocks are put back
  // before the second tap.
  api.exportMyData.mockResolvedValue(zipAnswer);
  offer.mockResolvedValue(undefined);
  fireEvent.press(row());
  await elapse(0);
  expect(api.exportMyData).toHaveBeenCalledTimes(2);
  expect(snackBarTexts()).toEqual([message, 'Your data is ready']);
});

// The request is already out when the section unmounts, so its answer arrives with no page left to
// show it.
it('offers nothing when the user left the page before the data was ready', async () => {
  const answer = heldExport();
  const view = renderWithProviders(<DataExportSection />);
  fireEvent.press(row());
  await elapse(0);
  view.unmount();

  answer();
  await elapse(0);
  expect(offer).not.toHaveBeenCalled();
  expect(snackBarSpy()).not.toHaveBeenCalled();
});

it.each([
  ['zh', '下载我的数据', '正在准备你的数据…'],
  ['ja', 'データをダウンロード', 'データを準備しています…'],
  ['ko', '내 데이터 다운로드', '데이터를 준비하는 중…'],
] as const)('speaks %s', async (locale, title, preparing) => {
  await languageProvider.setLocale(locale);
  // Never answered, which keeps the preparing text on screen to be checked.
  heldExport();
  renderWithProviders(<DataExportSection />);
  expect(screen.getByText(title)).toBeOnTheScreen();
  fireEvent.press(row());
  await elapse(0);
  expect(screen.getByText(preparing)).toBeOnTheScreen();
});
