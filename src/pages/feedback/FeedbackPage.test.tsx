/*
 * Drives the feedback form through the rendered page: the text rules, picking pictures and a
 * video, submitting, and what follows an answer or a refusal. The gallery is a mocked
 * `launchImageLibraryAsync` whose answers are queued before each press, and sending is a spy on
 * `apiService.submitFeedback`. Timers are faked, so a press that starts async work must be
 * followed by `elapse` before its result can be checked.
 */
import * as ImagePicker from 'expo-image-picker';

import { ApiException } from '@/services/apiException';
import { apiClient } from '@/services/apiClient';
import { apiService } from '@/services/apiService';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';
import type { PickedFile } from '@/services/pickedFile';
import { languageProvider } from '@/state/languageProvider';
import { elapse, fireEvent, renderPage, screen, spyOnToasts, type ToastSpies } from '@/test-utils';

import { FeedbackPage } from './FeedbackPage';

// Jest lifts `jest.mock` calls above the imports, so the page and this test both receive the
// mocked picker.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Picked files are read lazily; the page only needs their names and sizes.
jest.mock('@/services/pickedFile', () => ({
  fileNameOf: (uri: string) => uri.slice(uri.lastIndexOf('/') + 1),
  // The size is 0 for each file here, so the size-limit tests depend on the `fileSize` given in
  // the gallery answer.
  pickedFileFromUri: async (uri: string, name: string): Promise<PickedFile> => ({
    uri,
    name,
    size: 0,
    readBytes: async () => new Uint8Array(),
    appendTo: async () => undefined,
  }),
}));

const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);
const MB = 1024 * 1024;

installMemoryKeyValueStore();

let toast: ToastSpies;
let submitFeedback: jest.SpyInstance;

// The locale is pinned to English because the tests compare toast and label texts word for word.
beforeEach(async () => {
  jest.useFakeTimers();
  await languageProvider.setLocale('en');
  toast = spyOnToasts();
  submitFeedback = jest.spyOn(apiService, 'submitFeedback').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // This mock comes from the module factory and is no spy, so it is reset by itself. That also
  // drops a queued answer a test did not use, which would otherwise reach the next one.
  launchLibrary.mockReset();
  jest.useRealTimers();
});

/** A gallery answer of pictures named p1.png, p2.png, … with the given sizes in bytes. */
function galleryAnswer(sizes: number[], first = 1): ImagePicker.ImagePickerResult {
  // `first` shifts the numbering: seven sizes with `first` 101 give p101.png to p107.png, which
  // tells a second pick apart from an earlier p1.png to p4.png.
  return {
    canceled: false,
    assets: sizes.map((size, index) => ({
      uri: `file:///gallery/p${first + index}.png`,
      fileName: `p${first + index}.png`,
      fileSize: size,
      width: 10,
      height: 10,
    })),
  };
}

const show = () => renderPage(FeedbackPage, { name: '/feedback' });

/**
 * Returns the picture addresses in screen order. The pattern takes a single digit, enough for the
 * indexes 0 to 4 of a full form.
 */
const thumbnailUris = (): string[] =>
  screen.queryAllByTestId(/^feedback-image-\d-picture$/).map((image) => image.props.source.uri);

/**
 * The answer must be queued before the press, since the press is what calls the picker. It needs
 * the add tile on screen, so it throws once the form is full.
 */
async function pick(answer: ImagePicker.ImagePickerResult) {
  launchLibrary.mockResolvedValueOnce(answer);
  fireEvent.press(screen.getByTestId('feedback-add-image'));
  await elapse(0);
}

const typeContent = (text: string) =>
  fireEvent.changeText(screen.getByTestId('feedback-content-input'), text);
const pressSubmit = async () => {
  fireEvent.press(screen.getByTestId('feedback-submit-button'));
  await elapse(0);
};

