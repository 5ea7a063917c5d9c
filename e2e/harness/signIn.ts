import type { Page } from 'playwright-core';

import type { TestUser } from './api';
import { storeSessionToken } from './appStore';
import { arrival, screens } from './screens';

export type LocaleCode = 'en' | 'zh' | 'ja' | 'ko';

/**
 * Brings `user` to the main screen. In English the session is put into the store before the
 * app starts; in another language the user chooses it on the sign-in screen and signs in
 * there, as a person would.
 */
export async function openMainAs(
  page: Page,
  base: string,
  user: TestUser,
  locale: LocaleCode = 'en',
): Promise<void> {
  if (locale === 'en') {
    await storeSessionToken(page, base, user.token);
    await page.goto(base);
  } else {
    await page.goto(base);
    await page.getByTestId('auth-language-button').click(arrival);
    await page.getByTestId(`auth-language-option-${locale}`).click();
    await page.getByTestId('auth-sign-in-button').click();
    await page.getByTestId('auth-email-input').fill(user.email);
    await page.getByTestId('auth-password-input').fill(user.password);
    await page.getByTestId('auth-login-button').click();
  }
  await screens.main(page).waitFor(arrival);
}
