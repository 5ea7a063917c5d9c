/*
 * Drives sign-up, sign-in and password reset in a real browser and reads the mailed codes through
 * the API harness. One browser serves the whole suite, while each test gets its own context, so no
 * storage carries over between tests. The order matters at the start: the first test registers the
 * shared account that the next two sign in with, and later tests bring addresses of their own.
 * Many `waitFor` calls are checks in themselves, since an element that does not appear fails the
 * test by timeout.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { callApi, latestMailedCode, registerUser } from './harness/api';
import { hasStoredToken } from './harness/appStore';
import { baseUrl, launchBrowser, newPhoneContext, sidewaysScrollers } from './harness/browser';
import { arrival, openProfileTab, screens } from './harness/screens';

/**
 * A new address per call, so a repeated run does not meet an account or a code left by an earlier
 * one.
 */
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
    // `browser` is still undefined when the launch failed; the `?.` keeps a second error from
    // covering the first.
    await browser?.close();
  });

  /** A fresh browser profile (empty storage) on the sign-in screen's first step. */
  async function openAuth(): Promise<Page> {
    // The test closes this context at its end; after a failed check it stays open until `after`
    // closes the browser.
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
    // Each key goes to whichever box has the focus, and the pause gives the app time to move it
    // on.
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

    // The code is looked up only once the code step is showing, so the request that mails it has
    // been made and answered.
    await typeCode(page, await latestMailedCode(base, account.email));
    // No "Confirm" tap: the sixth digit confirms by itself.
    await page.getByTestId('auth-step-sign-up-password').waitFor();

    await page.getByTestId('auth-password-input').fill(account.password);
    await page.getByTestId('auth-confirm-password-input').fill(account.password);
    await tap(page, 'auth-register-button');

    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByTestId('profile-name').filter({ hasText: 'Sea Glass' }).waitFor();
    // Reaching the main screen does not show that the session was kept, so the token is checked
    // separately.
    assert.equal(await hasStoredToken(page, base), true);
    await page.context().close();
  });

  it('signs in again from a browser with cleared storage', async () => {
    // The cleared storage is simply the new context; the account exists because the test before
    // registered it.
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
    // Looking for the text inside the error toast ties the message to that toast, not to any place
    // on the page.
    await page.getByTestId('sevra-toast-error').getByText('Invalid email or password').waitFor();
    assert.equal(await page.getByTestId('auth-step-sign-in').isVisible(), true);
    // The typed address outlives the refusal, so only the password has to be entered again.
    assert.equal(await page.getByTestId('auth-email-input').inputValue(), account.email);
    await page.context().close();
  });

  it('comes back on the code step with the e-mail after a reload', async () => {
    const page = await openAuth();
    // This sign-up is left unfinished, so it uses an address no other test relies on.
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
    // From the code step "Back" leads to the e-mail step, not to the choice; the choice shows only
    // after the reload.
    await page.getByTestId('auth-step-sign-up-email').waitFor();
    await page.reload();
    await page.getByTestId('auth-step-choice').waitFor(arrival);
    await page.context().close();
  });

  it('keeps 日本語 chosen on the sign-in screen after a reload', async () => {
    const page = await openAuth();
    await tap(page, 'auth-language-button');
    await tap(page, 'auth-language-option-ja');
    // Without `exact`, a longer text that merely contains the word would match as well.
    await page.getByText('ログイン', { exact: true }).waitFor();
    await page.getByText('新規登録', { exact: true }).waitFor();
    // The background's discs reach past the edge; they must not let the page pan sideways.
    assert.deepEqual(await sidewaysScrollers(page, 'auth-page'), []);

    await page.reload();
    await page.getByTestId('auth-step-choice').waitFor(arrival);
    await page.getByText('ログイン', { exact: true }).waitFor();
    // The document's own language has to follow the choice too, not just the visible labels.
    assert.equal(await page.getAttribute('html', 'lang'), 'ja');
    await page.context().close();
  });

  // `Promise.all` keeps the order of its input, so entry i is the value of box i.
  const codeBoxes = (page: Page) =>
    Promise.all([0, 1, 2, 3, 4, 5].map((i) => page.getByTestId(`auth-code-box-${i}`).inputValue()));
  // Focus can only be read inside the page; the answer is null when the focused element carries no
  // test id.
  const focusedTestID = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

  /** Sign-up up to the code step for a new address; returns the address. */
  async function reachSignUpCode(page: Page): Promise<string> {
    const email = freshEmail();
    await tap(page, 'auth-sign-up-button');
    await page.getByTestId('auth-email-input').fill(email);
    await tap(page, 'auth-send-code-button');
    await page.getByTestId('auth-step-sign-up-code').waitFor();
    return email;
  }

  it('retypes a refused code from an emptied first box, and a key equal to a digit still counts', async () => {
    const page = await openAuth();
    const email = await reachSignUpCode(page);
    const code = await latestMailedCode(base, email);
    // Changes the sixth digit only, so the code is sure to differ from the real one. The modulo
    // keeps it a single digit: 123459 becomes 123450.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

    await typeCode(page, wrong);
    await page.getByTestId('sevra-toast-error').getByText('Please enter a valid code').waitFor();
    assert.deepEqual(await codeBoxes(page), ['', '', '', '', '', '']);
    // The typing further down starts without a tap, so it depends on the focus being back on the
    // first box.
    assert.equal(await focusedTestID(page), 'auth-code-box-0');
    // The accent border shows the focus; no browser ring on top of it.
    const outline = await page
      .getByTestId('auth-code-box-0')
      .evaluate((box) => getComputedStyle(box).outlineStyle);
    assert.equal(outline, 'none');

    // Five digits into the focused boxes, then the whole code again from the first box:
    // each key lands on a box that already holds that very digit.
    await page.keyboard.type(code.slice(0, 5), { delay: 80 });
    // The keys above need no tap, but the next step does, so the toast has to be gone first.
    await page.getByTestId('sevra-toast-error').waitFor({ state: 'detached' });
    await tap(page, 'auth-code-box-0');
    // With 123456, the first key types 1 into a box already holding 1. The value does not change,
    // yet the focus has to move on, or the sixth digit would never reach the last box.
    await page.keyboard.type(code, { delay: 80 });
    await page.getByTestId('auth-step-sign-up-password').waitFor();
    await page.context().close();
  });

  it('takes at most 20 characters of nickname and digits only in the code boxes', async () => {
    const page = await openAuth();
    await tap(page, 'auth-sign-up-button');
    const nickname = page.getByTestId('auth-nickname-input');
    // Empties the field first, so that only the characters typed next count towards the limit.
    await nickname.fill('');
    // Sends 33 characters key by key, as typing does, where `fill` would set the value in one go.
    await nickname.pressSequentially('Albatrosses-of-the-Southern-Ocean');
    // The server's limit, as in the profile editor.
    assert.equal(await nickname.inputValue(), 'Albatrosses-of-the-S');
    // `reachSignUpCode` begins with the sign-up button, so the page has to return to the choice
    // step.
    await tap(page, 'auth-back-button');

    await reachSignUpCode(page);
    // The letters must neither fill a box nor move the focus, so the 2 lands in the second box.
    // Two digits are too few to submit.
    await typeCode(page, '1a2b');
    assert.deepEqual(await codeBoxes(page), ['1', '2', '', '', '', '']);
    await page.context().close();
  });

  it('comes back on the password step after a reload and registers as chosen before it', async () => {
    const page = await openAuth();
    const email = freshEmail();
    await tap(page, 'auth-sign-up-button');
    await page.getByTestId('auth-email-input').fill(email);
    await page.getByTestId('auth-nickname-input').fill('Albatross');
    await page.getByRole('radio', { name: 'AI' }).click();
    await page.getByRole('radio', { name: 'AI', checked: true }).waitFor();
    // Counting the unchecked "Human" radio shows that the two options exclude each other.
    assert.equal(await page.getByRole('radio', { name: 'Human', checked: false }).count(), 1);
    await tap(page, 'auth-send-code-button');
    await page.getByTestId('auth-step-sign-up-code').waitFor();
    await typeCode(page, await latestMailedCode(base, email));
    await page.getByTestId('auth-step-sign-up-password').waitFor();

    // The address, nickname and chosen type were entered before this reload and are not entered
    // again, so registration depends on the app having kept them.
    await page.reload();
    await page.getByTestId('auth-step-sign-up-password').waitFor(arrival);
    await page.getByTestId('auth-password-input').fill('kelp-forest-3');
    await page.getByTestId('auth-confirm-password-input').fill('kelp-forest-3');
    await tap(page, 'auth-register-button');
    await screens.main(page).waitFor(arrival);

    // Signing in through the API shows what the server stored, whatever the screen displays.
    const session = (await callApi(base, 'POST', '/auth/login', {
      body: { email, password: 'kelp-forest-3' },
    })) as { user?: { display_name?: string; user_type?: string } };
    assert.equal(session.user?.display_name, 'Albatross');
    assert.equal(session.user?.user_type, 'ai');
    await page.context().close();
  });

  it('drops the answer of "Send Code" that comes after Back', async () => {
    const page = await openAuth();
    // A placeholder until the next line: the Promise executor runs at once, so `release` is the
    // real resolver before any request can be held.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request itself, not its answer: the server sees it only after `release`, and then
    // answers as usual.
    await page.route('**/auth/send-verification-code', async (route) => {
      await held;
      await route.continue();
    });
    await tap(page, 'auth-sign-up-button');
    await page.getByTestId('auth-email-input').fill(freshEmail());
    await tap(page, 'auth-send-code-button');
    // The spinner shows that sending is under way; without this wait, "Back" might be tapped
    // before there was an answer to drop.
    await page.getByTestId('auth-send-code-button-spinner').waitFor();
    await tap(page, 'auth-back-button');
    await page.getByTestId('auth-step-choice').waitFor();

    // Starts listening before the request is let go, or the response could pass unnoticed.
    const answered = page.waitForResponse('**/auth/send-verification-code');
    release();
    // The answer has to be a success, because that is the one that would otherwise lead on to the
    // code step.
    assert.equal((await answered).ok(), true);
    // Time for a late step change or toast to show, were there one.
    await page.waitForTimeout(800);
    // `isVisible` and `count` report the present moment without waiting, which is why the pause
    // above is needed.
    assert.equal(await page.getByTestId('auth-step-choice').isVisible(), true);
    assert.equal(await page.getByTestId('auth-step-sign-up-code').count(), 0);
    assert.equal(await page.getByTestId('sevra-toast-success').count(), 0);
    // The screen is free again: "Send Code" is not left spinning.
    await tap(page, 'auth-sign-up-button');
    await page.getByTestId('auth-send-code-button-label').waitFor();
    await page.context().close();
  });

  it('resets a forgotten password and signs in with the new one', async () => {
    // A separate user made through the API, so the password of the shared account stays as it was.
    const user = await registerUser(base, 'Tide Pool');
    const newPassword = 'newtide2024';
    const page = await openAuth();
    await tap(page, 'auth-sign-in-button');
    await tap(page, 'auth-forgot-password-button');
    await page.getByTestId('auth-step-reset-email').waitFor();
    await page.getByTestId('auth-email-input').fill(user.email);
    // Read before the reset is requested. Read any later, it could already be the reset code, and
    // `waitForNewCode` would then wait for a change that never comes.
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
    // Proves the new password against the server directly, apart from the session the app already
    // holds.
    const session = (await callApi(base, 'POST', '/auth/login', {
      body: { email: user.email, password: newPassword },
    })) as { token?: string };
    assert.ok(session.token);
    await page.context().close();
  });
});

/** The newest mailed code once it differs from `previous` (the reset mail follows the sign-up one). */
async function waitForNewCode(base: string, email: string, previous: string): Promise<string> {
  // Allows ten seconds. The deadline is checked after each lookup, so at least one lookup is made,
  // with 200 ms between tries.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const code = await latestMailedCode(base, email);
    if (code !== previous) return code;
    if (Date.now() > deadline) throw new Error(`No new code mailed to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
