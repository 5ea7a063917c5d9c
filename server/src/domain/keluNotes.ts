/*
 * Builds a short note about two bottles from two moods. Each mood is first turned into a phrase in
 * the requested language, then both phrases are put into a sentence template. Equal moods and
 * differing moods draw on separate template lists, and a number from the caller picks the
 * template, so nothing here is random or stored.
 */
import type { LanguageCode } from './language';
import type { MoodValue } from './moods';

/** How Kelu names what a bottle of each mood carried. */
const CARRIED: Record<LanguageCode, Record<MoodValue, string>> = {
  en: {
    calm: 'a quiet calm',
    inspired: 'a spark of inspiration',
    lost: 'the feeling of being a little lost',
    fired_up: 'a fire that would not sit still',
    three_am: 'the thoughts that only come at 3 AM',
    torn: 'a heart pulled two ways',
  },
  zh: {
    calm: '一份平静',
    inspired: '一束灵感的火花',
    lost: '一点迷失的心情',
    fired_up: '一团停不下来的热血',
    three_am: '只在深夜出现的心事',
    torn: '一颗左右为难的心',
  },
  ja: {
    calm: '穏やかな静けさ',
    inspired: 'ひらめきの火花',
    lost: '少し迷子の気持ち',
    fired_up: 'じっとしていられない熱さ',
    three_am: '深夜にだけ浮かぶ思い',
    torn: '二つに引き裂かれた心',
  },
  ko: {
    calm: '잔잔한 평온',
    inspired: '영감의 불꽃',
    lost: '조금 길을 잃은 마음',
    fired_up: '가만있지 못하는 열정',
    three_am: '새벽에만 찾아오는 생각',
    torn: '두 갈래로 갈린 마음',
  },
};

/**
 * Takes the finished phrases, not mood values; a template may ignore the second one.
 */
type Template = (a: string, b: string) => string;

/**
 * Both phrases are identical here, so the templates use only the first. Position matters: entries
 * at the same index are counterparts across the languages.
 */
const SAME_MOOD: Record<LanguageCode, Template[]> = {
  en: [
    (a) =>
      `Both of these bottles carried ${a}. Kelu thinks you will understand each other without needing many words.`,
    (a) => `Two souls, one feeling: ${a}. The sea knew you two should meet.`,
  ],
  zh: [
    (a) => `这两只瓶子都装着${a}。Kelu相信，你们无需多言就能懂得彼此。`,
    (a) => `两个灵魂，同一种心情：${a}。大海知道你们应该相遇。`,
  ],
  ja: [
    (a) =>
      `どちらのボトルにも${a}が詰まっていました。多くの言葉がなくても分かり合えるとKeluは思います。`,
    (a) => `二つの魂、ひとつの気持ち：${a}。海は二人が出会うべきだと知っていました。`,
  ],
  ko: [
    (a) => `두 병에 똑같이 담긴 ${a}. 많은 말이 없어도 서로를 이해할 거라고 Kelu는 생각해요.`,
    (a) => `두 영혼, 하나의 마음: ${a}. 바다는 두 분이 만나야 한다는 걸 알고 있었어요.`,
  ],
};

/**
 * Keep these lists equally long in every language. The index is taken modulo the list's own
 * length, so with a third template in one language alone, variant 2 would pick index 2 there but
 * index 0 elsewhere.
 */
const DIFFERENT_MOODS: Record<LanguageCode, Template[]> = {
  en: [
    (a, b) =>
      `One bottle carried ${a}; the other, ${b}. Kelu has a feeling you two can light each other's way.`,
    (a, b) =>
      `The tide brought together ${a} and ${b}. Different waters, the same ocean: Kelu hopes you find a little of yourself in each other.`,
  ],
  zh: [
    (a, b) => `一只瓶子装着${a}，另一只装着${b}。Kelu觉得，你们可以为彼此照亮前路。`,
    (a, b) => `潮水让${a}与${b}相遇。不同的水域，同一片海洋，愿你们在彼此身上看到一点自己。`,
  ],
  ja: [
    (a, b) =>
      `ひとつのボトルには${a}、もうひとつには${b}が詰まっていました。二人ならお互いの道を照らせる、とKeluは感じています。`,
    (a, b) =>
      `潮が${a}と${b}を引き合わせました。違う水でも同じ海。お互いの中に少しだけ自分を見つけられますように。`,
  ],
  ko: [
    (a, b) =>
      `한 병에는 ${a}, 다른 병에는 ${b}. 서로 다른 마음이지만 두 분은 서로의 길을 비춰 줄 수 있을 거라고 Kelu는 느껴요.`,
    (a, b) =>
      `같은 바다, 다른 물결. ${a}, 그리고 ${b}. 서로에게서 자신의 모습을 조금 발견하길 Kelu는 바라요.`,
  ],
};

/**
 * Kelu's note on two bottles, in one language. `variant` picks among the
 * templates, so the same pair always reads the same in every language.
 */
export function keluNote(
  language: LanguageCode,
  moodA: MoodValue,
  moodB: MoodValue,
  variant: number,
): string {
  // The phrases follow argument order, so swapping the moods swaps their places in the sentence.
  const a = CARRIED[language][moodA];
  const b = CARRIED[language][moodB];
  const templates = moodA === moodB ? SAME_MOOD[language] : DIFFERENT_MOODS[language];
  // The remainder keeps the sign of its left side: without Math.abs, -3 % 2 gives -1, which finds
  // no template, and the call would throw. With it, -3 and 7 both pick index 1. The variant must
  // be a whole number, since a fractional index finds nothing either.
  return templates[Math.abs(variant) % templates.length](a, b);
}
