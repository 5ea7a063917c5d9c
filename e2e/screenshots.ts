/**
 * Writes one PNG per screen it can reach into screenshots/ (ignored by git), for people
 * to look at: the same build and fresh server as the journeys, a 390 × 844 phone.
 * Every auth step, the settings and password pages, then each component gallery scene.
 *
 *   node --import tsx e2e/screenshots.ts [name filter…]
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { galleryViews } from '../src/components/gallery/galleryViews';

import { callApi, latestMailedCode, registerUser } from './harness/api';
import { storeSessionToken } from './harness/appStore';
import { answeredMatch } from './harness/bottleCycle';
import { launchBrowser, newPhoneContext } from './harness/browser';
import { feedbackShots } from './harness/feedbackShots';
import {
  arrival,
  openPrivacySettings,
  openProfileTab,
  openSettings,
  screens,
} from './harness/screens';
import { openMainAs } from './harness/signIn';
import { rootDir, withTestStack } from './harness/stack';
import { resonanceShots } from './resonanceShots';

const outputDir = path.join(rootDir, 'screenshots');
// Long enough for entrance animations to finish before the picture is taken.
const settleMs = 1200;

type Shot = {
  name: string;
  /** Opens the app (a fresh context each) and brings the screen up. */
  reach: (page: Page, base: string) => Promise<void>;
  /** Wait before the picture; the splash leaves by itself, so it is taken at once. */
  settleMs?: number;
};

/** The sign-in screen's first step, in a fresh profile. */
async function openAuth(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByTestId('auth-step-choice').waitFor(arrival);
}

/** Main screen of a freshly registered user, whose session is put into the store. */
async function openMain(page: Page, base: string): Promise<void> {
  const user = await registerUser(base, 'Harbour Light');
  await storeSessionToken(page, base, user.token);
  await page.goto(base);
  await screens.main(page).waitFor(arrival);
}

/**
 * The home tab of a user whose first bottle a development soul has answered, in `locale`:
 * chosen on the sign-in screen and then signed in there, as a person would.
 */
async function openHome(page: Page, base: string, locale?: 'ja' | 'zh' | 'ko'): Promise<void> {
  const user = await registerUser(base, 'Harbour Light');
  await callApi(base, 'POST', '/bottles', {
    token: user.token,
    body: {
      content: 'Is anybody out there?',
      mood: 'calm',
      tags: ['AI'],
      author_identity: 'named',
    },
  });
  await openMainAs(page, base, user, locale ?? 'en');
  await screens.welcome(page).waitFor(arrival);
  await page.getByTestId('welcome-bottle-count').waitFor();
}

/** The writing screen opened from the home tab, past the quota check's toast. */
async function openWrite(page: Page, base: string, locale?: 'ja' | 'zh' | 'ko'): Promise<void> {
  await openHome(page, base, locale);
  await page.getByTestId('welcome-cast-button').click();
  await screens.write(page).waitFor();
  await page.getByTestId('sevra-toast-info').waitFor({ state: 'detached' });
}

/** Sign-up up to its code step, for a new address; returns the address. */
async function reachSignUpCode(page: Page, base: string): Promise<string> {
  const email = `shot-${Date.now()}@example.test`;
  await openAuth(page, base);
  await page.getByTestId('auth-sign-up-button').click();
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-nickname-input').fill('Sea Glass');
  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-step-sign-up-code').waitFor();
  // The "Code sent" toast leaves before the picture, and takes every tap while up.
  await page.getByTestId('sevra-toast-success').waitFor({ state: 'detached' });
  return email;
}

/** Types a mailed code into the boxes, one key at a time, as a person does. */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('sevra-toast-success').waitFor({ state: 'detached' });
  await page.getByTestId('auth-code-box-0').click();
  await page.keyboard.type(code, { delay: 60 });
}

/** Password reset up to its code step for a registered user; returns the user's e-mail. */
async function reachResetCode(page: Page, base: string): Promise<string> {
  const user = await registerUser(base, 'Tide Pool');
  const registrationCode = await latestMailedCode(base, user.email);
  await openAuth(page, base);
  await page.getByTestId('auth-sign-in-button').click();
  await page.getByTestId('auth-forgot-password-button').click();
  await page.getByTestId('auth-email-input').fill(user.email);
  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-step-reset-code').waitFor();
  await page.getByTestId('sevra-toast-success').waitFor({ state: 'detached' });
  // The reset mail follows the sign-up one; wait until it is there.
  const deadline = Date.now() + 10_000;
  while ((await latestMailedCode(base, user.email)) === registrationCode) {
    if (Date.now() > deadline) throw new Error('No reset code mailed');
    await page.waitForTimeout(200);
  }
  return user.email;
}

