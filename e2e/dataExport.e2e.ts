/*
 * Drives the app in a phone browser to check the data export offered in the privacy settings. Each
 * test signs in a freshly registered user and opens the settings through openPrivacyAs, then taps
 * the download row. The export request is recorded, aborted or held back on its way, so the tests
 * can see a double tap, a failure and the progress state. A download is waited for before the tap
 * that causes it, since the event could otherwise pass unseen.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { registerUser, type TestUser } from './harness/api';
import { answeredMatch } from './harness/bottleCycle';
import { baseUrl, recordApiCalls } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { openPrivacySettings } from './harness/screens';
import { openMainAs, type LocaleCode } from './harness/signIn';

/**
 * Screenshots are optional: with the variable unset or empty, the language tests run the same
 * checks and write no pictures.
 */
const screenshotDir = process.env.E2E_SHOTS_DIR;

describe('downloading my data from the privacy settings', () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();

  /** The privacy settings of `user`, loaded, in `locale`. */
  async function openPrivacyAs(user: TestUser, locale: LocaleCode = 'en'): Promise<Page> {
    const page = await phone.newPage();
    await openMainAs(page, base, user, locale);
    await openPrivacySettings(page);
    await page.getByTestId('privacy-download-data-row').waitFor();
    return page;
  }

  const snackBar = (page: Page, text: string) =>
    page.getByTestId('sevra-snack-bar').filter({ hasText: text });

  it('downloads one zip, once for a double tap, holding what the user wrote and read', async () => {
    const cycle = await answeredMatch(base);
    const page = await openPrivacyAs(cycle.ada);
    // Recording starts once the settings are open, so only requests made from here on are counted.
    const calls = recordApiCalls(page);
    const row = page.getByTestId('privacy-download-data-row');

    const downloaded = page.waitForEvent('download');
    await row.dblclick();
    const download = await downloaded;
    await snackBar(page, 'Your data is ready').waitFor();

    assert.match(download.suggestedFilename(), /^sevrakelu-data-\d{4}-\d{2}-\d{2}\.zip$/);
    // The path resolves only when the download has finished, so the archive is read whole.
    const zip = unzipSync(new Uint8Array(await readFile(await download.path())));
    // Sorting makes the order of entries in the zip irrelevant, while a missing or extra file
    // still fails.
    assert.deepEqual(Object.keys(zip).sort(), ['README.txt', 'sevrakelu-data.json']);
    const json = strFromU8(zip['sevrakelu-data.json']);
    // Plain substring checks work on the raw JSON because these texts hold no quotes or
    // backslashes that would be escaped. Ren's text and Ada's echo are included, so both sides of
    // the match must be there.
    for (const text of [cycle.adaText, cycle.renText, cycle.echoText, cycle.ada.email]) {
      assert.ok(json.includes(text), `the export holds "${text}"`);
    }
    assert.ok(!json.includes(cycle.ren.email), 'nothing of the other account');
    // Two requests would leave two entries here and fail the comparison, so the second tap of the
    // pair must not start another export.
    assert.deepEqual(
      calls.filter((call) => call === 'GET /users/me/export'),
      ['GET /users/me/export'],
    );
  });

  it('says so when the data cannot be prepared, and the next tap tries again', async () => {
    const page = await openPrivacyAs(await registerUser(base, 'Drift Gull'));
    // Aborting in the browser makes this a lost connection, not an error answer from the server.
    await page.route('**/api/v1/users/me/export', (route) => route.abort('internetdisconnected'));
    const row = page.getByTestId('privacy-download-data-row');

    await row.click();
    await page.getByTestId('sevra-snack-bar').waitFor();
    // isEnabled looks once without waiting, so the row must already be usable when the message
    // appears.
    assert.equal(await row.isEnabled(), true);

    // The same pattern removes the handler; otherwise the retry would be aborted too.
    await page.unroute('**/api/v1/users/me/export');
    const downloaded = page.waitForEvent('download');
    await row.click();
    await downloaded;
  });

  const languages: [LocaleCode, string, string][] = [
    ['en', 'Download My Data', 'Preparing your data…'],
    ['zh', '下载我的数据', '正在准备你的数据…'],
    ['ja', 'データをダウンロード', 'データを準備しています…'],
    ['ko', '내 데이터 다운로드', '데이터를 준비하는 중…'],
  ];
  for (const [locale, title, preparing] of languages) {
    it(`shows the row and its progress in ${locale}`, async () => {
      const page = await openPrivacyAs(await registerUser(base, 'Salt Finch'), locale);
      const row = page.getByTestId('privacy-download-data-row');
      await row.getByText(title).waitFor();
      await page.getByTestId('privacy-section-export').scrollIntoViewIfNeeded();
      if (screenshotDir) await page.screenshot({ path: `${screenshotDir}/export-${locale}.png` });

      // Held until the progress has been seen, so the check cannot race the answer.
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so release is the real resolver before the route
      // can use it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/users/me/export', async (route) => {
        await held;
        await route.continue();
      });
      const downloaded = page.waitForEvent('download');
      await row.click();
      await row.getByText(preparing).waitFor();
      await page.getByTestId('privacy-download-data-row-progress').waitFor();
      if (screenshotDir) {
        await page.screenshot({ path: `${screenshotDir}/export-${locale}-preparing.png` });
      }
      // Must come before the download is awaited: the request is still held, and waiting first
      // would end in a timeout.
      release();
      await downloaded;
      await page.getByTestId('privacy-download-data-row-progress').waitFor({ state: 'detached' });
    });
  }
});
