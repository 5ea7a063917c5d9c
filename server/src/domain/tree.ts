import type { LanguageCode } from './language';

/** Leaves (resonances received) at which each level begins; level 11 is the last. */
const THRESHOLDS = [0, 1, 3, 6, 10, 15, 21, 28, 36, 45, 55];

const TITLES: Record<LanguageCode, string[]> = {
  en: [
    'Seed',
    'Sprout',
    'Seedling',
    'Sapling',
    'Young Tree',
    'Leafy Tree',
    'Blossoming Tree',
    'Fruiting Tree',
    'Ancient Tree',
    'Spirit Tree',
    'Cosmic Tree',
  ],
  zh: [
    '种子',
    '嫩芽',
    '幼苗',
    '小树',
    '青年树',
    '繁叶树',
    '花开之树',
    '结果之树',
    '古老之树',
    '灵魂之树',
    '宇宙之树',
  ],
  ja: [
    '種',
    '新芽',
    '苗',
    '若木',
    '青年の木',
    '葉の茂る木',
    '花咲く木',
    '実りの木',
    '古の木',
    '魂の木',
    '宇宙の木',
  ],
  ko: [
    '씨앗',
    '새싹',
    '묘목',
    '어린 나무',
    '청년 나무',
    '무성한 나무',
    '꽃피는 나무',
    '열매 맺는 나무',
    '오래된 나무',
    '영혼의 나무',
    '우주의 나무',
  ],
};

export type TreeProgress = {
  level: number;
  /** Leaves at which this level began. */
  min: number;
  /** Leaves at which the next level begins; equal to `min` at the last level. */
  max: number;
  titles: Record<LanguageCode, string>;
};

export function treeProgress(leaves: number): TreeProgress {
  let index = 0;
  while (index + 1 < THRESHOLDS.length && leaves >= THRESHOLDS[index + 1]) index += 1;
  const min = THRESHOLDS[index];
  const max = THRESHOLDS[index + 1] ?? min;
  return {
    level: index + 1,
    min,
    max,
    titles: {
      en: TITLES.en[index],
      zh: TITLES.zh[index],
      ja: TITLES.ja[index],
      ko: TITLES.ko[index],
    },
  };
}