/** Casts a bottle through the API, as the writing screen would. */
async function castBottle(base: string, token: string, content: string, mood: string) {
  await callApi(base, 'POST', '/bottles', {
    token,
    body: { content, mood, tags: ['AI'], author_identity: 'named' },
  });
}

/**
 * The pick-up screen of a fresh user whose two bottles met two souls; in Japanese it signs in
 * through the sign-in screen after choosing the language there, as a person would.
 */
async function openPickUp(page: Page, base: string, locale: 'en' | 'ja'): Promise<void> {
  const user = await registerUser(base, 'Harbour Light');
  await castBottle(base, user.token, 'The lighthouse blinked at me tonight.', 'calm');
  await castBottle(base, user.token, 'I counted the waves until I lost count.', 'three_am');
  await openMainAs(page, base, user, locale);
  await page.getByTestId('welcome-pick-up-button').click();
  await page.getByTestId('sevra-page-pill').waitFor();
}

/** The reading screen of the first card on the pick-up screen. */
async function openRead(page: Page, base: string, locale: 'en' | 'ja'): Promise<void> {
  await openPickUp(page, base, locale);
  await page.getByTestId('sevra-open-button').click();
  await screens.read(page).waitFor();
}

/** The report dialog over the reading screen, with a reason chosen. */
async function openReport(page: Page, base: string, locale: 'en' | 'ja'): Promise<void> {
  await openRead(page, base, locale);
  await page.getByTestId('read-report').click();
  await page.getByTestId('report-reason-harassment').click();
}

/** Every scene of the component gallery, one picture each, and the tree at two more levels. */
const galleryScenes = [...galleryViews, 'tree&level=1', 'tree&level=6'];

const galleryShots: Shot[] = galleryScenes.map((scene) => ({
  name: `gallery-${scene.replace('&level=', '-level-')}`,
  reach: async (page, base) => {
    // The test build is made with the gallery switch on (harness/stack.ts).
    await page.goto(`${base}/gallery?view=${scene}`);
    await page.getByTestId('app-bar').waitFor(arrival);
  },
  // The tree grows in and the stagger lists fade in over a few seconds.
  settleMs: scene.startsWith('tree') ? 3500 : undefined,
}));

/**
 * The profile tab of Ada after a bottle cycle (one leaf on her tree), with a bio and three tags,
 * in `locale`: English through the stored session, another language chosen on the sign-in screen.
 */
async function openProfile(page: Page, base: string, locale: 'en' | 'zh' = 'en'): Promise<void> {
  const { ada } = await answeredMatch(base);
  await callApi(base, 'PUT', '/users/me', {
    token: ada.token,
    body: {
      display_name: 'Ada Shore',
      avatar_emoji: '🦉',
      bio: 'Collects green glass at low tide',
      is_anonymous_default: false,
      personality_tags: ['Night Owl', 'Poet', 'Stargazer'],
    },
  });
  await openMainAs(page, base, ada, locale);
  await openProfileTab(page);
  await page.getByTestId('profile-card').waitFor();
}

/** The profile editor over Ada's profile tab. */
async function openEditProfile(
  page: Page,
  base: string,
  locale: 'en' | 'zh' = 'en',
): Promise<void> {
  await openProfile(page, base, locale);
  await page.getByTestId('profile-edit-button').click();
  await page.getByTestId('edit-profile-save-button').waitFor();
}

/** The settings screen of a fresh user, in `locale` (chosen on the sign-in screen unless English). */
async function openSettingsIn(page: Page, base: string, locale: 'en' | 'ja' = 'en'): Promise<void> {
  await openMainAs(page, base, await registerUser(base, 'Harbour Light'), locale);
  await openSettings(page);
}

/** The privacy settings, loaded, in `locale`. */
async function openPrivacyIn(page: Page, base: string, locale: 'en' | 'ja' = 'en'): Promise<void> {
  await openMainAs(page, base, await registerUser(base, 'Harbour Light'), locale);
  await openPrivacySettings(page);
  await page.getByTestId('privacy-anonymous-default-switch').waitFor();
}

/** A legal page served from a stand-in of our web site (the real one is out of reach here). */
async function openLegalPage(page: Page, base: string): Promise<void> {
  await page.context().route('https://www.sevrakelu.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><body style="background:#0A0E1A;color:#fff;font:16px sans-serif;padding:16px"><h2>Privacy Policy</h2><p>We keep only what the app needs to carry your bottles.</p></body>',
    }),
  );
  await openSettingsIn(page, base);
  await page.getByTestId('settings-privacy-policy-row').click();
  await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
}

