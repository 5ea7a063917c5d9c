import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { closeOpenContexts, launchBrowser, newPhoneContext } from './browser';

export type PhoneBrowser = {
  /** A fresh phone context (empty storage), closed by the after-hook if the test does not. */
  newContext: () => Promise<BrowserContext>;
  /** A page in a fresh phone context. */
  newPage: () => Promise<Page>;
};

/**
 * One Chromium for the journeys of a file (call inside its `describe`): launched before
 * them, every phone context closed after each test, so that a failed step cannot leave one
 * open for the next, and the browser closed after the last.
 */
export function usePhoneBrowser(): PhoneBrowser {
  let browser: Browser | undefined;

  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(closeOpenContexts);
  after(async () => {
    try {
      await closeOpenContexts();
    } finally {
      await browser?.close();
    }
  });

  const newContext = () => {
    if (!browser) throw new Error('The browser is not up yet: open contexts inside a test');
    return newPhoneContext(browser);
  };
  return { newContext, newPage: async () => (await newContext()).newPage() };
}
