import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { callApi, latestMailedCode, registerUser } from './harness/api';
import { hasStoredToken } from './harness/appStore';
import { baseUrl, launchBrowser, newPhoneContext, sidewaysScrollers } from './harness/browser';
import { arrival, openProfileTab, screens } from './harness/screens';

function freshEmail(): string {
  return `e2e-auth-${randomUUID().slice(0, 12)}@example.test`;
}

describe('sign-up, sign-in and password reset', () => {
  let browser: Browser;
  const base = baseUrl();
  // The account the first journey registers; later journeys sign in with it.
  const account = { email: freshEmail(), password: 'driftwood77' };

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  /** A fresh browser profile (empty storage) on the sign-in screen's first step. */
  async function openAuth(): Promise<Page> {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(base);
    await page.getByTestId('auth-step-choice').waitFor(arrival);
    return page;
  }

  const tap = (page: Page, testID: string) => page.getByTestId(testID).click();

  /** Types a code as a person does: a tap on box 0, then one key at a time. */
  async function typeCode(page: Page, code: string) {
    // The "Code sent" toast takes every tap while it is up.
    await page.getByTestId('sevra-toast-success').waitFor({ state: 'detached' });
    await tap(page, 'auth-code-box-0');
    await page.keyboard.type(code, { delay: 80 });
  }

  it('registers with the mailed code, typed digit by digit, and lands on the main screen', async () => {
    const page = await openAuth();
    await tap(page, 'auth-sign-up-button');
    await page.getByTestId('auth-email-input').fill(account.email);
    await page.getByTestId('auth-nickname-input').fill('Sea Glass');
    await tap(page, 'auth-send-code-button');
    await page.getByTestId('auth-step-sign-up-code').waitFor();
    await page.getByText(`Code sent to your email ${account.email}`).waitFor();

    await typeCode(page, await latestMailedCode(base, account.email));
    // No "Confirm" tap: the sixth digit confirms by itself.
    await page.getByTestId('auth-step-sign-up-password').waitFor();

    await page.getByTestId('auth-password-input').fill(account.password);
    await page.getByTestId('auth-confirm-password-input').fill(account.password);
    await tap(page, 'auth-register-button');

    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByText('Signed in as Sea Glass').waitFor();
    assert.equal(await hasStoredToken(page, base), true);
    await page.context().close();
  });

  it('signs in again from a browser with cleared storage', async () => {
    const page = await openAuth();
    await tap(page, 'auth-sign-in-button');
    await page.getByTestId('auth-email-input').fill(account.email);
    await page.getByTestId('auth-password-input').fill(account.password);
    await tap(page, 'auth-login-button');
    await screens.main(page).waitFor(arrival);
    await page.context().close();
  });

  it('refuses a wrong password with "Invalid email or password" and stays on sign-in', async () => {
    const page = await openAuth();
    await tap(page, 'auth-sign-in-button');
    await page.getByTestId('auth-email-input').fill(account.email);
    await page.getByTestId('auth-password-input').fill('not-the-password');
    await tap(page, 'auth-login-button');
    await page.getByTestId('sevra-toast-error').getByText('Invalid email or password').waitFor();
    assert.equal(await page.getByTestId('auth-step-sign-in').isVisible(), true);
    assert.equal(await page.getByTestId('auth-email-input').inputValue(), account.email);
    await page.context().close();
  });

  it('comes back on the code step with the e-mail after a reload', async () => {
    const page = await openAuth();
    const email = freshEmail();
    await tap(page, 'auth-sign-up-button');
    await page.getByTestId('auth-email-input').fill(email);
    await tap(page, 'auth-send-code-button');
    await page.getByTestId('auth-step-sign-up-code').waitFor();

    await page.reload();
    await page.getByTestId('auth-step-sign-up-code').waitFor(arrival);
    await page.getByText(`Code sent to your email ${email}`).waitFor();

    // "Back" forgets the progress: the next start shows the choice again.
    await tap(page, 'auth-back-button');
    await page.getByTestId('auth-step-sign-up-email').waitFor();
    await page.reload();
    await page.getByTestId('auth-step-choice').waitFor(arrival);
    await page.context().close();
  });

  it('keeps 日本語 chosen on the sign-in screen after a reload', async () => {
    const page = await openAuth();
    await tap(page, 'auth-language-button');
    await tap(page, 'auth-language-option-ja');
    await page.getByText('ログイン', { exact: true }).waitFor();
    await page.getByText('新規登録', { exact: true }).waitFor();
    // The background's discs reach past the edge; they must not let the page pan sideways.
    assert.deepEqual(await sidewaysScrollers(page, 'auth-page'), []);

    await page.reload();
    await page.getByTestId('auth-step-choice').waitFor(arrival);
    await page.getByText('ログイン', { exact: true }).waitFor();
    assert.equal(await page.getAttribute('html', 'lang'), 'ja');
    await page.context().close();
  });

  it('resets a forgotten password and signs in with the new one', async () => {
    const user = await registerUser(base, 'Tide Pool');
    const newPassword = 'newtide2024';
    const page = await openAuth();
    await tap(page, 'auth-sign-in-button');
    await tap(page, 'auth-forgot-password-button');
    await page.getByTestId('auth-step-reset-email').waitFor();
    await page.getByTestId('auth-email-input').fill(user.email);
    const registrationCode = await latestMailedCode(base, user.email);
    await tap(page, 'auth-send-code-button');
    await page.getByTestId('auth-step-reset-code').waitFor();

    const resetCode = await waitForNewCode(base, user.email, registrationCode);
    await typeCode(page, resetCode);
    await page.getByTestId('auth-step-reset-password').waitFor();
    await page.getByTestId('auth-password-input').fill(newPassword);
    await page.getByTestId('auth-confirm-password-input').fill(newPassword);
    await tap(page, 'auth-reset-password-button');

    await page
      .getByTestId('sevra-toast-success')
      .getByText('Password reset successfully')
      .waitFor();
    await screens.main(page).waitFor(arrival);
    const session = (await callApi(base, 'POST', '/auth/login', {
      body: { email: user.email, password: newPassword },
    })) as { token?: string };
    assert.ok(session.token);
    await page.context().close();
  });
});

/** The newest mailed code once it differs from `previous` (the reset mail follows the sign-up one). */
async function waitForNewCode(base: string, email: string, previous: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const code = await latestMailedCode(base, email);
    if (code !== previous) return code;
    if (Date.now() > deadline) throw new Error(`No new code mailed to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
