/*
 * Checks the resonance overview from both sides of one answered match, then its detail sheet and
 * its drag gestures. A single bottle cycle is made before the tests and shared by those that need
 * a match: Ada sees it under her bottle, Ren finds it on Archived. The gesture tests send touch
 * drags through a Chromium DevTools session and judge the result by measured positions or by the
 * selected tab.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { registerUser } from './harness/api';
import { answeredMatch, openResonance, type AnsweredMatch } from './harness/bottleCycle';
import { baseUrl } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { screens } from './harness/screens';

describe('resonance overview after a bottle cycle', () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();
  let cycle: AnsweredMatch;

  // Runs once for the whole suite, so a test that changed the match on the server would change it
  // for the tests after it.
  before(async () => {
    cycle = await answeredMatch(base);
  });

  it('shows the answered match in the box of its own bottle, on All and on Resonated', async () => {
    const { ada, adaBottleId, matchId } = cycle;
    const page = await phone.newPage();
    await openResonance(page, base, ada);

    // Lookups stay inside one list because the lists of the other tabs are in the page too, and
    // the same row id can occur in more than one; a locator that matches twice throws on use.
    const all = page.getByTestId('resonance-list-all');
    const box = `resonance-group-${adaBottleId}`;
    await all.getByTestId(`${box}-match-${matchId}`).waitFor();
    assert.equal(await all.getByTestId(`${box}-bottle`).textContent(), cycle.adaText);
    // The echo marks follow the rows once both echo lists are in.
    await all.getByTestId(`${box}-echo`).waitFor();
    assert.equal(await all.getByTestId(`${box}-echo`).count(), 1);
    // Her echo stands for her side; his "me too" for his.
    assert.equal(await all.getByTestId(`resonance-row-${matchId}-mine`).textContent(), '💬 →');
    assert.equal(await all.getByTestId(`resonance-row-${matchId}-theirs`).textContent(), '← ☉');
    assert.equal(
      await all.getByTestId(`resonance-row-${matchId}-them-name`).textContent(),
      'Ren Reef',
    );

    await page.getByRole('tab', { name: 'Resonated', exact: true }).click();
    await page.getByRole('tab', { name: 'Resonated', selected: true }).waitFor();
    await page
      .getByTestId('resonance-list-resonated')
      .getByTestId(`resonance-row-${matchId}`)
      .waitFor();
    // Ren's putting the match back must not archive it for Ada. The count works on a tab that
    // isn't selected, where a visibility check might not.
    assert.equal(await page.getByTestId(`resonance-list-archived-empty`).count(), 1);
  });

  it('shows the put-back match only on Archived, and its sheet holds both bottles and the echo', async () => {
    const { ren, matchId } = cycle;
    const page = await phone.newPage();
    await openResonance(page, base, ren);

    assert.equal(await page.getByTestId('resonance-list-all-empty').count(), 1);
    await page.getByRole('tab', { name: 'Archived', exact: true }).click();
    // A locator is looked up afresh at each use, so the same `row` serves again after the sheet
    // has closed.
    const row = page.getByTestId('resonance-list-archived').getByTestId(`resonance-row-${matchId}`);
    await row.click();

    const sheet = screens.matchDetail(page);
    await sheet.getByText('Match Detail').waitFor();
    const text = (id: string) => sheet.getByTestId(id).textContent();
    // Seen from Ren's side the roles swap: his text is "my" bottle, and Ada's is "theirs".
    assert.equal(await text('match-detail-my-bottle-content'), cycle.renText);
    assert.equal(await text('match-detail-their-bottle-content'), cycle.adaText);
    assert.equal(await text('match-detail-echo-content'), cycle.echoText);
    assert.equal(await text('match-detail-echo-label'), '给你的回响');
    assert.equal(await text('match-detail-echo-sender'), 'Ada Shore');
    assert.equal(await text('match-detail-me-badge'), '☉ Me too');
    assert.equal(await text('match-detail-them-badge'), '⁂ Touched');

    await sheet.getByTestId('match-detail-close').click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await row.isVisible(), true);
  });

  it('opens the sheet at 85 % of the window, rests where it is let go, and closes let go below half', async () => {
    const { ren, matchId } = cycle;
    const page = await phone.newPage();
    await openResonance(page, base, ren);
    await page.getByRole('tab', { name: 'Archived', exact: true }).click();
    await page
      .getByTestId('resonance-list-archived')
      .getByTestId(`resonance-row-${matchId}`)
      .click();
    const sheet = page.getByTestId('match-detail-sheet');
    await sheet.waitFor();

    /** The window's share the sheet covers once it has come to rest, its drag bar included. */
    const restingShare = async () => {
      // A moving sheet offers no element to wait for, so a fixed pause lets it settle.
      await page.waitForTimeout(900);
      const { top, height } = (await page.evaluate(
        `({ top: document.querySelector('[data-testid="match-detail-sheet"]').getBoundingClientRect().top, height: innerHeight })`,
      )) as { top: number; height: number };
      // The drag bar sits above the measured element and counts as covered. With a window 800 high
      // and the top at 140, (1 - 120 / 800) * 100 gives 85.
      const handle = 20;
      return Math.round((1 - (top - handle) / height) * 100);
    };
    const session = await page.context().newCDPSession(page);
    // A slow finger on the drag bar; a positive distance moves it down.
    const dragBarBy = async (dy: number) => {
      // Measured anew for each drag, since the sheet has moved; the finger starts 10 px above its
      // top, in the middle of the bar.
      const box = await sheet.boundingBox();
      assert.ok(box);
      await session.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y - 10,
        xDistance: 0,
        yDistance: dy,
        gestureSourceType: 'touch',
        speed: 150,
      });
    };

    const opened = await restingShare();
    assert.ok(Math.abs(opened - 85) <= 2, `opened at ${opened} %`);
    // In a window 800 high, 200 px are 25 points, so 85 falls to about 60. The drag up by 150 then
    // gives about 79, and the last one, 50 points down, ends near 29, below half, where letting go
    // closes the sheet.
    await dragBarBy(200);
    const lowered = await restingShare();
    assert.ok(lowered >= 50 && lowered <= 65, `rests at ${lowered} %`);
    await dragBarBy(-150);
    const raised = await restingShare();
    assert.ok(raised > lowered && raised <= 90, `rests at ${raised} %`);
    await dragBarBy(400);
    await screens.matchDetail(page).waitFor({ state: 'detached' });
  });

  it('turns the inner tabs by dragging, and leaves for Home by a rightward drag on All', async () => {
    const page = await phone.newPage();
    await openResonance(page, base, await registerUser(base, 'Drift Wood'));
    // The tab slides in over 300 ms: measure the pager once it stands inside the window.
    const pager = page.getByTestId('resonance-pager');
    // The extra pixel allows for fractional widths. A pager not yet in the page yields false, so
    // the wait goes on.
    await page.waitForFunction(
      `(() => { const r = document.querySelector('[data-testid="resonance-pager"]')?.getBoundingClientRect(); return !!r && r.left >= 0 && r.right <= innerWidth + 1; })()`,
    );
    const box = await pager.boundingBox();
    assert.ok(box);
    // A finger's drag, as Chromium synthesises one from touch events.
    const session = await page.context().newCDPSession(page);
    const dragBy = (dx: number, dy: number) =>
      session.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        xDistance: dx,
        yDistance: dy,
        gestureSourceType: 'touch',
        speed: 600,
      });

    await dragBy(-250, 10);
    await page.getByRole('tab', { name: 'Resonated', selected: true }).waitFor();
    // Back on the first tab, as the next two drags must both start from All.
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await page.getByRole('tab', { name: 'All', selected: true }).waitFor();
    // Too steep: more up than 1.5 times across.
    await dragBy(80, 60);
    // Nothing should happen, so there is nothing to wait for; without the pause a late turn would
    // go unnoticed. Here 80 / 60 is about 1.33, under 1.5, while the next drag's 120 / 10 is 12.
    await page.waitForTimeout(600);
    assert.equal(await page.getByRole('tab', { name: 'All', selected: true }).count(), 1);
    await dragBy(120, 10);
    // The main screen moved on to Home and let the overview go.
    await screens.resonance(page).waitFor({ state: 'detached' });
  });
});
