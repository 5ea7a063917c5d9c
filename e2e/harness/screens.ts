import type { Locator, Page } from 'playwright-core';

/** The stable test id of each screen, as component tests know them. */
const screenIds = {
  splash: 'splash-page',
  signIn: 'auth-page',
  main: 'main-screen',
  welcome: 'welcome-page',
  write: 'write-page',
  profile: 'profile-tab',
  editProfile: 'edit-profile-page',
  settings: 'settings-page',
  privacySettings: 'privacy-settings-page',
  about: 'about-page',
  webView: 'web-view-page',
  changePassword: 'change-password-page',
  invalidMatch: 'invalid-match-page',
  sevra: 'sevra-page',
  read: 'read-page',
  resonance: 'resonance-page',
  matchDetail: 'match-detail-sheet',
  feedback: 'feedback-page',
  feedbackHistory: 'feedback-history-page',
  pictureViewer: 'feedback-picture-viewer',
  videoPlayer: 'video-player-page',
} as const;

type ScreenName = keyof typeof screenIds;

/** How journeys recognise each screen: by its stable test id. */
export const screens = Object.fromEntries(
  Object.entries(screenIds).map(([name, id]) => [name, (page: Page) => page.getByTestId(id)]),
) as Record<ScreenName, (page: Page) => Locator>;

/**
 * Everything that counts as a new screen for the accessibility checks: the screens, each
 * step of the sign-in screen (they replace one another in place) and its language dialog.
 */
export const screenSelector = [
  ...Object.values(screenIds).map((id) => `[data-testid="${id}"]`),
  '[data-testid^="auth-step-"]',
  '[data-testid="auth-language-dialog"]',
  '[data-testid="report-dialog"]',
  '[data-testid="block-dialog"]',
  '[data-testid="logout-dialog"]',
  '[data-testid="delete-account-dialog"]',
  '[data-testid="final-confirmation-dialog"]',
].join(', ');

/** How long to wait for a screen: the splash decides 1.5 s after start, and the first load of the bundle comes on top. */
export const arrival = { timeout: 15_000 };

/**
 * Moves the main screen to its profile tab, where the settings gear is. By its id rather than
 * its name, so that it works in every language.
 */
export async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('main-nav-profile').click();
  await screens.profile(page).waitFor();
  // The tabs the switch passes over leave when it ends, 300 ms later.
  await screens.welcome(page).waitFor({ state: 'detached' });
  await screens.resonance(page).waitFor({ state: 'detached' });
}

/** From the main screen to the settings, through the profile tab's gear. */
export async function openSettings(page: Page): Promise<void> {
  await openProfileTab(page);
  await page.getByTestId('profile-settings-button').click();
  await screens.settings(page).waitFor();
}

/** From the main screen to the privacy settings, through the settings. */
export async function openPrivacySettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-privacy-settings-row').click();
  await screens.privacySettings(page).waitFor();
}
