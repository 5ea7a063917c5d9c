/*
 * Follows feedback from the settings page to the server and back into the history, with pictures
 * attached. The helpers walk the screens as a user would, while the recorded requests and the
 * history read through the API show what was really sent. The tests cover the direct upload to the
 * store, the fallback when tickets are refused, and leaving the page during an upload. Each
 * registers its own user, so the first history entry is the one just sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, registerUser, type TestUser } from './harness/api';
import { storeSessionToken } from './harness/appStore';
import { baseUrl, recordApiCalls } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { feedbackPictures as pictures } from './harness/pictures';
import { arrival, openProfileTab, screens } from './harness/screens';

type HistoryItem = { content: string; type: string; image_urls?: string[] };

describe('feedback with pictures, and its history', () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();

  /** The app signed in as `user`, on the feedback page reached through the settings. */
  async function openFeedbackAs(user: TestUser): Promise<Page> {
    const page = await phone.newPage();
    // The token is planted by a script that runs on page load, so this has to precede goto;
    // afterwards the app would already have started signed out.
    await storeSessionToken(page, base, user.token);
    await page.goto(base);
    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await screens.settings(page).waitFor();
    await page.getByTestId('settings-feedback-row').click();
    await screens.feedback(page).waitFor();
    return page;
  }

  /** Picks files in the browser's file chooser, which the gallery picker opens there. */
  async function pickPictures(page: Page, files: typeof pictures) {
    // Listening starts before the tap, because the chooser may open before a later wait is in
    // place.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feedback-add-image').click();
    await (await chooser).setFiles(files);
    // Previews count from zero, so two files are ready when feedback-image-1 shows. This expects a
    // non-empty list and a form without earlier pictures.
    await page.getByTestId(`feedback-image-${files.length - 1}`).waitFor();
  }

  /** The thanks, then the page closing by itself a second later, back on the settings. */
  async function seeThanksAndClose(page: Page) {
    await page
      .getByTestId('sevra-toast-success')
      .filter({ hasText: 'Thank you for your feedback' })
      .waitFor();
    await screens.settings(page).waitFor();
    // Detached is stricter than hidden: the form must have left the document, not just be covered
    // by the settings.
    await screens.feedback(page).waitFor({ state: 'detached' });
  }

  /** From the settings, once the thanks have gone (they take every tap), to the history. */
  async function openHistoryFromSettings(page: Page) {
    await page.getByTestId('sevra-toast-success').waitFor({ state: 'detached' });
    await page.getByTestId('settings-feedback-row').click();
    await page.getByRole('button', { name: 'History' }).click();
    await screens.feedbackHistory(page).waitFor();
  }

  const history = async (user: TestUser) =>
    (await callApi(base, 'GET', '/feedback/history', { token: user.token })) as HistoryItem[];

  /** Until every picture of the first history card has come from the server and been drawn. */
  const picturesDrawn = (page: Page, count: number) =>
    page.waitForFunction(`(() => {
      const images = [...Array(${count}).keys()].map((at) =>
        document.querySelector('[data-testid="feedback-card-0-picture-' + at + '-image"] img'));
      return images.every((image) => image && image.complete && image.naturalWidth > 0);
    })()`);

  const viewerLabel = (page: Page) => page.getByTestId('feedback-picture-viewer-label');

  it('sends two pictures straight to the store once for a double tap, then shows them in the history and the viewer', async () => {
    const user = await registerUser(base, 'Salt Spray');
    const page = await openFeedbackAs(user);
    const calls = recordApiCalls(page);

    // Nine letters and blanks: the button stays dimmed and says why.
    await page.getByTestId('feedback-content-input').fill('Too short    ');
    // The input is 13 characters long but only 9 without its trailing blanks. A check on the raw
    // length would let it through, so the refusal shows that blanks at the end do not count.
    await page.getByTestId('feedback-submit-button').click();
    await page
      .getByTestId('sevra-toast-error')
      .filter({ hasText: 'At least 10 characters required' })
      .waitFor();
    // No API request at all has gone out since recording began, so the refusal comes from the page
    // itself.
    assert.equal(calls.length, 0);

    await page.getByRole('radio', { name: 'Feature' }).click();
    await pickPictures(page, pictures);
    await page
      .getByTestId('feedback-content-input')
      .fill('The tide chart would be nicer with pictures.');
    // The earlier error is waited out first, so the double tap falls on a screen without it.
    await page.getByTestId('sevra-toast-error').waitFor({ state: 'detached' });
    await page.getByTestId('feedback-submit-button').dblclick();
    await seeThanksAndClose(page);

    // Each picture straight to the store, then the feedback, once.
    const posts = calls.filter((call) => call.startsWith('POST'));
    // Store paths differ per picture, so they are shortened to one form before comparing. The
    // exact list proves both the order and that the second tap added no upload and no second
    // feedback.
    assert.deepEqual(
      posts.map((call) => (call.startsWith('POST /oss/') ? 'POST /oss/…' : call)),
      ['POST /oss/…', 'POST /oss/…', 'POST /feedback'],
    );
    // One ticket request per picture, and none of the fallback uploads checked next.
    assert.equal(calls.filter((call) => call === 'GET /upload/sts-token').length, 2);
    assert.equal(calls.includes('POST /upload'), false);
    const [sent] = await history(user);
    assert.equal(sent.type, 'feature');
    assert.equal(sent.image_urls?.length, 2);

    await openHistoryFromSettings(page);
    const card = page.getByTestId('feedback-card-0');
    await card.getByText('The tide chart would be nicer with pictures.').waitFor();
    await card.getByText('Feature').waitFor();
    await card.getByText('Pending').waitFor();
    await picturesDrawn(page, 2);
    // count does not wait, so this relies on picturesDrawn having finished.
    assert.equal(await page.getByTestId('feedback-card-0-picture-0-placeholder').count(), 0);

    await page.getByTestId('feedback-card-0-picture-0').click();
    await screens.pictureViewer(page).waitFor();
    await viewerLabel(page).getByText('1 / 2').waitFor();
    // A finger's swipe to the left, as Chromium synthesises one from touch events.
    const session = await page.context().newCDPSession(page);
    // The finger starts at x 300 and travels 260 to the left, ending at x 40, still inside the 390
    // wide screen.
    await session.send('Input.synthesizeScrollGesture', {
      x: 300,
      y: 420,
      xDistance: -260,
      yDistance: 0,
      gestureSourceType: 'touch',
      speed: 1200,
    });
    // The second picture must be in place before measuring, as pictureWidth reads the image with
    // index 1.
    await viewerLabel(page).getByText('2 / 2').waitFor();

    // Two fingers pinch: the picture shrinks to half its fitted size at most, grows to four times.
    const pictureWidth = async () => {
      // Gives the scale time to settle after a gesture. The bounding box includes CSS transforms,
      // so its width follows the zoom.
      await page.waitForTimeout(800);
      return (await page.evaluate(
        `document.querySelector('[data-testid="feedback-picture-viewer-1-image"]').getBoundingClientRect().width`,
      )) as number;
    };
    // The point 195, 422 is the middle of the 390 by 844 screen.
    const pinch = (scaleFactor: number) =>
      session.send('Input.synthesizePinchGesture', {
        x: 195,
        y: 422,
        scaleFactor,
        gestureSourceType: 'touch',
      });
    const fitted = await pictureWidth();
    // Asks for 0.3 of the fitted size, below the lower limit, so the ratio must come to rest
    // between 0.45 and 0.55.
    await pinch(0.3);
    assert.ok(Math.abs((await pictureWidth()) / fitted - 0.5) < 0.05, 'rests at half size');
    // From half size, a factor of 12 asks for six times the fitted width, and the limit holds it
    // near 4. Had the first pinch stayed at 0.3, this one would reach only 3.6 and miss the
    // tolerance of 0.2.
    await pinch(12);
    assert.ok(Math.abs((await pictureWidth()) / fitted - 4) < 0.2, 'rests at four times');
    await page.getByTestId('feedback-picture-viewer-close').click();
    await screens.pictureViewer(page).waitFor({ state: 'detached' });
  });

  it('falls back to "/upload" when the server refuses upload tickets, and still sends', async () => {
    const user = await registerUser(base, 'Harbour Fog');
    // Set for this user before the app opens, so the refusal is in force when the form asks for a
    // ticket.
    await callApi(base, 'PUT', '/dev/upload-tickets', {
      token: user.token,
      body: { refuse: true },
    });
    const page = await openFeedbackAs(user);
    const calls = recordApiCalls(page);

    await pickPictures(page, pictures);
    await page.getByTestId('feedback-content-input').fill('Tickets refused, pictures sent anyway.');
    await page.getByTestId('feedback-submit-button').click();
    await seeThanksAndClose(page);

    // Both pictures travel in a single request here, unlike the store route with one POST each;
    // the two image URLs below confirm that neither was lost.
    assert.equal(calls.filter((call) => call === 'POST /upload').length, 1);
    assert.equal(
      calls.some((call) => call.startsWith('POST /oss')),
      false,
    );
    const [sent] = await history(user);
    assert.equal(sent.content, 'Tickets refused, pictures sent anyway.');
    assert.equal(sent.image_urls?.length, 2);

    await openHistoryFromSettings(page);
    await picturesDrawn(page, 2);
  });

  it('still sends when the user goes Back while the pictures upload, and says nothing afterwards', async () => {
    const user = await registerUser(base, 'Low Tide');
    const page = await openFeedbackAs(user);
    // The store is slow today.
    await page.route('**/api/v1/oss/**', async (route) => {
      // Holding the store request for 1.5 seconds leaves time to see the loading label and go back
      // before the upload ends.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await pickPictures(page, pictures.slice(0, 1));
    await page.getByTestId('feedback-content-input').fill('Sent while I walked away.');
    await page.getByTestId('feedback-submit-button').click();
    await page.getByTestId('feedback-submit-label').getByText('Loading...').waitFor();
    await page.getByTestId('feedback-app-bar-back').click();
    await screens.settings(page).waitFor();
    // With the form gone from the document, the rest of the sending has to carry on without it.
    await screens.feedback(page).waitFor({ state: 'detached' });

    // The arrival can only be seen by asking the server, so the history is polled every 250 ms.
    // The deadline is checked only while it is empty, and fails the test after ten seconds instead
    // of looping on.
    const deadline = Date.now() + 10_000;
    while ((await history(user)).length === 0) {
      assert.ok(Date.now() < deadline, 'the feedback never arrived');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    // Checked once the feedback has arrived, when a late thanks could otherwise appear over the
    // settings.
    assert.equal(await page.getByTestId('sevra-toast-success').count(), 0);
    assert.equal(await screens.settings(page).isVisible(), true);
  });
});
