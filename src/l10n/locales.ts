import { LANGUAGE_CODES } from '@/models/wire';

/** The interface languages, in the order the language selectors list them. */
export const localeCodes = LANGUAGE_CODES;

/** One of the four interface languages. */
export type LocaleCode = (typeof localeCodes)[number];

/** Each language's own name, shown the same whatever the current language is. */
export const languageNames: Readonly<Record<LocaleCode, string>> = {
  en: 'English',
  zh: '中文',
  ja: '日本語',
  ko: '한국어',
};

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (localeCodes as readonly string[]).includes(value);
}
