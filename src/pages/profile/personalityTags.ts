import type { Texts } from '@/l10n';
import { en } from '@/l10n/en';

/** A key of the personality tag catalogue; the key is also the English label. */
export type PersonalityTagKey = keyof typeof en.personalityTags;

/** The 32 catalogue keys, in the order the profile editor offers them (the English catalogue's order). */
export const personalityTagKeys: readonly PersonalityTagKey[] = Object.freeze(
  Object.keys(en.personalityTags) as PersonalityTagKey[],
);

/** Most tags a user may choose in the editor. */
export const maxPersonalityTags = 5;

/**
 * The label of a tag key in the language of `texts`. Keys match exactly (case and spaces count);
 * a key the catalogue does not know, such as one set elsewhere on the server, is shown as itself.
 */
export function _getTagLabel(key: string, texts: Texts): string {
  // Own keys only: "constructor" or "toString" must not find the object's inherited members.
  return Object.hasOwn(texts.personalityTags, key)
    ? texts.personalityTags[key as PersonalityTagKey]
    : key;
}
