import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** The slowdown every browser figure is taken at: a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;

export type PhonePage = { context: BrowserContext; page: Page; cdp: CDPSession };

/** A fresh phone-sized page with the CPU slowed down and the HTTP cache off. */
export async function phonePage(browser: Browser, initScript?: string): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}
