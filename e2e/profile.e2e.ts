/*
 * Drives the profile tab and its editor in a phone browser and compares what they show with the
 * server's answers. Tests register their own user or take one from a finished bottle cycle, and
 * the shared openers sign in before turning to the tab. The editing cases then save, or try to,
 * and check the card, the stored user or the error banner. Texts are read once without retrying,
 * so a wait for the new state has to come before such a read.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, registerUser, type TestUser } from './harness/api';
import { answeredMatch, type AnsweredMatch } from './harness/bottleCycle';
import { baseUrl, recordApiCalls } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { openProfileTab, screens } from './harness/screens';
import { openMainAs } from './harness/signIn';

/**
 * The part of the `/users/me` answer used here. The answer is only cast to it, so a missing field
 * shows up as a failed assertion, not a type error.
 */
type UserAnswer = {
  display_name: string;
  avatar_emoji: string;
  bio: string | null;
  personality_tags: string[];
};

/** The profile tab of `user`, its statistics loaded. */
async function openProfile(page: Page, base: string, user: TestUser): Promise<void> {
  await openMainAs(page, base, user);
  await openProfileTab(page);
  await page.getByTestId('profile-card').waitFor();
}

/** The editor opened from the pencil, its fetch of the user done. */
async function openEditor(page: Page, pencil = 'Edit Profile'): Promise<void> {
  await page.getByRole('button', { name: pencil }).click();
  await page.getByTestId('edit-profile-page').waitFor();
  await page.getByTestId('edit-profile-save-button').waitFor();
}

/**
 * Waits for the element to exist, then reads its text once; it does not wait for the text to
 * change.
 */
const textOf = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).textContent())?.trim();

