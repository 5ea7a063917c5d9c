/**
 * Writes one PNG per screen it can reach into screenshots/ (ignored by git), for people
 * to look at: the same build and fresh server as the journeys, a 390 × 844 phone.
 *
 *   node --import tsx e2e/screenshots.ts
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { registerUser } from './harness/api';
import { storeSessionToken } from './harness/appStore';
import { launchBrowser, newPhoneContext } from './harness/browser';
import { screens } from './harness/screens';
import { rootDir, withTestStack } from './harness/stack';

const outputDir = path.join(rootDir, 'screenshots');
const arrival = { timeout: 15_000 };
// Long enough for entrance animations to finish before the picture is taken.
const settleMs = 1200;

type Shot = {
  name: string;
  /** Opens the app (a fresh context each) and brings the screen up. */
  reach: (page: Page, base: string) => Promise<void>;
  /** Wait before the picture; the splash leaves by itself, so it is taken at once. */
  settleMs?: number;
};

const shots: Shot[] = [
  {
    name: 'splash',
    reach: async (page, base) => {
      await page.goto(base);
      await screens.splash(page).waitFor(arrival);
      // Its entrance takes 800 ms; it replaces itself at 1.5 s.
      await page.waitForTimeout(900);
    },
    settleMs: 0,
  },
  {
    name: 'sign-in',
    reach: async (page, base) => {
      await page.goto(base);
      await screens.signIn(page).waitFor(arrival);
    },
  },
  {
    name: 'main',
    reach: async (page, base) => {
      const user = await registerUser(base, 'Harbour Light');
      await storeSessionToken(page, base, user.token);
      await page.goto(base);
      await screens.main(page).waitFor(arrival);
    },
  },
];

async function takeAll(browser: Browser, base: string): Promise<string[]> {
  mkdirSync(outputDir, { recursive: true });
  const failed: string[] = [];
  for (const shot of shots) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    try {
      await shot.reach(page, base);
      await page.waitForTimeout(shot.settleMs ?? settleMs);
      const file = path.join(outputDir, `${shot.name}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${path.relative(rootDir, file)}`);
    } catch (error) {
      failed.push(shot.name);
      console.error(
        `could not reach ${shot.name}: ${error instanceof Error ? error.message : error}`,
      );
    } finally {
      await context.close();
    }
  }
  return failed;
}

withTestStack(async (base) => {
  const browser = await launchBrowser();
  try {
    return await takeAll(browser, base);
  } finally {
    await browser.close();
  }
}).then(
  (failed) => process.exit(failed.length === 0 ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
