/*
 * Builds the terms and privacy addresses from a web domain and a region flag, which picks both the
 * folder and the file name.
 */
import { AppConfig } from '@/config/appConfig';
import { ApiConfigMap } from '@/config/apiConfig';

const legalVersion = '1';

/** The legal document addresses; their language follows the region, never the app's language. */
export function buildLegalUrls(
  webDomain: string,
  isCN: boolean,
): { terms: string; privacy: string } {
  const base = `${webDomain}/legal/${isCN ? 'china' : 'global'}`;
  return {
    terms: `${base}/${isCN ? 'terms-zh' : 'terms'}.html?v=${legalVersion}`,
    privacy: `${base}/${isCN ? 'privacy-zh' : 'privacy'}.html?v=${legalVersion}`,
  };
}

export const LegalUrls = {
  // A getter, so domain and region are read at each access rather than fixed at import.
  get terms(): string {
    return buildLegalUrls(ApiConfigMap.current.webDomain, AppConfig.isCN).terms;
  },
  get privacy(): string {
    return buildLegalUrls(ApiConfigMap.current.webDomain, AppConfig.isCN).privacy;
  },
};
