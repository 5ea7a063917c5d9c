import { screens } from '../../e2e/harness/screens';
import type { Row } from '../report';
import type { BrowserStage } from './index';
import { frameRows, framesDuring, swipe } from './frames';
import { homeAs } from './signedIn';

const SECTION = 'smoothness';

/** The home tab's motion for 10 s, the pick-up carousel during swipes, the profile's tree while it grows. */
export async function motionRows(stage: BrowserStage): Promise<Row[]> {
  const { context, page, cdp } = await homeAs(
    stage.browser,
    stage.product.baseUrl,
    stage.readerToken,
  );
  try {
    const home = await framesDuring({ page, cdp }, 'home', () => page.waitForTimeout(10_000));

    await page.getByTestId('welcome-pick-up-button').click();
    await page.getByTestId('sevra-carousel-list').waitFor();
    await page.waitForTimeout(1500);
    const box = await page.getByTestId('sevra-carousel-list').boundingBox();
    if (!box) throw new Error('the pick-up carousel is not on the screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const carousel = await framesDuring({ page, cdp }, 'carousel', async () => {
      for (const dx of [-0.7, -0.7, 0.7]) {
        await swipe(cdp, x, y, dx * box.width, 0);
        await page.waitForTimeout(700);
      }
    });

    // Back on the home tab through a fresh start, then the tree grows as the profile opens.
    await page.goto(stage.product.baseUrl);
    await screens.welcome(page).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    // The tree starts growing when it is put on the screen, for 2 s.
    await page.getByTestId('profile-tree').waitFor({ state: 'attached' });
    const tree = await framesDuring({ page, cdp }, 'tree', () => page.waitForTimeout(2000));
    return [
      ...frameRows(SECTION, 'home tab, 10 s', home),
      ...frameRows(SECTION, 'pick-up carousel, 3 swipes', carousel),
      ...frameRows(SECTION, 'growth tree growing', tree),
    ];
  } finally {
    await context.close();
  }
}
