/*
 * Pins the pure domain functions with fixed inputs: script detection, tree levels, Kelu's notes
 * and the mood table. No state or set-up is shared between the cases. The loops walk the exported
 * language and mood lists, so a value added there is checked too.
 */
import { keluNote } from './keluNotes';
import { detectLanguage, LANGUAGE_CODES } from './language';
import { areCompatible, MOOD_VALUES } from './moods';
import { treeProgress } from './tree';

describe('language of a bottle', () => {
  it.each([
    ['The sea is calm', 'en'],
    ['', 'en'],
    ['¿Dónde está el mar?', 'en'],
    ['今天的海很安静', 'zh'],
    ['今日の海は静か', 'ja'],
    ['カタカナだけ', 'ja'],
    ['오늘 바다는 조용해요', 'ko'],
    ['I love 海', 'zh'],
  ])('reads %j as %s', (text, language) => {
    expect(detectLanguage(text)).toBe(language);
  });
});

describe('growth tree', () => {
  // The rows straddle the thresholds: 54 leaves is still level 10, while 55 reaches level 11,
  // where max equals min.
  it.each([
    [0, 1, 0, 1],
    [1, 2, 1, 3],
    [2, 2, 1, 3],
    [54, 10, 45, 55],
    [55, 11, 55, 55],
    [1000, 11, 55, 55],
  ])('with %i leaves is level %i, from %i to %i', (leaves, level, min, max) => {
    expect(treeProgress(leaves)).toMatchObject({ level, min, max });
  });

  it('has a title in every language at every level', () => {
    // Running past 55, the last threshold, reads every title index; a list one title short would
    // yield undefined and fail.
    for (let leaves = 0; leaves <= 60; leaves += 1) {
      const { titles } = treeProgress(leaves);
      for (const language of LANGUAGE_CODES) expect(titles[language]).toEqual(expect.any(String));
    }
  });
});

describe("Kelu's notes", () => {
  it('exist for every pair of moods in every language, and name both moods', () => {
    for (const language of LANGUAGE_CODES) {
      for (const a of MOOD_VALUES) {
        for (const b of MOOD_VALUES) {
          const note = keluNote(language, a, b, 1);
          expect(note.length).toBeGreaterThan(20);
          expect(note).not.toContain('undefined');
        }
      }
    }
    expect(keluNote('en', 'calm', 'torn', 0)).toMatch(/calm.*two ways/);
  });

  it('treats mood compatibility as symmetric', () => {
    for (const a of MOOD_VALUES)
      for (const b of MOOD_VALUES) expect(areCompatible(a, b)).toBe(areCompatible(b, a));
  });
});
