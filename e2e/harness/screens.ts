import type { Locator, Page } from 'playwright-core';

/** How journeys recognise each screen: by its stable test id, as component tests do. */
export const screens = {
  splash: (page: Page): Locator => page.getByTestId('splash-page'),
  signIn: (page: Page): Locator => page.getByTestId('auth-page'),
  main: (page: Page): Locator => page.getByTestId('main-screen'),
  settings: (page: Page): Locator => page.getByTestId('settings-page'),
  changePassword: (page: Page): Locator => page.getByTestId('change-password-page'),
  invalidMatch: (page: Page): Locator => page.getByTestId('invalid-match-page'),
};

/** How long to wait for a screen: the splash decides 1.5 s after start, and the first load of the bundle comes on top. */
export const arrival = { timeout: 15_000 };
