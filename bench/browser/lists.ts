/*
 * Measures the match overview in two steps on one signed-in page. First it times the gap between
 * the server's answer and the first row drawn, then it records frames while wheel gestures carry
 * the list to its end. The row watcher must be in place before the tab is tapped, or the first
 * drawing could be missed.
 */
import type { Row } from '../report';
import { ms } from '../report';
import type { BrowserStage } from './index';
import { frameRows, framesDuring, profileWhile, swipe } from './frames';
import { DRAWN } from './probe';
import { homeAs } from './signedIn';

const SECTION = 'lists';
const LIST = '[data-testid="resonance-list-all"]';
const SCROLL_LIMIT_MS = 40_000;

/** The overview of 500 matches: from the answer to the first rows drawn, then frames while scrolling to the end. */
export async function listRows(stage: BrowserStage): Promise<Row[]> {
  const { context, page, cdp } = await homeAs(
    stage.browser,
    stage.product.baseUrl,
    stage.readerToken,
  );
  try {
    // Notes, per frame, when the first row is drawn.
    await page.evaluate(`(() => {
      const drawn = ${DRAWN};
      const look = () => {
        const row = document.querySelector('[data-testid^="resonance-row-"]');
        if (row && drawn(row)) window.__firstRow = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    const profiling = await profileWhile(cdp, 'overview-first-rows', page);
    await page.getByRole('tab', { name: 'Resonate', exact: true }).click();
    await page.waitForFunction('window.__firstRow !== undefined', undefined, { timeout: 60_000 });
    await profiling.stop();
    // Both times count from the page's own start, so they can be subtracted. The last answer to
    // the matches call is taken. With no echo answer yet, Math.max gives -Infinity, which the row
    // below reports as still on their way.
    const { answered, echoes, firstRow, count } = (await page.evaluate(`(() => {
      const answers = (route) => performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === '/api/v1' + route)
        .map((e) => e.responseEnd);
      const list = answers('/matches');
      return {
        answered: list.length ? list[list.length - 1] : NaN,
        // The screen asks for both echo lists after the matches; it draws its rows without them.
        echoes: Math.max(...answers('/echoes/received'), ...answers('/echoes/sent')),
        firstRow: window.__firstRow,
        count: list.length,
      };
    })()`)) as { answered: number; echoes: number; firstRow: number; count: number };
    if (count === 0) throw new Error('the overview never asked for the matches');

    await page.waitForTimeout(1000);
    const box = await page.locator(LIST).boundingBox();
    if (!box) throw new Error('the overview list is not on the screen');
    // The test id may sit on a wrapper, so the first element in it that overflows by more than a
    // pixel is read; -1 means nothing scrolls.
    const scrollTop = () =>
      page.evaluate(`(() => {
        const list = document.querySelector('${LIST}');
        const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1);
        return scroller ? scroller.scrollTop : -1;
      })()`) as Promise<number>;
    let reachedEnd = false;
    // Two unchanged readings in a row mean the end: 8000, 9000, 9000, 9000 stops after the fourth
    // swipe. The time limit is checked only between swipes.
    const scrolling = await framesDuring({ page, cdp }, 'overview-scroll', async () => {
      const deadline = Date.now() + SCROLL_LIMIT_MS;
      let last = -1;
      let still = 0;
      while (Date.now() < deadline && still < 2) {
        // Starts low in the list and moves up by one and a half heights: in a 600 px list, from
        // 480 px down over 900 px.
        await swipe(
          cdp,
          box.x + box.width / 2,
          box.y + box.height * 0.8,
          0,
          -box.height * 1.5,
          3000,
        );
        const now = await scrollTop();
        still = now === last ? still + 1 : 0;
        last = now;
      }
      // Tells a list that came to rest from one cut off by the time limit, which changes the row's
      // wording.
      reachedEnd = still >= 2;
    });
    const sinceAnswer = firstRow - answered;
    return [
      {
        section: SECTION,
        measure: 'overview of 500 matches: answer to first rows drawn',
        product: `${ms(sinceAnswer)} (${Number.isFinite(echoes) ? `echo lists in by +${ms(echoes - answered)}` : 'echo lists still on their way'})`,
        budget: '≤ 300 ms',
        met: sinceAnswer <= 300,
      },
      ...frameRows(
        SECTION,
        `scrolling the 500 to the ${reachedEnd ? 'end' : 'limit of 40 s'}`,
        scrolling,
      ),
    ];
  } finally {
    await context.close();
  }
}
