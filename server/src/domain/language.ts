import { LANGUAGE_CODES, type LanguageCode } from '@/models/wire';

export { LANGUAGE_CODES, type LanguageCode };

/**
 * The language of a text by its script. Kana is tested before Han because
 * Japanese writes with both; any text without these scripts counts as English.
 */
export function detectLanguage(text: string): LanguageCode {
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text)) return 'ja';
  if (/\p{Script=Hangul}/u.test(text)) return 'ko';
  if (/\p{Script=Han}/u.test(text)) return 'zh';
  return 'en';
}
