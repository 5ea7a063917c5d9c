/*
 * Walks the settings screen and the pages reached from it: language, privacy, account deletion,
 * logout, legal pages and contact details. Every test registers a new user and enters through
 * `openSettingsAs`, which stores that user's token before the app loads, so no test depends on
 * what another changed. Results are checked on the screen and, where the screen is not proof
 * enough, through the API, the recorded calls, the token store or the clipboard. The legal pages
 * are answered by routes inside the test, which lets it switch the network off and on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, latestMailedCode, registerUser, type TestUser } from './harness/api';
import { hasStoredToken, storeSessionToken } from './harness/appStore';
import { baseUrl, recordApiCalls } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { arrival, openProfileTab, openSettings, screens } from './harness/screens';

/**
 * The routes for the legal pages and the link between them are both built from this origin, so the
 * two must stay the same for a link to count as internal.
 */
const site = 'https://www.sevrakelu.com';

describe('the settings, privacy, about and legal pages', () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();

  /** The app signed in as `user`, on the settings screen reached through the profile's gear. */
  async function openSettingsAs(user: TestUser): Promise<Page> {
    const page = await phone.newPage();
    await storeSessionToken(page, base, user.token);
    await page.goto(base);
    await screens.main(page).waitFor(arrival);
    await openSettings(page);
    return page;
  }

  // This is only a locator and looks nothing up until it is awaited, so it may be built before the
  // bar appears. `hasText` matches part of the text.
  const snackBar = (page: Page, text: string) =>
    page.getByTestId('sevra-snack-bar').filter({ hasText: text });

  // Expects the choice step to be showing. It returns right after the last tap without waiting for
  // an outcome, because one caller goes on to expect an error toast and the other the main screen.
  async function signIn(page: Page, email: string, password: string) {
    await page.getByTestId('auth-sign-in-button').click();
    await page.getByTestId('auth-email-input').fill(email);
    await page.getByTestId('auth-password-input').fill(password);
    await page.getByTestId('auth-login-button').click();
  }

  it('relabels every visible text at once when the language is changed here, and keeps it', async () => {
    const page = await openSettingsAs(await registerUser(base, 'Brine Lark'));
    const english = [
      'Settings',
      'Language',
      'Privacy',
      'Privacy Settings',
      'Privacy Policy',
      'Terms of Service',
      'Support',
      'Feedback & Suggestions',
      'About',
      'Account',
      'Change Password',
      'Log Out',
    ];
    const chinese = ['设置', '语言', '隐私', '隐私设置', '隐私政策', '用户协议', '支持'];
    const settings = screens.settings(page);
    // `innerText` gives the text as rendered, so a hidden label does not count as shown;
    // `textContent` would include it.
    const shownTexts = () => settings.evaluate((element) => (element as HTMLElement).innerText);

    await page.getByTestId('settings-language-row').click();
    const dialog = page.getByTestId('auth-language-dialog');
    await dialog.waitFor();
    assert.equal(
      await dialog.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
      'true',
    );
    await dialog.getByRole('radio', { name: '中文' }).click();
    // The dialog holds language names of its own, so it has to be gone before the texts behind it
    // are read.
    await dialog.waitFor({ state: 'detached' });

    const text = await shownTexts();
    for (const word of chinese) assert.ok(text.includes(word), `"${word}" is shown`);
    for (const word of english) assert.ok(!text.includes(word), `"${word}" is gone`);
    assert.ok(text.includes('中文'), 'the row names the language in use');

    // Back on the profile the tab bar speaks Chinese too, and a reload keeps the choice.
    await page.getByTestId('settings-app-bar-back').click();
    // The tab is looked up by its Chinese name, so the wait itself is the check: it times out if
    // the tab bar kept its English labels.
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await page.reload();
    await screens.main(page).waitFor(arrival);
    await page.getByRole('tab', { name: '我的' }).click();
    await screens.profile(page).waitFor();
    await page.getByTestId('profile-settings-button').click();
    await screens.settings(page).getByText('退出登录').waitFor();
  });

  it('the writing screen starts with the identity that "Default to Anonymous" sets here', async () => {
    const user = await registerUser(base, 'Kelp Wren');
    const page = await openSettingsAs(user);
    // Asks the server directly with the user's token, so the checks do not rest on what the switch
    // displays.
    const anonymousDefault = async () =>
      (
        (await callApi(base, 'GET', '/users/me/privacy', { token: user.token })) as {
          is_anonymous_default?: boolean;
        }
      ).is_anonymous_default;

    /** Flips the switch, waits until the server's answer moved it, and opens the writing screen. */
    async function setAndWrite(on: boolean) {
      await page.getByTestId('settings-privacy-settings-row').click();
      await screens.privacySettings(page).waitFor();
      const control = page.getByRole('switch', { name: 'Default to Anonymous' });
      // `setAndWrite` needs the settings screen open and the switch in the opposite state. For
      // `setAndWrite(false)` the switch must start checked, otherwise the click would turn it the
      // wrong way.
      assert.equal(await control.isChecked(), !on);
      await control.click();
      // The callback runs inside the page and cannot see this function's variables, so `on` is
      // handed over as the argument `expected`.
      await page.waitForFunction(
        (expected) =>
          (document.querySelector('input[role="switch"]') as HTMLInputElement | null)?.checked ===
          expected,
        on,
      );
      assert.equal(await anonymousDefault(), on);

      await page.getByTestId('privacy-settings-app-bar-back').click();
      await page.getByTestId('settings-app-bar-back').click();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Cast into the sea' }).click();
      await screens.write(page).waitFor();
      const chosen = on ? 'write-identity-anonymous' : 'write-identity-named';
      // Both attributes sit in one selector, so the wait ends only when the expected identity
      // itself is the checked one; finding the button alone would not tell.
      await page.locator(`[data-testid="${chosen}"][aria-checked="true"]`).waitFor();
      await page.getByTestId('write-back-button').click();
      await screens.write(page).waitFor({ state: 'detached' });
    }

    // A new account starts anonymous.
    assert.equal(await anonymousDefault(), true);
    await setAndWrite(false);
    // The first round ends on the home tab, so the settings screen has to be opened again before
    // the switch can be flipped back.
    await openSettings(page);
    await setAndWrite(true);
  });

  it('deletes the account through both dialogs, then the e-mail no longer signs in but registers anew', async () => {
    const user = await registerUser(base, 'Drift Finch');
    const page = await openSettingsAs(user);
    const calls = recordApiCalls(page);
    await page.getByTestId('settings-privacy-settings-row').click();
    await screens.privacySettings(page).waitFor();

    await page.getByTestId('privacy-delete-account-row').click();
    await page
      .getByTestId('delete-account-dialog')
      .getByText('"Deleted Soul"', { exact: false })
      .waitFor();
    await page.getByTestId('delete-account-next').click();
    const final = page.getByTestId('final-confirmation-dialog');
    await final.waitFor();

    // A slip of the finger is refused, and the dialog stays for another try.
    await page.getByTestId('final-confirmation-input').fill('DELET');
    // `DELET` is one letter short of the required word, so this tap must end in the message and
    // send nothing, which the recorded calls confirm.
    await page.getByTestId('final-confirmation-delete').click();
    await snackBar(page, 'Please type DELETE to confirm').waitFor();
    assert.equal(await final.isVisible(), true);
    assert.ok(!calls.includes('DELETE /account'));

    // Lower case with a space on either side is still accepted, so the comparison has to ignore
    // both case and surrounding blanks.
    await page.getByTestId('final-confirmation-input').fill(' delete ');
    // The double click stands for an impatient tap: two clicks, but exactly one `DELETE /account`
    // may be counted below.
    await page.getByTestId('final-confirmation-delete').dblclick();
    await page.getByTestId('auth-step-choice').waitFor(arrival);
    await snackBar(page, 'Account deleted successfully').waitFor();
    assert.equal(calls.filter((call) => call === 'DELETE /account').length, 1);
    assert.equal(await hasStoredToken(page, base), false);
    // Nothing signed-in is left beneath the sign-in screen.
    await screens.main(page).waitFor({ state: 'detached' });
    await screens.privacySettings(page).waitFor({ state: 'detached' });

    // The same e-mail and password worked as an account until a moment ago, so the error toast
    // together with the unchanged sign-in step shows that the deletion reached the server.
    await signIn(page, user.email, user.password);
    await page.getByTestId('sevra-toast-error').waitFor();
    assert.equal(await page.getByTestId('auth-step-sign-in').isVisible(), true);
    // A toast takes the taps while it is up, so the Back button can be used only once it has gone.
    // The wait for the success toast further down is there for the same reason.
    await page.getByTestId('sevra-toast-error').waitFor({ state: 'detached' });

    // The same e-mail registers again, through the sign-up screens.
    await page.getByTestId('auth-back-button').click();
    await page.getByTestId('auth-step-choice').waitFor();
    await page.getByTestId('auth-sign-up-button').click();
    await page.getByTestId('auth-email-input').fill(user.email);
    await page.getByTestId('auth-nickname-input').fill('Second Tide');
    await page.getByTestId('auth-send-code-button').click();
    await page.getByTestId('auth-step-sign-up-code').waitFor();
    await page.getByTestId('sevra-toast-success').waitFor({ state: 'detached' });
    await page.getByTestId('auth-code-box-0').click();
    // Only the first box is clicked; the whole code is then typed as one run of keys, 50 ms apart,
    // and moving on from box to box is left to the app. No button is pressed afterwards, so the
    // password step has to follow from the completed code.
    await page.keyboard.type(await latestMailedCode(base, user.email), { delay: 50 });
    await page.getByTestId('auth-step-sign-up-password').waitFor();
    await page.getByTestId('auth-password-input').fill('newshore77');
    await page.getByTestId('auth-confirm-password-input').fill('newshore77');
    await page.getByTestId('auth-register-button').click();
    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByTestId('profile-name').filter({ hasText: 'Second Tide' }).waitFor();
  });

  it('logs out only after "Log Out", to a sign-in screen with no way back, and signs in again', async () => {
    const user = await registerUser(base, 'Salt Heron');
    const page = await openSettingsAs(user);

    await page.getByTestId('settings-logout-row').click();
    await page.getByTestId('logout-dialog').getByText('Are you sure you want to logout?').waitFor();
    await page.getByTestId('logout-cancel').click();
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    // With the dialog already detached, Escape has nothing left to close. It must neither leave
    // the settings screen nor touch the stored token.
    await page.keyboard.press('Escape');
    assert.equal(await screens.settings(page).isVisible(), true);
    assert.equal(await hasStoredToken(page, base), true);

    await page.getByTestId('settings-logout-row').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('auth-step-choice').waitFor(arrival);
    assert.equal(await hasStoredToken(page, base), false);
    // Recording starts after the logout, so the `POST /auth/login` found at the end can only come
    // from the sign-in that follows.
    const calls = recordApiCalls(page);

    await signIn(page, user.email, user.password);
    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByTestId('profile-name').filter({ hasText: 'Salt Heron' }).waitFor();
    assert.ok(calls.includes('POST /auth/login'));
  });

  it('shows our legal page inside, sends a link elsewhere outside, and offers "Retry" when offline', async () => {
    const user = await registerUser(base, 'Gull Ember');
    const page = await openSettingsAs(user);
    const context = page.context();
    // The route handler reads this variable on each request, so flipping it changes the answer
    // from then on without registering the route again.
    let online = true;
    // A stand-in for our web site: each document names itself and links within and without.
    await context.route(`${site}/**`, (route) =>
      online
        ? route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><title>Legal</title><body style="background:#0A0E1A;color:#fff">
              <h1>${route.request().url().includes('terms') ? 'Our terms' : 'Our privacy policy'}</h1>
              <a id="away" href="https://elsewhere.example/read?x=1">Partner</a>
              <a id="terms" href="${site}/legal/global/terms.html?v=1">Terms</a></body>`,
          })
        : route.abort('internetdisconnected'),
    );
    // The outside address is answered here too, so following the partner link needs no real
    // network.
    await context.route('https://elsewhere.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Elsewhere</p>' }),
    );

    await page.getByTestId('settings-privacy-policy-row').click();
    await screens.webView(page).waitFor();
    assert.equal(await page.getByTestId('web-view-title').textContent(), 'Privacy Policy');
    const frame = page.frameLocator('[data-testid="platform-web-view"]');
    await frame.getByText('Our privacy policy').waitFor();
    await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });

    // The wait is set up before the click and awaited after it. Begun after the click, it could
    // miss a page that had already opened and then hang until its timeout.
    const popup = context.waitForEvent('page');
    await frame.locator('#away').click();
    const outside = await popup;
    assert.equal(new URL(outside.url()).origin, 'https://elsewhere.example');
    await outside.close();
    await page
      .frameLocator('[data-testid="platform-web-view"]')
      .getByText('Our privacy policy')
      .waitFor();

    // A link within our site stays inside.
    await page.frameLocator('[data-testid="platform-web-view"]').locator('#terms').click();
    await page.frameLocator('[data-testid="platform-web-view"]').getByText('Our terms').waitFor();
    // The outside page was closed above, so a count of one means that the internal link opened no
    // page of its own.
    assert.equal(context.pages().length, 1);

    await page.getByTestId('web-view-back').click();
    await screens.settings(page).waitFor();
    // Goes offline before the row is tapped, so the very first load of the terms page is the one
    // that fails.
    online = false;
    await page.getByTestId('settings-terms-row').click();
    await page.getByTestId('web-view-error').getByText('Failed to load page').waitFor();
    // The network has to be back before the tap on Retry, since that tap triggers a new request.
    // The page must then show the terms, so the failed address was kept.
    online = true;
    await page.getByTestId('web-view-retry').click();
    await page.frameLocator('[data-testid="platform-web-view"]').getByText('Our terms').waitFor();
    assert.equal(await page.getByTestId('web-view-title').textContent(), 'Terms of Service');
    // axe-core waits in vain for an answer from a frame of another origin: end on the list.
    await page.getByTestId('web-view-back').click();
    await screens.webView(page).waitFor({ state: 'detached' });
  });

  it('copies each contact detail from the about page with its own confirmation', async () => {
    const page = await openSettingsAs(await registerUser(base, 'Coral Tern'));
    // The test reads the clipboard back with `readText`, which the browser refuses without
    // permission. The grant covers the app's own origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
    await page.getByTestId('settings-about-row').click();
    await screens.about(page).waitFor();

    // Each row has a different confirmation, so waiting for its text shows that this tap was
    // handled and not the one before. Only then is the clipboard read; read earlier, it could
    // still hold the previous value.
    for (const [row, value, confirmation] of [
      ['about-contact-twitter', '@SevraKelu', 'Twitter handle copied'],
      ['about-contact-email', 'hello@sevrakelu.com', 'Email copied'],
      ['about-contact-website', 'https://sevrakelu.com', 'Website URL copied'],
    ]) {
      await page.getByTestId(row).click();
      await snackBar(page, confirmation).waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), value);
    }
    // The bars must also leave by themselves: no tap dismisses them, and the wait fails if one is
    // still present after three seconds.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="sevra-snack-bar"]'),
      null,
      {
        timeout: 3000,
      },
    );
  });
});
