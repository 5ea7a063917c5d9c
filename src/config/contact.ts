// Build-time settings; Expo inlines EXPO_PUBLIC_* values only when they are
// read with this exact dotted form.
const handleText = (): string | undefined => process.env.EXPO_PUBLIC_SEVRA_CONTACT_HANDLE;
const emailText = (): string | undefined => process.env.EXPO_PUBLIC_SEVRA_CONTACT_EMAIL;
const siteText = (): string | undefined => process.env.EXPO_PUBLIC_SEVRA_CONTACT_SITE;

const defaults = {
  handle: '@SevraKelu',
  email: 'hello@sevrakelu.com',
  site: 'sevrakelu.com',
};

/** The social handle always carries its leading at-sign, however it was configured. */
export function _normalizeHandle(text: string | undefined): string {
  const bare = (text ?? '').trim().replace(/^@+/, '');
  return `@${bare || defaults.handle.slice(1)}`;
}

/** The bare domain of a configured site: no scheme, no path, no trailing slash. */
export function _normalizeSite(text: string | undefined): string {
  const bare = (text ?? '')
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '')
    .toLowerCase();
  return bare || defaults.site;
}

/** How people reach the makers: shown on the about page and copied from it. */
export const ContactConfig = {
  get twitterHandle(): string {
    return _normalizeHandle(handleText());
  },
  get email(): string {
    return emailText()?.trim() || defaults.email;
  },
  /** The bare domain, as the about page shows it. */
  get websiteDomain(): string {
    return _normalizeSite(siteText());
  },
  /** The same domain as an https address, as it is copied. */
  get websiteUrl(): string {
    return `https://${ContactConfig.websiteDomain}`;
  },
};
