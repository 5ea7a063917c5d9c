/*
 * Drives a phone browser and the HTTP API side by side to check that two users stop meeting once
 * one blocks the other and can meet again after the block is lifted, then takes pictures of the
 * same controls in four languages. Users, bottles and the checks on matches and blocks go through
 * the API, while blocking and unblocking are done by taps on the page. The tests share one sea of
 * waiting bottles, so both begin with a user whose bottle is known to be waiting, and the order of
 * casts decides who meets whom.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { registerUser, type TestUser } from './harness/api';
import { api, cast, statusOf } from './harness/bottleCycle';
import { baseUrl } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { arrival, openPrivacySettings, screens } from './harness/screens';
import { openMainAs, type LocaleCode } from './harness/signIn';
import { rootDir } from './harness/stack';

/**
 * The bottle looked for can sit on either side of a match, which is why both ids are declared and
 * hasMet compares both.
 */
type MatchAnswer = { id: string; bottle_a: { id: string }; bottle_b: { id: string } };

/** Where people look at the new controls in the four languages (ignored by git). */
const shotsDir = path.join(rootDir, 'screenshots');

describe('blocking a soul', () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();

  const castAnonymously = (user: TestUser, content: string) =>
    cast(base, user, content, 'anonymous');
  const matchesOf = (user: TestUser) =>
    api(base, user, 'GET', '/matches') as Promise<MatchAnswer[]>;
  /** Whether one of `user`'s matches holds the bottle. */
  const hasMet = async (user: TestUser, bottleId: string) =>
    (await matchesOf(user)).some((m) => m.bottle_a.id === bottleId || m.bottle_b.id === bottleId);

  /**
   * A newcomer whose bottle waits alone: earlier journeys may have left bottles in the sea and
   * a new one pairs with the oldest, so newcomers cast until one meets only a development soul.
   */
  async function aloneInTheSea(name: string, content: string) {
    // With three leftover bottles, the first three newcomers use up one each and the fourth is
    // returned; twenty tries keep a sea that never empties from looping forever.
    for (let attempt = 0; attempt < 20; attempt++) {
      const user = await registerUser(base, name);
      const bottle = await castAnonymously(user, content);
      // Meeting a development soul leaves a bottle 'waiting', while meeting a person does not, so
      // the status tells the two outcomes apart.
      if ((await statusOf(base, user, bottle.id)) === 'waiting') return { user, bottle };
    }
    throw new Error('The sea never emptied of waiting bottles');
  }

  /** The reading screen of the one match `user` has waiting, opened through the pick-up screen. */
  async function readTheirBottle(page: Page) {
    // Needs the main screen to be showing; each screen is awaited before the next tap.
    await page.getByTestId('welcome-pick-up-button').click();
    await screens.sevra(page).waitFor();
    await page.getByTestId('sevra-open-button').click();
    await screens.read(page).waitFor();
  }

  const shot = async (page: Page, name: string) => {
    mkdirSync(shotsDir, { recursive: true });
    // This is a fixed pause, not a condition, so a transition longer than 800 ms would be caught
    // midway in the picture.
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
  };

  it('B blocks A from a match; both cast again and never meet; B lifts the block in the privacy settings', async () => {
    // A's bottle has to be waiting before B casts, because B's first bottle is expected to take
    // it.
    const { user: a, bottle: aBottle } = await aloneInTheSea('Harbor Moth', 'Gulls over the pier');
    const b = await registerUser(base, 'Reef Lantern');
    await castAnonymously(b, 'Lanterns on the water');
    assert.ok(await hasMet(b, aBottle.id), "B's bottle met A's");
    const aSoul = ((await api(base, a, 'GET', '/users/me')) as { soul_number: number }).soul_number;

    const page = await phone.newPage();
    await openMainAs(page, base, b);
    await readTheirBottle(page);
    await screens.read(page).getByText('Gulls over the pier').waitFor();
    // The report flag stays where it was, the block control stands beside it.
    await page.getByRole('button', { name: 'Report Content' }).waitFor();
    await page.getByRole('button', { name: 'Block this soul' }).click();
    const dialog = page.getByTestId('block-dialog');
    await dialog.getByText(/You can undo this in Privacy Settings/).waitFor();
    // The double tap must still leave a single block: the list read below has to equal exactly
    // [aSoul].
    await page.getByTestId('block-confirm').dblclick();
    await page
      .getByTestId('sevra-toast-info')
      .filter({ hasText: "Blocked. You won't meet this soul again." })
      .waitFor();
    await screens.sevra(page).waitFor();
    // The pick-up screen being visible does not prove the reading screen has gone, so its removal
    // is awaited separately.
    await screens.read(page).waitFor({ state: 'detached' });
    const blocks = (await api(base, b, 'GET', '/blocks')) as { soul_number: number }[];
    assert.deepEqual(
      blocks.map((block) => block.soul_number),
      [aSoul],
    );

    // Both cast again, each way round: the two never meet.
    const aAgain = await castAnonymously(a, 'Another tide, another line');
    const bAgain = await castAnonymously(b, 'The buoy bell again');
    // Read only after B has cast: 'waiting' here means B's new bottle passed A's by, and it also
    // leaves A's bottle free for the last step.
    assert.equal(await statusOf(base, a, aAgain.id), 'waiting');
    assert.equal(await hasMet(b, aAgain.id), false);
    assert.equal(await hasMet(a, bAgain.id), false);

    // B lifts the block in the privacy settings.
    await page.getByTestId('sevra-app-bar-back').click();
    await screens.main(page).waitFor();
    await openPrivacySettings(page);
    // The row is found by A's soul number, so soul 12 would be looked up as privacy-blocked-12.
    const row = page.getByTestId(`privacy-blocked-${aSoul}`);
    await row.getByText(`Soul #${aSoul}`).waitFor();
    await page.getByRole('button', { name: `Unblock soul #${aSoul}` }).click();
    await page
      .getByTestId('sevra-snack-bar')
      .filter({ hasText: `Soul #${aSoul} is no longer blocked` })
      .waitFor();
    await page.getByText("You haven't blocked anyone").waitFor();
    assert.deepEqual(await api(base, b, 'GET', '/blocks'), []);

    // And now they can meet again: B's next bottle meets A's waiting one.
    await castAnonymously(b, 'Lanterns again');
    // The match is sought by aAgain, the bottle cast during the block, so A needs no third cast.
    assert.ok(await hasMet(b, aAgain.id), 'after the block is lifted the two meet again');
  });

  for (const locale of ['en', 'zh', 'ja', 'ko'] as const satisfies readonly LocaleCode[]) {
    it(`shows the block control, its dialog and the blocked souls in ${locale}`, async () => {
      const { user } = await aloneInTheSea('Salt Wren', 'Is anybody out there?');
      const page = await phone.newPage();
      await openMainAs(page, base, user, locale);
      await readTheirBottle(page);
      await shot(page, `block-read-${locale}`);
      // Test ids are used from here on because the visible labels change with the locale.
      await page.getByTestId('read-block').click();
      await page.getByTestId('block-dialog').waitFor(arrival);
      await shot(page, `block-dialog-${locale}`);
      await page.getByTestId('block-confirm').click();
      await screens.sevra(page).waitFor();
      await page.getByTestId('sevra-app-bar-back').click();
      await screens.main(page).waitFor();
      await openPrivacySettings(page);
      // The number of the blocked soul is not known here, so any unblock button counts, matched by
      // its prefix.
      await page.locator('[data-testid^="privacy-unblock-"]').first().waitFor();
      // The picture covers only the visible part of the page, so the section has to be scrolled
      // into view first.
      await page.getByTestId('privacy-section-blocked').scrollIntoViewIfNeeded();
      await shot(page, `block-privacy-${locale}`);
    });
  }
});