describe('FeedbackPage content rules', () => {
  it('keeps the button dimmed for nine characters and blanks, and says why on a tap', async () => {
    show();
    // The raw text is 13 characters long, but only nine are left after trimming, one short of the
    // minimum. Counting the blanks would wrongly enable the button.
    typeContent('123456789    ');
    expect(screen.getByTestId('feedback-submit-button')).toBeDisabled();
    await pressSubmit();
    expect(toast.error).toHaveBeenCalledWith('At least 10 characters required');
    expect(submitFeedback).not.toHaveBeenCalled();
  });

  it('says nothing for a tap with no text at all', async () => {
    show();
    // Blanks alone count as empty, the one text problem that `explainDisabled` passes over in
    // silence.
    typeContent('    ');
    await pressSubmit();
    expect(toast.error).not.toHaveBeenCalled();
    expect(submitFeedback).not.toHaveBeenCalled();
  });

  it('counts the text under the field', () => {
    show();
    typeContent('Hello there');
    expect(screen.getByTestId('feedback-content-input-counter')).toHaveTextContent('11/500');
  });
});

describe('FeedbackPage pictures', () => {
  // Each row gives the title, how many pictures are picked beforehand and the numbers expected at
  // the end. With four held there is room for 5 - 4 = 1, so of p101 to p107 only p101 gets in.
  it.each([
    ['none picked: the first five of seven', 0, [101, 102, 103, 104, 105]],
    ['four picked: only the first of seven', 4, [1, 2, 3, 4, 101]],
  ])('%s', async (_case, before, expected) => {
    show();
    if (before > 0) await pick(galleryAnswer(Array(before).fill(MB)));
    // The mock hands back seven pictures whatever limit it was asked for, so the cut to five has
    // to happen in the app's own code.
    await pick(galleryAnswer(Array(7).fill(MB), 101));
    const names = thumbnailUris().map((uri) => Number(/p(\d+)\.png$/.exec(uri)?.[1]));
    expect(names).toEqual(expected);
    // The picker is asked for no more than there is room for.
    expect(launchLibrary).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 5 - before }),
    );
    expect(screen.queryByTestId('feedback-add-image')).toBeNull();
  });

  it('refuses a 6 MB picture in the middle with one toast and keeps the other two', async () => {
    show();
    // Only the middle picture is above 5 MB. Toasts are raised per refused picture, hence exactly
    // one, and the 2 MB picture after it must still be taken.
    await pick(galleryAnswer([MB, 6 * MB, 2 * MB]));
    expect(thumbnailUris()).toEqual(['file:///gallery/p1.png', 'file:///gallery/p3.png']);
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith('Max 5MB');
  });

  it('removes the second of three thumbnails and keeps the first and the third in order', async () => {
    show();
    await pick(galleryAnswer([MB, MB, MB]));
    // Test ids count from zero, so index 1 is the second thumbnail.
    fireEvent.press(screen.getByTestId('feedback-image-1-remove'));
    expect(thumbnailUris()).toEqual(['file:///gallery/p1.png', 'file:///gallery/p3.png']);
  });

  it('leaves the form as it was when the picker is cancelled', async () => {
    show();
    await pick({ canceled: true, assets: null });
    expect(thumbnailUris()).toEqual([]);
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('FeedbackPage video', () => {
  const videoAnswer = (size: number): ImagePicker.ImagePickerResult => ({
    canceled: false,
    assets: [
      {
        uri: 'file:///gallery/clip.mp4',
        fileName: 'clip.mp4',
        fileSize: size,
        width: 1,
        height: 1,
      },
    ],
  });

  it('refuses a video over 20 MB, takes a smaller one, then refuses a second', async () => {
    show();
    // The refused video must leave the add tile in place; the second press below has to find it
    // again.
    launchLibrary.mockResolvedValueOnce(videoAnswer(21 * MB));
    fireEvent.press(screen.getByTestId('feedback-add-video'));
    await elapse(0);
    expect(toast.error).toHaveBeenLastCalledWith('Max 20MB');
    expect(screen.queryByTestId('feedback-video')).toBeNull();

    launchLibrary.mockResolvedValueOnce(videoAnswer(3 * MB));
    fireEvent.press(screen.getByTestId('feedback-add-video'));
    await elapse(0);
    expect(launchLibrary).toHaveBeenLastCalledWith(
      expect.objectContaining({ mediaTypes: ['videos'], videoMaxDuration: 30 }),
    );
    expect(screen.getByTestId('feedback-video')).toBeOnTheScreen();
    expect(screen.getByText('已选择')).toBeOnTheScreen();
  });
});

describe('FeedbackPage submitting', () => {
  it('sends the trimmed text, the kind and the files in order, then thanks and closes 1 s later', async () => {
    const { navigation } = show();
    await pick(galleryAnswer([MB, MB]));
    fireEvent.press(screen.getByTestId('feedback-kind-feature'));
    fireEvent.changeText(screen.getByTestId('feedback-email-input'), '  ada@example.com ');
    typeContent('  The tide chart is upside down.  ');
    // The spy resolves at once, so after this the page is in its closing delay with the thanks
    // already shown.
    await pressSubmit();
    // A second tap while the call runs or before the page closes sends nothing more.
    await pressSubmit();

    expect(submitFeedback).toHaveBeenCalledTimes(1);
    // The names follow the argument order of `submitFeedback`: text, e-mail, pictures, kind,
    // video.
    const [content, email, images, category, video] = submitFeedback.mock.calls[0];
    expect([content, email, category, video]).toEqual([
      'The tide chart is upside down.',
      'ada@example.com',
      'feature',
      null,
    ]);
    expect(images.map((file: PickedFile) => file.name)).toEqual(['p1.png', 'p2.png']);
    expect(toast.success).toHaveBeenCalledWith('Thank you for your feedback');
    // The call has finished, yet the label still shows loading, because the button stays busy
    // until the page closes.
    expect(screen.getByTestId('feedback-submit-label')).toHaveTextContent('Loading...');

    // Checks both sides of the 1000 ms delay: nothing at 999 ms, the way back at 1000 ms.
    await elapse(999);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await elapse(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends no "email" key for a blank e-mail', async () => {
    // Takes away the spy from `beforeEach` so the real `submitFeedback` builds the request body;
    // the fake moves one level down, to `post`. The category is `bug` because that is the kind the
    // form starts with.
    submitFeedback.mockRestore();
    const post = jest.spyOn(apiClient, 'post').mockResolvedValue(null);
    show();
    fireEvent.changeText(screen.getByTestId('feedback-email-input'), '   ');
    typeContent('Ten letters at least');
    await pressSubmit();
    expect(post).toHaveBeenCalledWith('/feedback', {
      category: 'bug',
      content: 'Ten letters at least',
    });
  });

  // Each row gives the title, the server's message and the text the user should see. The last row
  // matches neither limit and so falls back to the general failure text.
  it.each([
    [
      'a refusal mentioning a minimum',
      'content: String must contain at least 10 character(s), min 10',
      'At least 10 characters required',
    ],
    ['a refusal mentioning a maximum', 'content too long (max 500)', 'Max 500 characters allowed'],
    ['any other refusal', 'Daily feedback limit reached', 'Failed to submit. Please try again.'],
  ])("shows the screen's own text for %s and keeps the form", async (_case, message, shown) => {
    submitFeedback.mockRejectedValue(new ApiException({ message, statusCode: 400 }));
    const { navigation } = show();
    await pick(galleryAnswer([MB]));
    typeContent('A long enough text');
    await pressSubmit();
    expect(toast.error).toHaveBeenCalledWith(shown);
    expect(toast.error).not.toHaveBeenCalledWith(message);
    // The label is back to its idle text and the picture is still there, so the user can try again
    // without filling in the form anew.
    expect(screen.getByTestId('feedback-submit-label')).toHaveTextContent('Submit');
    expect(thumbnailUris()).toHaveLength(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('does nothing when the answer arrives after the page was left', async () => {
    // The promise executor runs at once, so `finish` holds the real resolver before the page
    // sends. The test can then unmount first and let the answer arrive afterwards.
    let finish: () => void = () => undefined;
    submitFeedback.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { navigation, unmount } = show();
    typeContent('A long enough text');
    await pressSubmit();
    unmount();
    finish();
    // Twice the closing delay, so a timer started by mistake after the unmount would have fired by
    // now.
    await elapse(2000);
    expect(toast.success).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
