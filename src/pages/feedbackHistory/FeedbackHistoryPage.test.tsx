/*
 * Tests the history page through its rendered output, with the service's answers replaced by
 * spies. The upload configuration is loaded once for all tests, because full media addresses are
 * built from it, while language, timers and the history spy are set anew for each. A helper queues
 * one answer, renders the page and lets the load settle, so tests begin on the finished screen.
 * The first group covers the page's states and lenient reading, the second the pictures, viewer
 * and video.
 */
import { Image } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import { uploadConfigProvider } from '@/services/uploadConfigProvider';
import { languageProvider } from '@/state/languageProvider';
import { act, elapse, fireEvent, renderPage, screen, within } from '@/test-utils';

import { FeedbackHistoryPage } from './FeedbackHistoryPage';

// Runs while the module loads, so the store is in place before the hooks load the configuration
// and set the language.
installMemoryKeyValueStore();

/**
 * A new spy for each test, so call counts cover that test alone.
 */
let history: jest.SpyInstance;

beforeAll(async () => {
  // Must be stubbed before loadConfig below asks for it. The base ends in a slash, which matters
  // to the address test with a stored path that begins with one.
  jest
    .spyOn(apiService, 'getUploadConfig')
    .mockResolvedValue({ base_url: 'https://files.example.com/api/v1/files/' });
  // Silenced here as well as in beforeEach, since that hook runs only after this one has loaded
  // the configuration.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await uploadConfigProvider.loadConfig();
});

beforeEach(async () => {
  jest.useFakeTimers();
  // One test switches to Japanese and the provider is shared, so the language is put back before
  // each test.
  await languageProvider.setLocale('en');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without a queued answer this spy calls the real method, so a test must queue one for each load
  // it causes.
  history = jest.spyOn(apiService, 'getFeedbackHistory');
  // The viewer fits each picture by its size, which only a real image can give.
  // Overloaded: the one-argument form answers with a promise.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((() => Promise.resolve({ width: 40, height: 30 })) as never);
});

afterEach(() => {
  history.mockRestore();
  jest.mocked(Image.getSize).mockRestore();
  jest.useRealTimers();
});

/**
 * An Error makes the load fail, anything else is the server's list. The answer serves one load
 * only and is queued before rendering, because the page loads as soon as it mounts.
 */
async function show(answer: unknown[] | Error) {
  if (answer instanceof Error) history.mockRejectedValueOnce(answer);
  else history.mockResolvedValueOnce(answer);
  const view = renderPage(FeedbackHistoryPage, { name: 'FeedbackHistory' });
  // Lets the settled promise reach the page, which then leaves its loading state.
  await elapse(0);
  return view;
}

/**
 * The three pictures cover a plain path, a path with a leading slash and a full address. The time,
 * 12:30 at +08, is 04:30 UTC and so 13:30 in Tokyo.
 */
const sample = {
  type: 'feature',
  content: 'Let me keep a bottle',
  status: 'resolved',
  created_at: '2024-05-01 12:30:00+08',
  image_urls: ['feedback/a.png', '/feedback/b.png', 'https://elsewhere.example.com/c.png'],
  video_url: 'feedback/clip.mp4',
};

