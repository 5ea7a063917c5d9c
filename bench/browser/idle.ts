import type { CDPSession, Page } from 'playwright-core';
import { arrival } from '../../e2e/harness/screens';
import { pct, ratioOf, type Row } from '../report';
import type { BrowserStage } from './index';
import { phonePage } from './phone';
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

export async function idleRows(stage: BrowserStage): Promise<Row[]> {
  const baselinePhone = await phonePage(stage.browser);
  let baseline: number;
  try {
    await baselinePhone.page.goto(stage.baseline.baseUrl);
    await baselinePhone.page.getByText('Baseline').waitFor(arrival);
    await baselinePhone.page.waitForTimeout(1000);
    baseline = await busyShare(baselinePhone.page, baselinePhone.cdp);
  } finally {
    await baselinePhone.context.close();
  }

  const signIn = await phonePage(stage.browser);
  let signInShare: number;
  try {
    await signIn.page.goto(stage.product.baseUrl);
    await signIn.page.getByTestId('auth-sign-up-button').waitFor(arrival);
    await signIn.page.waitForTimeout(1000);
    signInShare = await busyShare(signIn.page, signIn.cdp);
  } finally {
    await signIn.context.close();
  }

  const home = await homeAs(stage.browser, stage.product.baseUrl, stage.readerToken);
  let homeShare: number;
  try {
    homeShare = await busyShare(home.page, home.cdp);
  } finally {
    await home.context.close();
  }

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
