/*
 * Drives the app in a browser page to check that start-up follows the stored token, and that a
 * token the server stops accepting leads to sign-in with the store emptied. The tests take their
 * pages from one shared phone fixture, and those that need an account register their own. An
 * account is deleted by a direct API request outside the page, so the app learns of it only
 * through its next call. Recorded calls show what the screens cannot: whether the server was
 * asked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, registerUser } from './harness/api';
import { hasStoredToken, storeSessionToken } from './harness/appStore';
import { baseUrl, recordApiCalls, setPageVisibility } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { arrival, openProfileTab, screens } from './harness/screens';

describe('session at start-up and while signed in', () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();

  async function openApp(token?: string): Promise<Page> {
    const page = await phone.newPage();
    // The token goes in before the navigation, so it is already there when the app starts.
    if (token) await storeSessionToken(page, base, token);
    await page.goto(base);
    return page;
  }

  it('without a stored token the splash leads to sign-in, in English, asking the server nothing', async () => {
    const page = await phone.newPage();
    // Recording begins before `goto`; started later, it could miss a call made during start-up and
    // the empty list would prove nothing.
    const calls = recordApiCalls(page);
    await page.goto(base);

    await screens.signIn(page).waitFor(arrival);
    assert.equal(await page.getAttribute('html', 'lang'), 'en');
    assert.deepEqual(
      calls.filter((call) => call.includes('/users/me')),
      [],
    );
  });

  it('a stored token the server accepts leads to the main screen', async () => {
    const user = await registerUser(base, 'Harbour Light');
    const page = await openApp(user.token);

    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByTestId('profile-name').filter({ hasText: user.displayName }).waitFor();
    assert.equal(await hasStoredToken(page, base), true);
  });

  it('a 401 on a later request while the main screen shows lands on sign-in with a cleared store', async () => {
    const user = await registerUser(base, 'Low Tide');
    const page = await openApp(user.token);
    await screens.main(page).waitFor(arrival);

    await openProfileTab(page);
    await page.getByTestId('profile-name').filter({ hasText: user.displayName }).waitFor();
    // The account goes away behind the app's back, so its token is now refused.
    await callApi(base, 'DELETE', '/account', { token: user.token });
    // Opening the profile editor asks the server for the user again.
    await page.getByRole('button', { name: 'Edit Profile' }).click();

    await screens.signIn(page).waitFor(arrival);
    // Polls, since the store may be emptied slightly after the sign-in screen appears. The reload
    // that follows shows that a fresh start finds no session either.
    await assertEventually(async () => !(await hasStoredToken(page, base)));
    await page.reload();
    await screens.signIn(page).waitFor(arrival);
  });

  it('coming back to the foreground re-checks the session only after a pause of a second', async () => {
    const user = await registerUser(base, 'Night Swell');
    const page = await openApp(user.token);
    const calls = recordApiCalls(page);
    await screens.main(page).waitFor(arrival);
    await openProfileTab(page);
    await page.getByTestId('profile-name').filter({ hasText: user.displayName }).waitFor();
    // Calls before this count belong to start-up and the profile tab, so `slice(settled)` leaves
    // what the visibility changes caused.
    const settled = calls.length;

    await setPageVisibility(page, false);
    await setPageVisibility(page, true);
    await page.waitForTimeout(300);
    assert.deepEqual(calls.slice(settled), [], 'a quick switch must not call the server');

    await callApi(base, 'DELETE', '/account', { token: user.token });
    await setPageVisibility(page, false);
    // 1100 ms hidden is just over the one-second limit, while the switch above returns at once.
    await page.waitForTimeout(1100);
    await setPageVisibility(page, true);

    await screens.signIn(page).waitFor(arrival);
    assert.ok(calls.slice(settled).includes('GET /users/me'));
    await assertEventually(async () => !(await hasStoredToken(page, base)));
  });
});

async function assertEventually(check: () => Promise<boolean>, timeoutMs = 5000) {
  // The deadline is looked at only after a failed check, so `check` runs at least once. A
  // rejection from `check` is not retried and ends the wait.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
