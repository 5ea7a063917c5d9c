import type { FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';
import { LANGUAGE_CODES, type LanguageCode } from '@/models/wire';
import { en, type ServerTexts } from './en';
import { ja } from './ja';
import { ko } from './ko';
import { zh } from './zh';

export type { ServerTexts } from './en';

const catalogues: Readonly<Record<LanguageCode, ServerTexts>> = { en, zh, ja, ko };

type Section = keyof ServerTexts;

/** "section.name" of every text of the catalogue. */
export type MessageKey = {
  [S in Section]: `${S}.${keyof ServerTexts[S] & string}`;
}[Section];

/** The parameters a text takes; `undefined` for a plain text. */
export type ParamsOf<K extends MessageKey> = K extends `${infer S extends Section}.${infer N}`
  ? N extends keyof ServerTexts[S]
    ? ServerTexts[S][N] extends (params: infer P) => string
      ? P
      : undefined
    : never
  : never;

/** A text of the catalogue with its parameters, rendered in the reader's language later. */
export type Phrase = { [K in MessageKey]: { key: K; params: ParamsOf<K> } }[MessageKey];

export function phrase<K extends MessageKey>(
  key: K,
  ...params: ParamsOf<K> extends undefined ? [] : [ParamsOf<K>]
): Phrase {
  return { key, params: params[0] } as Phrase;
}

export function isMessageKey(value: string): value is MessageKey {
  const [section, name, ...rest] = value.split('.');
  if (rest.length > 0 || !name || !Object.hasOwn(en, section)) return false;
  return Object.hasOwn(en[section as Section], name);
}

/** The text of `key` in `language`; parameters a text does not name are ignored. */
export function render(language: LanguageCode, key: MessageKey, params?: object): string {
  const [section, name] = key.split('.') as [Section, string];
  const text = (catalogues[language][section] as Record<string, unknown>)[name];
  if (typeof text === 'function') return (text as (p: object) => string)(params ?? {});
  return typeof text === 'string' ? text : key;
}

/** The request's language from Accept-Language: one of the four, English for anything else. */
export function languageOf(request: Pick<FastifyRequest, 'headers'>): LanguageCode {
  const header = request.headers['accept-language'];
  if (!header) return 'en';
  const best = new Negotiator({ headers: { 'accept-language': header } }).language([
    ...LANGUAGE_CODES,
  ]);
  return (LANGUAGE_CODES as readonly string[]).includes(best ?? '') ? (best as LanguageCode) : 'en';
}
