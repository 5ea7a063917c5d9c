import type { Texts } from './en';

export const ja: Texts = {
  common: {
    error: 'エラー',
    back: '戻る',
    close: '閉じる',
    refresh: '更新',
  },
};
