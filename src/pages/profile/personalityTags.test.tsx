/*
 * Checks how a tag key becomes a label and which keys the editor offers. Known and unknown keys
 * are looked up in the real catalogues, and the last test pins the list's length, its first three
 * keys and its end.
 */
import { getTexts } from '@/l10n';

import { _getTagLabel, personalityTagKeys } from './personalityTags';

describe('_getTagLabel', () => {
  it.each([
    ['en', 'Coffee Lover', 'Coffee Lover'],
    ['ko', 'Night Owl', '올빼미형'],
    ['zh', 'Night Owl', '夜猫子'],
    ['ja', 'Night Owl', '夜型人間'],
    ['ja', 'Daydreamer', '夢見'],
    ['zh', 'Storyteller', '讲故事的人'],
  ])('in %s gives %s the label %s', (locale, key, label) => {
    expect(_getTagLabel(key, getTexts(locale))).toBe(label);
  });

  // Keys match exactly; anything else, including the names objects inherit, is shown as itself.
  it.each(['night owl', 'Night  Owl', ' Dreamer', 'Surfer', 'toString', 'constructor', ''])(
    'returns %j unchanged in every language',
    (key) => {
      for (const locale of ['en', 'zh', 'ja', 'ko']) {
        expect(_getTagLabel(key, getTexts(locale))).toBe(key);
      }
    },
  );

  it('offers the 32 keys in catalogue order, each its own English label', () => {
    expect(personalityTagKeys).toHaveLength(32);
    expect(personalityTagKeys.slice(0, 3)).toEqual(['Dreamer', 'Realist', 'Introvert']);
    expect(personalityTagKeys.at(-1)).toBe('Daydreamer');
    // Ties the list to the lookup: an English label edited without its key fails here.
    for (const key of personalityTagKeys) expect(_getTagLabel(key, getTexts('en'))).toBe(key);
  });
});