const settingsShots: Shot[] = [
  { name: 'settings-ja', reach: (page, base) => openSettingsIn(page, base, 'ja') },
  {
    name: 'settings-language-dialog',
    reach: async (page, base) => {
      await openSettingsIn(page, base);
      await page.getByTestId('settings-language-row').click();
      await page.getByTestId('auth-language-dialog').waitFor();
    },
  },
  {
    name: 'logout-dialog',
    reach: async (page, base) => {
      await openSettingsIn(page, base);
      await page.getByTestId('settings-logout-row').click();
      await page.getByTestId('logout-dialog').waitFor();
    },
  },
  { name: 'privacy-settings', reach: (page, base) => openPrivacyIn(page, base) },
  { name: 'privacy-settings-ja', reach: (page, base) => openPrivacyIn(page, base, 'ja') },
  {
    name: 'delete-account-dialog',
    reach: async (page, base) => {
      await openPrivacyIn(page, base);
      await page.getByTestId('privacy-delete-account-row').click();
      await page.getByTestId('delete-account-dialog').waitFor();
    },
  },
  {
    name: 'final-confirmation-dialog-ja',
    reach: async (page, base) => {
      await openPrivacyIn(page, base, 'ja');
      await page.getByTestId('privacy-delete-account-row').click();
      await page.getByTestId('delete-account-next').click();
      await page.getByTestId('final-confirmation-input').fill('DELET');
      await page.getByTestId('final-confirmation-delete').click();
      await page.getByTestId('sevra-snack-bar').waitFor();
    },
  },
  {
    name: 'about',
    reach: async (page, base) => {
      await openSettingsIn(page, base);
      await page.getByTestId('settings-about-row').click();
      await page.getByTestId('about-page').waitFor();
    },
  },
  {
    name: 'about-ja',
    reach: async (page, base) => {
      await openSettingsIn(page, base, 'ja');
      await page.getByTestId('settings-about-row').click();
      await page.getByTestId('about-contact-email').click();
      await page.getByTestId('sevra-snack-bar').waitFor();
    },
  },
  { name: 'web-view', reach: openLegalPage },
  {
    name: 'web-view-error',
    reach: async (page, base) => {
      await page.context().route('https://www.sevrakelu.com/**', (route) => route.abort());
      await openSettingsIn(page, base);
      await page.getByTestId('settings-terms-row').click();
      await page.getByTestId('web-view-error').waitFor();
    },
  },
];

