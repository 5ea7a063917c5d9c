/*
 * Pins the exact terms and privacy addresses, first through the `LegalUrls` getters under the
 * current configuration, then through `buildLegalUrls` with the region passed in.
 */
import { ApiConfigMap } from '@/config/apiConfig';

import { buildLegalUrls, LegalUrls } from './legalUrls';

const web = ApiConfigMap.table.prod.global.webDomain;

describe('legal addresses', () => {
  it('in the global production build (this build) are the global documents', () => {
    expect(LegalUrls.terms).toBe(`${web}/legal/global/terms.html?v=1`);
    expect(LegalUrls.privacy).toBe(`${web}/legal/global/privacy.html?v=1`);
  });

  it.each([
    [false, `${web}/legal/global/terms.html?v=1`, `${web}/legal/global/privacy.html?v=1`],
    [true, `${web}/legal/china/terms-zh.html?v=1`, `${web}/legal/china/privacy-zh.html?v=1`],
  ])('follow the region (China: %s)', (isCN, terms, privacy) => {
    expect(buildLegalUrls(web, isCN)).toEqual({ terms, privacy });
  });

  it('follow the region in a development build, though both regions share one server', () => {
    const { dev } = ApiConfigMap.table;
    // `toBe` compares identity, so both regions must share one object; equal copies would fail.
    expect(dev.cn).toBe(dev.global);
    // The expected address starts with production's global domain, so this also requires the dev
    // entry to carry that same `webDomain`.
    expect(buildLegalUrls(dev.cn.webDomain, true).terms).toBe(
      `${web}/legal/china/terms-zh.html?v=1`,
    );
    expect(buildLegalUrls(dev.global.webDomain, false).terms).toBe(
      `${web}/legal/global/terms.html?v=1`,
    );
  });
});
