import { languageProvider, useLanguage } from '@/state/languageProvider';

import { en, type Texts } from './en';
import { ja } from './ja';
import { ko } from './ko';
import { isLocaleCode, type LocaleCode } from './locales';
import { zh } from './zh';

export type { Texts } from './en';
export { isLocaleCode, languageNames, localeCodes, type LocaleCode } from './locales';

const catalogues: Readonly<Record<LocaleCode, Texts>> = { en, zh, ja, ko };

/**
 * The catalogue of one language, read once. Without an argument it is the
 * current interface language; a code that is not one of the four gives English.
 */
export function getTexts(locale?: string): Texts {
  const code = locale ?? languageProvider.getState().locale;
  return isLocaleCode(code) ? catalogues[code] : en;
}

/** The current language's catalogue; the component redraws when the language changes. */
export function useTexts(): Texts {
  return catalogues[useLanguage().locale];
}
