import type { Page } from 'playwright-core';

import { callApi, registerUser, type TestUser } from './api';
import { feedbackPictures } from './pictures';
import { screens } from './screens';
import { openMainAs, type LocaleCode } from './signIn';

/** A screen to photograph, as e2e/screenshots.ts takes them. */
type Shot = { name: string; reach: (page: Page, base: string) => Promise<void>; settleMs?: number };

/** Sends two feedbacks through the API, the second with both pictures, as the app would. */
async function sendFeedback(base: string, user: TestUser): Promise<void> {
  const form = new FormData();
  for (const picture of feedbackPictures) {
    form.append(
      'files',
      new Blob([new Uint8Array(picture.buffer)], { type: picture.mimeType }),
      picture.name,
    );
  }
  const response = await fetch(`${base}/api/v1/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}` },
    body: form,
  });
  const uploaded = ((await response.json()) as { data: { files: { url: string }[] } }).data.files;
  await callApi(base, 'POST', '/feedback', {
    token: user.token,
    body: {
      category: 'bug',
      content: 'The compass on the home tab spins when I rotate the phone.',
    },
  });
  await callApi(base, 'POST', '/feedback', {
    token: user.token,
    body: {
      category: 'feature',
      content: 'Could bottles carry a small picture of the beach they were written on?',
      image_urls: uploaded.map((file) => file.url.replace(/^\//, '')),
    },
  });
}

/** The feedback page reached through the settings, in `locale`. */
async function openFeedbackIn(page: Page, base: string, locale: LocaleCode, user?: TestUser) {
  await openMainAs(page, base, user ?? (await registerUser(base, 'Harbour Light')), locale);
  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('profile-settings-button').click();
  await screens.settings(page).waitFor();
  await page.getByTestId('settings-feedback-row').click();
  await screens.feedback(page).waitFor();
}

/** The history of a user with two feedbacks, its pictures loaded. */
async function openHistoryIn(page: Page, base: string, locale: LocaleCode) {
  const user = await registerUser(base, 'Harbour Light');
  await sendFeedback(base, user);
  await openFeedbackIn(page, base, locale, user);
  await page.getByTestId('feedback-history-button').click();
  // Newest first; the one with pictures may be either card.
  await page.locator('[data-testid$="-picture-1-image"] img').first().waitFor();
}

async function openViewerIn(page: Page, base: string, locale: LocaleCode) {
  await openHistoryIn(page, base, locale);
  await page.locator('[data-testid^="feedback-card-"][data-testid$="-picture-0"]').first().click();
  await screens.pictureViewer(page).waitFor();
}

/** The feedback page with a text typed, and the history and picture viewer, in English and Chinese. */
export const feedbackShots: Shot[] = (['en', 'zh'] as const).flatMap((locale) => {
  const suffix = locale === 'en' ? '' : `-${locale}`;
  return [
    {
      name: `feedback${suffix}`,
      reach: async (page: Page, base: string) => {
        await openFeedbackIn(page, base, locale);
        await page
          .getByTestId('feedback-content-input')
          .fill('The map button hides behind the tab bar.');
      },
    },
    {
      name: `feedback-history${suffix}`,
      reach: (page: Page, base: string) => openHistoryIn(page, base, locale),
    },
    {
      name: `feedback-viewer${suffix}`,
      reach: (page: Page, base: string) => openViewerIn(page, base, locale),
    },
  ];
});
