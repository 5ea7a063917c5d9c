import type { Browser } from 'playwright-core';
import { storeSessionToken } from '../../e2e/harness/appStore';
import { arrival, screens } from '../../e2e/harness/screens';
import { phonePage, type PhonePage } from './phone';

/** A slowed-down phone page on the home tab of the user signed in with `token`, settled. */
export async function homeAs(browser: Browser, base: string, token: string): Promise<PhonePage> {
  const phone = await phonePage(browser);
  await storeSessionToken(phone.page, base, token);
  await phone.page.goto(base);
  await screens.welcome(phone.page).waitFor(arrival);
  // The tab's entrance motion ends first.
  await phone.page.waitForTimeout(1500);
  return phone;
}
