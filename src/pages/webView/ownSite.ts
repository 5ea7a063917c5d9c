import { ApiConfigMap } from '@/config/apiConfig';

/** The origin ("https://host[:port]") of an address, or undefined when it has none. */
export function originOf(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address.trim());
  return match ? match[1].toLowerCase() : undefined;
}

/** The origin of our public web site, the only one the in-app web view shows. */
export function ownSiteOrigin(): string {
  return originOf(ApiConfigMap.current.webDomain) ?? ApiConfigMap.current.webDomain;
}

/**
 * Whether the web view may show `address` itself; anything else (another site, mail and phone
 * links) is handed to the system. An empty frame is harmless and stays inside.
 */
export function opensInside(address: string): boolean {
  if (address === 'about:blank') return true;
  return originOf(address) === ownSiteOrigin();
}
