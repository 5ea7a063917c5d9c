import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { arrival } from '../../e2e/harness/screens';
import { pct, ratioOf, type Row } from '../report';
import type { BrowserStage } from './index';
import { phonePage, type PhonePage } from './phone';
import { homeAs } from './signedIn';

const SECTION = 'idle CPU';
const IDLE_MS = 10_000;

/** Share of one core the page's main thread kept busy over 10 s of doing nothing (slowed down as a phone). */
async function busyShare(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0;
  const before = await taskSeconds();
  const started = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const after = await taskSeconds();
  return (after - before) / ((Date.now() - started) / 1000);
}

/** The busy share of the page `open` brings to rest, closed afterwards. */
async function idleShareOf(open: () => Promise<PhonePage>): Promise<number> {
  const { context, page, cdp } = await open();
  try {
    return await busyShare(page, cdp);
  } finally {
    await context.close();
  }
}

/** A fresh page of `url` once `ready` is drawn, and a second more. */
const loaded = (browser: Browser, url: string, ready: (page: Page) => Locator) => async () => {
  const phone = await phonePage(browser);
  await phone.page.goto(url);
  await ready(phone.page).waitFor(arrival);
  await phone.page.waitForTimeout(1000);
  return phone;
};

export async function idleRows(stage: BrowserStage): Promise<Row[]> {
  const { browser, product, readerToken } = stage;
  const baseline = await idleShareOf(
    loaded(browser, stage.baseline.baseUrl, (page) => page.getByText('Baseline')),
  );
  const signInShare = await idleShareOf(
    loaded(browser, product.baseUrl, (page) => page.getByTestId('auth-sign-up-button')),
  );
  const homeShare = await idleShareOf(() => homeAs(browser, product.baseUrl, readerToken));

  const row = (screen: string, share: number): Row => ({
    section: SECTION,
    measure: `${screen} idle for 10 s: share of a core`,
    product: pct(share),
    baseline: pct(baseline),
    ratio: ratioOf(share, baseline),
    budget: '≤ 10 %',
    met: share <= 0.1,
  });
  return [row('sign-in', signInShare), row('home tab', homeShare)];
}
