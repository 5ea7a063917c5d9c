/*
 * Walks one registered user through a password change in the settings, first with a wrong current
 * password and then with the right one, and proves the result by signing in again. The user starts
 * with a stored session token instead of the sign-in form; that session is later wiped so the form
 * appears and both passwords can be tried on it. The steps build on each other: the refused
 * attempt must leave the page open for the second one, and the old password is tried before the
 * new one because success leaves the form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { registerUser } from './harness/api';
import { storeSessionToken } from './harness/appStore';
import { baseUrl, launchBrowser, newPhoneContext } from './harness/browser';
import { arrival, openProfileTab, screens } from './harness/screens';

describe('changing the password from the settings', () => {
  let browser: Browser;
  const base = baseUrl();

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  /** Waits until the toast with `text` is up, then until it has gone (it takes every tap while up). */
  async function seeToast(page: Page, kind: 'error' | 'success', text: string) {
    // Waiting for the toast to leave matters as much as seeing it, since the callers tap the page
    // again straight afterwards.
    const toast = page.getByTestId(`sevra-toast-${kind}`);
    await toast.getByText(text).waitFor();
    await toast.waitFor({ state: 'detached' });
  }

  // The same value goes into both new-password fields, so a mismatch is not covered. Filling
  // replaces what a field holds, which lets the second call run over the values left by the
  // refused one.
  async function fillPasswords(page: Page, current: string, next: string) {
    await page.getByPlaceholder('Enter current password').fill(current);
    await page.getByPlaceholder('Enter new password').fill(next);
    await page.getByPlaceholder('Confirm new password').fill(next);
    await page.getByRole('button', { name: 'Confirm' }).click();
  }

  async function signIn(page: Page, email: string, password: string) {
    await page.getByTestId('auth-email-input').fill(email);
    await page.getByTestId('auth-password-input').fill(password);
    await page.getByTestId('auth-login-button').click();
  }

  it('refuses a wrong current password, then changes it; only the new one signs in', async () => {
    const user = await registerUser(base, 'Salt Marsh');
    const newPassword = 'lighthouse99';
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // The handle is kept because the seeding has to be disposed before the reload further down.
    const seeding = await storeSessionToken(page, base, user.token);
    await page.goto(base);

    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await screens.settings(page).waitFor();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await screens.changePassword(page).waitFor();

    await fillPasswords(page, 'not-my-password', newPassword);
    await seeToast(page, 'error', 'Current password is incorrect');
    // The page stays open with everything as typed.
    assert.equal(await screens.changePassword(page).isVisible(), true);
    assert.equal(
      await page.getByPlaceholder('Enter current password').inputValue(),
      'not-my-password',
    );

    await fillPasswords(page, user.password, newPassword);
    // The settings screen is checked while the toast may still be up, so seeToast, which waits for
    // its removal, is not used here.
    await page
      .getByTestId('sevra-toast-success')
      .getByText('Password changed successfully')
      .waitFor();
    await screens.settings(page).waitFor();
    await page.getByTestId('sevra-toast-success').waitFor({ state: 'detached' });
    assert.equal(await screens.changePassword(page).count(), 0);

    // No sign-out yet: forget the session the way a fresh browser profile would.
    await seeding.dispose();
    // Both stores are cleared in the page itself, and the reload then makes the app start without
    // what they held.
    await page.evaluate(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
    await page.reload();
    await page.getByTestId('auth-step-choice').waitFor(arrival);
    await page.getByTestId('auth-sign-in-button').click();

    await signIn(page, user.email, user.password);
    await seeToast(page, 'error', 'Invalid email or password');
    // Staying on this step is what lets the next signIn call fill the same fields again.
    assert.equal(await page.getByTestId('auth-step-sign-in').isVisible(), true);

    await signIn(page, user.email, newPassword);
    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByTestId('profile-name').filter({ hasText: user.displayName }).waitFor();
    // Reached only when every check passed; after a failure, closing the browser in the after hook
    // ends this context too.
    await context.close();
  });
});
