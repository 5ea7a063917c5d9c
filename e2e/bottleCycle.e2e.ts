import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { callApi, registerUser, type TestUser } from './harness/api';
import { storeSessionToken } from './harness/appStore';
import { baseUrl, launchBrowser, newPhoneContext } from './harness/browser';
import { arrival, screens } from './harness/screens';

type BottleAnswer = { id: string; content: string; author_user_type: string | null };
type MatchAnswer = {
  id: string;
  kelu_note: string;
  kelu_note_lang_b?: string;
  is_cross_language: boolean;
  bottle_a: BottleAnswer;
  bottle_b: BottleAnswer;
};

const quotaWarning = 'Daily open quota exceeded. Come back tomorrow!';

describe('the bottle cycle', () => {
  let browser: Browser;
  const base = baseUrl();
  const contexts: BrowserContext[] = [];

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
  });

  function cast(user: TestUser, content: string, mood = 'calm'): Promise<unknown> {
    return callApi(base, 'POST', '/bottles', {
      token: user.token,
      body: { content, mood, tags: ['AI'], author_identity: 'named' },
    });
  }

  async function pendingOf(user: TestUser): Promise<MatchAnswer[]> {
    return (await callApi(base, 'GET', '/matches/pending', { token: user.token })) as MatchAnswer[];
  }

  /** The app on a phone, signed in as `user`, on the home tab. */
  async function openAppAs(user: TestUser): Promise<Page> {
    const context = await newPhoneContext(browser);
    contexts.push(context);
    const page = await context.newPage();
    await storeSessionToken(page, base, user.token);
    await page.goto(base);
    await screens.main(page).waitFor(arrival);
    return page;
  }

  /** Waits for the toast of `kind` with `text`, then until it has gone (it takes every tap while up). */
  async function seeToast(page: Page, kind: string, text: string) {
    const toast = page.getByTestId(`sevra-toast-${kind}`).filter({ hasText: text });
    await toast.waitFor();
    await toast.waitFor({ state: 'detached' });
  }

  /** The id of the match whose card is on show: the one whose sender line is in view. */
  async function matchOnShow(page: Page): Promise<string> {
    const senders = page.locator('[data-testid^="sevra-card-"][data-testid$="-sender"]');
    for (const sender of await senders.all()) {
      const box = await sender.boundingBox();
      if (box && box.x >= 0 && box.x < 390) {
        const testID = (await sender.getAttribute('data-testid')) ?? '';
        return testID.replace(/^sevra-card-/, '').replace(/-sender$/, '');
      }
    }
    throw new Error('No card on show');
  }

  /**
   * A user whose first bottle met one of the development souls because no other person's
   * bottle was waiting: earlier journeys may have left some, and each newcomer takes one,
   * so newcomers cast until one finds the sea empty of people. Its bottle now waits alone.
   */
  async function aloneInTheSea(name: string, content: string) {
    for (let attempt = 0; attempt < 20; attempt++) {
      const user = await registerUser(base, name);
      await cast(user, content);
      const [match] = await pendingOf(user);
      assert.ok(match, 'a first bottle met nobody at all');
      const theirs = [match.bottle_a, match.bottle_b].find((bottle) => bottle.content !== content)!;
      if (theirs.author_user_type === 'ai') return { user, theirs };
    }
    throw new Error('The sea never emptied of waiting bottles');
  }

  it('fits the main screen, its tab bar included, in the phone window once the splash has gone', async () => {
    const page = await openAppAs(await registerUser(base, 'Window Fitter'));
    // The splash's slide away is what once stretched the page past the window.
    await page.waitForTimeout(1000);
    const fit = (await page.evaluate(
      `({ window: innerHeight, page: document.documentElement.scrollHeight,
          bar: document.querySelector('[data-testid="main-nav-bar"]').getBoundingClientRect().bottom })`,
    )) as { window: number; page: number; bar: number };
    assert.equal(fit.page, fit.window);
    assert.ok(fit.bar <= fit.window, `tab bar ends at ${fit.bar}, window ${fit.window}`);
    // A screen reader hears which tab is the current one.
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  });

  it('a first user alone on the server meets one of the development souls', async () => {
    const { user: first, theirs } = await aloneInTheSea(
      'Lone Gull',
      'Is anybody out there, past the breakers?',
    );
    // Their text stays at sea until the match is opened.
    assert.equal(theirs.content, '');

    const page = await openAppAs(first);
    await page.getByText('1 bottle floating').waitFor();
    await page.getByRole('button', { name: 'Pick up a bottle' }).click();
    await screens.sevra(page).waitFor();
    await screens.sevra(page).getByText('You found a sevra bottle on the shore').waitFor();
    await page.getByRole('button', { name: 'Open the Bottle' }).click();
    await screens.read(page).waitFor();
    const opened = (await callApi(base, 'GET', '/matches', {
      token: first.token,
    })) as MatchAnswer[];
    const soulText = [opened[0].bottle_a, opened[0].bottle_b].find(
      (bottle) => bottle.id === theirs.id,
    )!.content;
    assert.notEqual(soulText, '');
    await screens.read(page).getByText(soulText).waitFor();
  });

  it('two people meet, answer, echo, put back, report, and run out of pick-ups', async () => {
    const aText = 'The lighthouse blinked at me tonight, as if it knew.';
    await aloneInTheSea('Harbor Moth', aText);
    const b = await registerUser(base, 'Reef Lantern');
    await cast(b, 'I counted the waves until I lost count.');
    const pending = await pendingOf(b);
    assert.equal(pending.length, 1);
    // B reads the note in B's language: the second one, when the two languages differ.
    const note =
      (pending[0].is_cross_language && pending[0].kelu_note_lang_b) || pending[0].kelu_note;

    const page = await openAppAs(b);
    await page.getByText('1 bottle floating').waitFor();
    await page.getByRole('button', { name: 'Pick up a bottle' }).click();
    await screens.sevra(page).waitFor();
    await screens.sevra(page).getByText('From Harbor Moth').waitFor();
    await screens.sevra(page).getByText('3 remaining today').waitFor();
    // The card never gives the text away.
    assert.equal(await page.getByText(aText).count(), 0);

    await page.getByRole('button', { name: 'Open the Bottle' }).click();
    await screens.read(page).waitFor();
    await screens.read(page).getByText(aText).waitFor();
    await screens.read(page).getByText(note).waitFor();
    await page.getByRole('button', { name: 'Me too' }).click();
    await seeToast(page, 'info', 'Success');
    await screens.sevra(page).waitFor();
    assert.equal(await screens.read(page).count(), 0);
    await screens.sevra(page).getByText('No more bottles in the ocean').waitFor();
    await screens.sevra(page).getByText('2 remaining today').waitFor();

    // More of the sea: two more of B's bottles meet souls, and two newcomers meet those.
    await cast(b, 'The tide left a shell on my doorstep.', 'inspired');
    await cast(b, 'Tonight the fog sounds like an old song.', 'lost');
    const c = await registerUser(base, 'Salt Wren');
    const d = await registerUser(base, 'Kelp Fern');
    await cast(c, 'I waved at a ship and it waved back.', 'inspired');
    await cast(d, 'Some nights the sea is the only one awake.', 'lost');
    assert.equal((await pendingOf(b)).length, 4);
    await page.getByTestId('sevra-refresh').click();
    await screens.sevra(page).getByText('Swipe to browse').waitFor();
    await page.getByTestId('sevra-page-pill').filter({ hasText: '1 / 4' }).waitFor();

    // A double tap opens one reading screen.
    await page.getByRole('button', { name: 'Open the Bottle' }).dblclick();
    await screens.read(page).waitFor();
    await page.getByRole('button', { name: 'Echo', exact: true }).click();
    await seeToast(page, 'info', 'Success');
    await page.getByText(/This is your only chance to write to this bottle/).waitFor();
    await page.getByPlaceholder('Write a reply...').fill('   Thank you for the light.   ');
    await page.getByRole('button', { name: 'Send echo' }).click();
    await seeToast(page, 'info', 'Success');
    await screens.sevra(page).waitFor();
    assert.equal(await screens.read(page).count(), 0);
    const echoes = (await callApi(base, 'GET', '/echoes/sent', { token: b.token })) as {
      content: string;
    }[];
    assert.deepEqual(
      echoes.map((echo) => echo.content),
      ['Thank you for the light.'],
    );
    await page.getByTestId('sevra-page-pill').filter({ hasText: '1 / 3' }).waitFor();
    await screens.sevra(page).getByText('1 remaining today').waitFor();

    // Swipe to the last card and put it back: the carousel stays on the new last one.
    const carousel = page.getByTestId('sevra-carousel-list');
    for (let step = 0; step < 2; step++) {
      await carousel.hover();
      await page.mouse.wheel(390, 0);
      await page.waitForTimeout(600);
    }
    await page.getByTestId('sevra-page-pill').filter({ hasText: '3 / 3' }).waitFor();
    const putBack = await matchOnShow(page);
    await page.getByRole('button', { name: 'Put back, wait for the next one' }).click();
    await seeToast(page, 'success', 'Bottle returned to the ocean');
    await page.getByTestId('sevra-page-pill').filter({ hasText: '2 / 2' }).waitFor();
    assert.notEqual(await matchOnShow(page), putBack);
    assert.equal(
      (await pendingOf(b)).some((match) => match.id === putBack),
      false,
    );

    // Open one more and report it; the reading screen stays.
    await page.getByRole('button', { name: 'Open the Bottle' }).click();
    await screens.read(page).waitFor();
    await page.getByRole('button', { name: 'Report Content' }).click();
    const dialog = page.getByTestId('report-dialog');
    await dialog.waitFor();
    assert.equal(await page.getByRole('button', { name: 'Submit Report' }).isDisabled(), true);
    await page.getByRole('radio', { name: 'Spam or inappropriate content' }).click();
    await page.getByRole('button', { name: 'Submit Report' }).click();
    await seeToast(page, 'info', "Thank you for your report. We'll review it shortly.");
    assert.equal(await dialog.count(), 0);
    assert.equal(await screens.read(page).isVisible(), true);
    await page.getByTestId('read-back').click();
    await screens.sevra(page).waitFor();
    await screens.sevra(page).getByText('0 remaining today').waitFor();

    // The fourth open of the day is refused, and the card stays.
    await page.getByRole('button', { name: 'Open the Bottle' }).click();
    await seeToast(page, 'warning', quotaWarning);
    assert.equal(await screens.read(page).count(), 0);
    assert.equal((await pendingOf(b)).length, 1);

    // Leaving while the open is on its way: no toast and no reading screen follow.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/matches/*/open', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Open the Bottle' }).click();
    await page.getByTestId('sevra-app-bar-back').click();
    // The answer comes while the page is still sliding away.
    release();
    await screens.sevra(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('sevra-toast-warning').count(), 0);
    assert.equal(await screens.read(page).count(), 0);
    await page.getByText('1 bottle floating').waitFor();
  });
});