describe('profile and profile editing', () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();

  it('saves a new name, avatar and three tags, and the card shows them at once', async () => {
    const user = await registerUser(base, 'Harbour Light');
    const page = await phone.newPage();
    await openProfile(page, base, user);
    assert.equal(await textOf(page, 'profile-name'), 'Harbour Light');
    await page.getByTestId('profile-no-tags').waitFor();

    await openEditor(page);
    await page.getByTestId('edit-profile-name-input').fill('  Sea Glass  ');
    await page.getByTestId('edit-profile-bio-input').fill('Collects green glass at low tide');
    await page.getByRole('radio', { name: '🦋' }).click();
    for (const tag of ['Night Owl', 'Poet', 'Stargazer']) {
      await page.getByRole('checkbox', { name: tag }).click();
    }
    // Recording starts once the editor has loaded, and the filter below keeps only the PUT, so
    // reads of the user don't count.
    const calls = recordApiCalls(page);
    // A person in a hurry taps twice.
    await page.getByTestId('edit-profile-save-button').dblclick();

    await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });
    await page.getByText('Sea Glass', { exact: true }).waitFor();
    assert.equal(await textOf(page, 'profile-avatar'), '🦋');
    assert.equal(await textOf(page, 'profile-bio'), 'Collects green glass at low tide');
    const chips = await page.getByTestId('profile-tags').locator('[data-testid^="profile-tag-"]');
    assert.deepEqual(await chips.allTextContents(), ['Night Owl', 'Poet', 'Stargazer']);
    assert.deepEqual(
      calls.filter((call) => call === 'PUT /users/me'),
      ['PUT /users/me'],
      'one save for a double tap',
    );

    // Asks the server itself, so the card can't pass on local state alone. The spaces typed around
    // the name must be gone here.
    const stored = (await callApi(base, 'GET', '/users/me', { token: user.token })) as UserAnswer;
    assert.equal(stored.display_name, 'Sea Glass');
    assert.equal(stored.avatar_emoji, '🦋');
    assert.deepEqual(stored.personality_tags, ['Night Owl', 'Poet', 'Stargazer']);

    // Opened again, the editor starts from what was saved.
    await openEditor(page);
    assert.equal(await page.getByTestId('edit-profile-name-input').inputValue(), 'Sea Glass');
    assert.equal(
      await page.getByRole('radio', { name: '🦋' }).getAttribute('aria-checked'),
      'true',
    );
  });

  it('closing during a save leaves the main screen and still shows the saved name', async () => {
    const user = await registerUser(base, 'Low Tide');
    const page = await phone.newPage();
    await openProfile(page, base, user);
    await openEditor(page);
    await page.getByTestId('edit-profile-name-input').fill('Ebb');
    // Hold the save's answer until the page is closed.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything calls it; the `!`
    // tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern also catches reads of the user, which go through without waiting. Only the PUT
    // stops here, before it is sent on to the server.
    await page.route('**/api/v1/users/me', async (route) => {
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });
    await page.getByTestId('edit-profile-save-button').click();
    await page.getByTestId('edit-profile-close-button').click();
    // The editor must be gone while the PUT is still held. Released sooner, the save could close
    // the page itself and the close button would prove nothing.
    await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });
    release();

    await page.getByText('Ebb', { exact: true }).waitFor();
    // Closing the editor and the late end of the save must take away one page only, not the main
    // screen under it.
    assert.equal(await screens.main(page).isVisible(), true);
    assert.equal(await screens.profile(page).isVisible(), true);
  });

  it('refuses an empty name with the banner, in Japanese', async () => {
    const user = await registerUser(base, 'Kai');
    const page = await phone.newPage();
    await openMainAs(page, base, user, 'ja');
    await page.getByRole('tab', { name: 'マイページ' }).click();
    await page.getByText('私の魂').waitFor();
    await page.getByText('種', { exact: true }).waitFor();

    await openEditor(page, 'プロフィール編集');
    // Spaces only, so a check for a zero-length name would let it through. The tag picked next is
    // a valid change that must not carry the save.
    await page.getByTestId('edit-profile-name-input').fill('   ');
    await page.getByRole('checkbox', { name: '夜型人間' }).click();
    await page.getByTestId('edit-profile-save-button').click();
    assert.equal(await textOf(page, 'edit-profile-error-text'), '表示名は必須です');
    assert.equal(await page.getByTestId('edit-profile-page').isVisible(), true);
  });

  describe('after a bottle cycle', () => {
    let cycle: AnsweredMatch;

    before(async () => {
      cycle = await answeredMatch(base);
    });

    it('counts the resonance received as a leaf and levels the tree up', async () => {
      const page = await phone.newPage();
      await openProfile(page, base, cycle.ada);

      // The server counts; the screen shows its figures (a development soul may have answered too).
      const stats = (await callApi(base, 'GET', '/users/me/stats', {
        token: cycle.ada.token,
      })) as Record<string, number>;
      assert.equal(stats.resonances_received, 1);
      // Pairs the middle of a test id with its stats key, for example `profile-data-given-value`
      // with `resonances_given`; the key doubles as the failure message.
      for (const [id, key] of [
        ['bottles', 'bottles_cast'],
        ['matches', 'matches'],
        ['given', 'resonances_given'],
        ['received', 'resonances_received'],
      ]) {
        assert.equal(await textOf(page, `profile-data-${id}-value`), String(stats[key]), key);
      }
      assert.equal(await textOf(page, 'profile-leaves'), '1 leaves (1 resonances received)');
      // One leaf is the first of level 2, which runs to 3 leaves.
      assert.equal(await textOf(page, 'profile-level-title-text'), 'Sprout');
      // Progress counts within the level: from 1 leaf to 3 there are 3 - 1 = 2 to gain, and 1 - 1
      // = 0 are gained so far.
      assert.equal(await textOf(page, 'profile-progress-count'), '0 / 2');
      assert.equal(await textOf(page, 'profile-progress-percent'), '0%');
      await page.getByRole('img', { name: 'Growth tree, level 2' }).waitFor();
    });
  });
});