describe('FeedbackHistoryPage states', () => {
  it('shows "No feedback history" for an empty answer', async () => {
    await show([]);
    expect(screen.getByText('No feedback history')).toBeOnTheScreen();
  });

  it('turns an element that is no object into an "Other", "Pending" card without text or time', async () => {
    // A bare string has no fields at all, so the card falls back to defaults for its tags and
    // leaves out the rest.
    await show(['just a text']);
    const card = screen.getByTestId('feedback-card-0');
    expect(within(card).getByTestId('feedback-card-0-kind')).toHaveTextContent('Other');
    expect(within(card).getByTestId('feedback-card-0-status')).toHaveTextContent('Pending');
    expect(screen.queryByTestId('feedback-card-0-content')).toBeNull();
    expect(screen.queryByTestId('feedback-card-0-time')).toBeNull();
  });

  it('reads unknown kinds and statuses as "Other" and "Pending"', async () => {
    await show([{ type: 'praise', status: 'closed', content: 'x' }]);
    expect(screen.getByTestId('feedback-card-0-kind')).toHaveTextContent('Other');
    expect(screen.getByTestId('feedback-card-0-status')).toHaveTextContent('Pending');
  });

  it('shows the failure with "Retry", which loads again', async () => {
    await show(new ApiException({ message: 'down', statusCode: 503 }));
    expect(screen.getByText('Failed to load feedback history')).toBeOnTheScreen();
    // Queued before the press, because retrying calls the service at once.
    history.mockResolvedValueOnce([sample]);
    fireEvent.press(screen.getByTestId('feedback-history-retry'));
    // Checked before time moves on: once the answer settles, the spinner is gone.
    expect(screen.getByTestId('feedback-history-loading')).toBeOnTheScreen();
    await elapse(0);
    expect(screen.getByTestId('feedback-card-0-content')).toHaveTextContent('Let me keep a bottle');
    // The first load and the retry.
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('shows a card in the chosen language with the time in local form', async () => {
    await languageProvider.setLocale('ja');
    await show([sample]);
    expect(screen.getByTestId('feedback-card-0-kind')).toHaveTextContent('要望');
    expect(screen.getByTestId('feedback-card-0-status')).toHaveTextContent('解決済み');
    // Jest runs in Tokyo (UTC+9).
    expect(screen.getByTestId('feedback-card-0-time')).toHaveTextContent('2024-05-01 13:30');
  });
});

describe('FeedbackHistoryPage media', () => {
  // Finds a picture only while it has not failed, since a placeholder replaces the image.
  const pictureSource = (index: number) =>
    screen.getByTestId(`feedback-card-0-picture-${index}-image`).props.source.uri;

  it('puts stored paths under the upload base with one slash and keeps full addresses', async () => {
    await show([sample]);
    expect([0, 1, 2].map(pictureSource)).toEqual([
      'https://files.example.com/api/v1/files/feedback/a.png',
      'https://files.example.com/api/v1/files/feedback/b.png',
      'https://elsewhere.example.com/c.png',
    ]);
  });

  it('shows a placeholder for a picture that cannot be loaded', async () => {
    await show([sample]);
    // Fires the image's error event by hand; the check on picture 0 shows that the failure stays
    // with one tile.
    fireEvent(screen.getByTestId('feedback-card-0-picture-1-image'), 'error');
    expect(screen.getByTestId('feedback-card-0-picture-1-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('feedback-card-0-picture-0-image')).toBeOnTheScreen();
  });

  it('opens the viewer at the tapped picture and counts as the pager moves', async () => {
    await show([sample]);
    fireEvent.press(screen.getByTestId('feedback-card-0-picture-0'));
    expect(screen.getByTestId('feedback-picture-viewer-label')).toHaveTextContent('1 / 3');
    // The gallery counts from zero and the label from one, so index 0 goes with "1 / 3" and index
    // 1 with "2 / 3".
    expect(screen.UNSAFE_getByType(Gallery).props.initialIndex).toBe(0);
    // Swipes are the gallery's own gesture; here it reports the page it moved to.
    act(() => screen.UNSAFE_getByType(Gallery).props.onIndexChange(1));
    expect(screen.getByTestId('feedback-picture-viewer-label')).toHaveTextContent('2 / 3');
    fireEvent.press(screen.getByTestId('feedback-picture-viewer-close'));
    expect(screen.queryByTestId('feedback-picture-viewer')).toBeNull();
  });

  it('has no count in the viewer of a one-picture card', async () => {
    await show([{ ...sample, image_urls: ['feedback/a.png'] }]);
    fireEvent.press(screen.getByTestId('feedback-card-0-picture-0'));
    // Proves the viewer is open, so that the missing label cannot be explained by a closed viewer.
    expect(screen.getByTestId('feedback-picture-viewer')).toBeOnTheScreen();
    expect(screen.queryByTestId('feedback-picture-viewer-label')).toBeNull();
  });

  it('opens the player with the video full address, and shows a camera for a still that fails', async () => {
    const { navigation } = await show([sample]);
    // The still fails before the press, so this also shows that the tile opens the video without
    // it.
    fireEvent(screen.getByTestId('feedback-card-0-video-still'), 'error');
    expect(screen.getByTestId('feedback-card-0-video-placeholder')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('feedback-card-0-video'));
    expect(navigation.navigate).toHaveBeenCalledWith('VideoPlayer', {
      url: 'https://files.example.com/api/v1/files/feedback/clip.mp4',
    });
  });
});