const shots: Shot[] = [
  {
    name: 'splash',
    reach: async (page, base) => {
      await page.goto(base);
      await screens.splash(page).waitFor(arrival);
      // Its entrance takes 800 ms; it replaces itself at 1.5 s.
      await page.waitForTimeout(900);
    },
    settleMs: 0,
  },
  {
    name: 'sign-in',
    reach: async (page, base) => {
      await page.goto(base);
      await screens.signIn(page).waitFor(arrival);
    },
  },
  {
    name: 'sign-in-ja',
    reach: async (page, base) => {
      await openAuth(page, base);
      await page.getByTestId('auth-language-button').click();
      await page.getByTestId('auth-language-option-ja').click();
      await page.getByText('ログイン', { exact: true }).waitFor();
    },
  },
  {
    name: 'auth-language-dialog',
    reach: async (page, base) => {
      await openAuth(page, base);
      await page.getByTestId('auth-language-button').click();
      await page.getByTestId('auth-language-dialog').waitFor();
    },
  },
  {
    name: 'auth-sign-up-email',
    reach: async (page, base) => {
      await openAuth(page, base);
      await page.getByTestId('auth-sign-up-button').click();
      await page.getByTestId('auth-step-sign-up-email').waitFor();
    },
  },
  {
    name: 'auth-sign-up-code',
    reach: async (page, base) => {
      await reachSignUpCode(page, base);
    },
  },
  {
    name: 'auth-sign-up-password',
    reach: async (page, base) => {
      const email = await reachSignUpCode(page, base);
      await typeCode(page, await latestMailedCode(base, email));
      await page.getByTestId('auth-step-sign-up-password').waitFor();
    },
  },
  {
    name: 'auth-sign-in-step',
    reach: async (page, base) => {
      await openAuth(page, base);
      await page.getByTestId('auth-sign-in-button').click();
      await page.getByTestId('auth-step-sign-in').waitFor();
    },
  },
  {
    name: 'auth-reset-email',
    reach: async (page, base) => {
      await openAuth(page, base);
      await page.getByTestId('auth-sign-in-button').click();
      await page.getByTestId('auth-forgot-password-button').click();
      await page.getByTestId('auth-step-reset-email').waitFor();
    },
  },
  {
    name: 'auth-reset-code',
    reach: async (page, base) => {
      await reachResetCode(page, base);
    },
  },
  {
    name: 'auth-reset-password',
    reach: async (page, base) => {
      const email = await reachResetCode(page, base);
      await typeCode(page, await latestMailedCode(base, email));
      await page.getByTestId('auth-step-reset-password').waitFor();
    },
  },
  {
    name: 'main',
    reach: openMain,
  },
  { name: 'home', reach: (page, base) => openHome(page, base) },
  { name: 'home-ja', reach: (page, base) => openHome(page, base, 'ja') },
  {
    name: 'write',
    reach: async (page, base) => {
      await openWrite(page, base);
      await page.getByTestId('write-identity-named').click();
      await page
        .getByTestId('write-text-input')
        .fill('The tide took my sandals.\nI let it, and walked home 🌊');
    },
  },
  { name: 'write-ja', reach: (page, base) => openWrite(page, base, 'ja') },
  ...resonanceShots,
  {
    name: 'settings',
    reach: async (page, base) => {
      await openMain(page, base);
      await openSettings(page);
    },
  },
  {
    name: 'change-password',
    reach: async (page, base) => {
      await openMain(page, base);
      await openSettings(page);
      await page.getByRole('button', { name: 'Change Password' }).click();
      await screens.changePassword(page).waitFor();
    },
  },
  { name: 'sevra', reach: (page, base) => openPickUp(page, base, 'en') },
  { name: 'sevra-ja', reach: (page, base) => openPickUp(page, base, 'ja') },
  {
    name: 'sevra-empty',
    reach: async (page, base) => {
      await openMain(page, base);
      await page.getByTestId('welcome-pick-up-button').click();
      await page.getByTestId('sevra-empty-state').waitFor();
    },
  },
  { name: 'read', reach: (page, base) => openRead(page, base, 'en') },
  { name: 'read-ja', reach: (page, base) => openRead(page, base, 'ja') },
  {
    name: 'read-echo',
    reach: async (page, base) => {
      await openRead(page, base, 'en');
      await page.getByTestId('read-my-bottle-toggle').click();
      await page.getByTestId('read-resonance-talk').click();
      await page.getByTestId('read-echo-warning').waitFor();
      await page.getByTestId('sevra-toast-info').waitFor({ state: 'detached' });
    },
  },
  { name: 'report-dialog', reach: (page, base) => openReport(page, base, 'en') },
  { name: 'report-dialog-ja', reach: (page, base) => openReport(page, base, 'ja') },
  // The growth tree takes 2 s to grow in.
  { name: 'profile', reach: (page, base) => openProfile(page, base), settleMs: 2600 },
  { name: 'profile-zh', reach: (page, base) => openProfile(page, base, 'zh'), settleMs: 2600 },
  { name: 'edit-profile', reach: (page, base) => openEditProfile(page, base) },
  { name: 'edit-profile-zh', reach: (page, base) => openEditProfile(page, base, 'zh') },
  ...settingsShots,
  ...feedbackShots,
  ...galleryShots,
];

async function takeAll(browser: Browser, base: string): Promise<string[]> {
  mkdirSync(outputDir, { recursive: true });
  const failed: string[] = [];
  // Names given on the command line keep only the shots whose name contains one of them.
  const filters = process.argv.slice(2);
  const chosen = shots.filter(
    (shot) => filters.length === 0 || filters.some((filter) => shot.name.includes(filter)),
  );
  for (const shot of chosen) {
    // Pictures only: the journeys are the ones that check accessibility.
    const context = await newPhoneContext(browser, { accessibilityChecks: false });
    const page = await context.newPage();
    try {
      await shot.reach(page, base);
      await page.waitForTimeout(shot.settleMs ?? settleMs);
      const file = path.join(outputDir, `${shot.name}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${path.relative(rootDir, file)}`);
    } catch (error) {
      failed.push(shot.name);
      console.error(
        `could not reach ${shot.name}: ${error instanceof Error ? error.message : error}`,
      );
    } finally {
      await context.close();
    }
  }
  return failed;
}

withTestStack(async (base) => {
  const browser = await launchBrowser();
  try {
    return await takeAll(browser, base);
  } finally {
    await browser.close();
  }
}).then(
  (failed) => process.exit(failed.length === 0 ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
