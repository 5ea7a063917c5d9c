/*
 * Follows a bottle from the home tab through the writing screen to the server, including drafts,
 * leaving early, a refused cast and an exhausted quota. `openAppAs` signs a new user in and stops
 * on the home tab; `openWrite` goes on from there and waits until the info toasts have gone,
 * because a toast blocks taps. What was really cast is read back with `ownBottles`, past the app.
 * Two tests put a route between app and server, one to delay a cast and one to change the quota
 * answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { callApi, registerUser, type TestUser } from './harness/api';
import { storeSessionToken } from './harness/appStore';
import { baseUrl, recordApiCalls } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { arrival, screens } from './harness/screens';

type OwnBottle = { content: string; mood: string; tags: string[]; author_identity: string };

describe('the home tab and writing a bottle', () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();

  /** The app in `context` (a fresh one unless given), signed in as `user`, on the home tab. */
  async function openAppAs(user: TestUser, context?: BrowserContext): Promise<Page> {
    // Pages of one context share their storage, so handing the same context in again keeps what an
    // earlier page saved there. Without one, the page starts with empty storage.
    const page = await (context ?? (await phone.newContext())).newPage();
    await storeSessionToken(page, base, user.token);
    await page.goto(base);
    await screens.welcome(page).waitFor(arrival);
    return page;
  }

  const status = (page: Page) => page.getByTestId('welcome-status');
  const field = (page: Page) => page.getByTestId('write-text-input');

  /** Waits for the toast of `kind` with `text`, then until it has gone (it takes every tap while up). */
  async function seeToast(page: Page, kind: string, text: string) {
    const toast = page.getByTestId(`sevra-toast-${kind}`).filter({ hasText: text });
    await toast.waitFor();
    await toast.waitFor({ state: 'detached' });
  }

  /** Until no toast of `kind` is up (several may be at once). */
  const toastsGone = (page: Page, kind: string) =>
    page.waitForFunction(
      `document.querySelectorAll('[data-testid="sevra-toast-${kind}"]').length === 0`,
    );

  /** From the home tab to the writing screen, past the quota check and its "Loading..." toast. */
  async function openWrite(page: Page) {
    await page.getByRole('button', { name: 'Cast into the sea' }).click();
    await screens.write(page).waitFor();
    await toastsGone(page, 'info');
  }

  const ownBottles = async (user: TestUser) =>
    (await callApi(base, 'GET', '/bottles/mine', { token: user.token })) as OwnBottle[];

  it('casts a bottle once for a double tap, closes a second later, and home counts the soul that answered', async () => {
    const user = await registerUser(base, 'Quiet Harbour');
    const page = await openAppAs(user);
    await status(page).getByText('No more bottles in the ocean').waitFor();

    await openWrite(page);
    await page.getByRole('radio', { name: 'Calm' }).click();
    await page.getByTestId('write-identity-named').click();
    // The line break and the two spaces after it count as characters and must reach the server
    // unchanged: 25 + 1 + 11 makes the counter read `37 / 500`.
    const text = 'The tide took my sandals.\n  I let it.';
    await field(page).fill(text);
    assert.equal(await page.getByTestId('write-length').textContent(), `${text.length} / 500`);

    const cast = page.getByRole('button', { name: 'Send' });
    // Two clicks in quick succession; the single entry in `ownBottles` below shows that the second
    // one cast nothing.
    await cast.dblclick();
    await page
      .getByTestId('sevra-toast-success')
      .getByText('Your bottle is now sevraing in the sea...')
      .waitFor();
    // The clock starts when the toast has been noticed, which is a little after it appeared. The
    // measured time can therefore fall short of a full second, and the check below accepts
    // anything from 700 ms.
    const sentAt = Date.now();
    // Still open for a moment after the thanks; then back on the home tab.
    assert.equal(await screens.write(page).isVisible(), true);
    await screens.write(page).waitFor({ state: 'detached' });
    assert.ok(Date.now() - sentAt >= 700, 'the screen closed before its second was over');
    await status(page).getByText('1 bottle floating').waitFor();
    await page.getByTestId('welcome-bottle-count').getByText('1').waitFor();

    const bottles = await ownBottles(user);
    assert.equal(bottles.length, 1);
    // The test picks a mood and an identity but no tag, so `['AI']` is what a cast carries when
    // none is chosen.
    const [{ content, mood, tags, author_identity }] = bottles;
    assert.deepEqual(
      { content, mood, tags, author_identity },
      { content: text, mood: 'calm', tags: ['AI'], author_identity: 'named' },
    );
  });

  it('keeps a bottle being written through a reload and a closed page, and forgets it once cast', async () => {
    const user = await registerUser(base, 'Drift Log');
    const context = await phone.newContext();
    let page = await openAppAs(user, context);
    await openWrite(page);
    await field(page).fill('Half a thought about');
    // Nothing on the screen tells when the draft has been saved, so the test allows 700 ms before
    // it reloads. A reload straight after typing could come before the save.
    await page.waitForTimeout(700);

    await page.reload();
    await screens.welcome(page).waitFor(arrival);
    await openWrite(page);
    assert.equal(await field(page).inputValue(), 'Half a thought about');
    await field(page).fill('Half a thought about lighthouses');
    await page.waitForTimeout(700);

    await page.close();
    // The same context is passed in again, since the draft has to outlive the page but would not
    // be found in a fresh context.
    page = await openAppAs(user, context);
    // `openWrite` is not used here: it returns only after the info toasts have gone, and the
    // message about the unsent bottle is one of them.
    await page.getByRole('button', { name: 'Cast into the sea' }).click();
    await screens.write(page).waitFor();
    await page
      .getByTestId('sevra-toast-info')
      .getByText('Your unsent bottle is back where you left it')
      .waitFor();
    assert.equal(await field(page).inputValue(), 'Half a thought about lighthouses');
    await toastsGone(page, 'info');

    await page.getByRole('button', { name: 'Send' }).click();
    await screens.write(page).waitFor({ state: 'detached' });
    await openWrite(page);
    assert.equal(await field(page).inputValue(), '');
  });

  it('going Back while the bottle is on its way shows nothing, and the sent text is not offered again', async () => {
    const user = await registerUser(base, 'Late Ferry');
    const page = await openAppAs(user);
    // Holds the cast back for 1.5 seconds and then lets it through unchanged, which leaves time to
    // press Back while it is pending. The pattern ends in `/bottles`, so longer paths such as
    // `/bottles/mine` do not match.
    await page.route('**/api/v1/bottles', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openWrite(page);
    await field(page).fill('Sent, then I left');
    await page.getByRole('button', { name: 'Send' }).click();
    // Waiting for this label makes sure that the cast has begun; pressing Back earlier would test
    // leaving an unsent draft instead.
    await page.getByRole('button', { name: 'Sending...' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await screens.write(page).waitFor({ state: 'detached' });

    // Two seconds outlast the 1.5-second delay, so the answer has had time to arrive, and a
    // thank-you toast wrongly shown for it would be up by now.
    await page.waitForTimeout(2000);
    assert.equal(await page.getByTestId('sevra-toast-success').count(), 0);
    assert.equal((await ownBottles(user)).length, 1);
    await openWrite(page);
    assert.equal(await field(page).inputValue(), '');
  });

  it('a cast the server refuses keeps the text and says why', async () => {
    const user = await registerUser(base, 'Busy Gull');
    // Three bottles in a few minutes is the most the server takes at once.
    for (const content of ['one', 'two', 'three']) {
      // These three go straight to the API, so the cast made on the screen is the fourth and the
      // first one to be refused.
      await callApi(base, 'POST', '/bottles', {
        token: user.token,
        body: { content, mood: 'calm', tags: ['AI'], author_identity: 'anonymous' },
      });
    }
    const page = await openAppAs(user);
    await openWrite(page);
    await field(page).fill('a fourth, too soon');
    await page.getByRole('button', { name: 'Send' }).click();
    await seeToast(page, 'error', 'Too many bottles cast recently. Please try again later.');
    // Read after the toast has gone, so the text must survive the whole refusal, and an enabled
    // Send button lets the user try again without retyping.
    assert.equal(await field(page).inputValue(), 'a fourth, too soon');
    assert.equal(await page.getByRole('button', { name: 'Send' }).isEnabled(), true);
  });

  it('a user whose casts are used up is warned before the writing screen, which never opens', async () => {
    const user = await registerUser(base, 'Spent Tide');
    const page = await openAppAs(user);
    const calls = recordApiCalls(page);
    // The day's five casts cannot be spent here (the server lets three through per ten
    // minutes), so the quota answer is the server's own with nothing left to cast.
    await page.route('**/api/v1/users/me/quota', async (route) => {
      // The real request is still made and just one field of its answer is replaced, so status,
      // headers and the other quota values stay the server's own.
      const answer = await route.fetch();
      const envelope = (await answer.json()) as { data: Record<string, unknown> };
      envelope.data.cast_remaining = 0;
      await route.fulfill({ response: answer, json: envelope });
    });
    await page.getByRole('button', { name: 'Cast into the sea' }).click();
    await seeToast(page, 'warning', "You've cast all your bottles for today. Come back tomorrow!");
    // `seeToast` returns once the warning has come and gone, so a writing screen that opened late
    // would be counted here as well.
    assert.equal(await screens.write(page).count(), 0);
    assert.ok(calls.includes('GET /users/me/quota'));
  });
});
