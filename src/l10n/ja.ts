import type { Texts } from './en';

export const ja: Texts = {
  common: {
    error: 'エラー',
    back: '戻る',
    close: '閉じる',
    refresh: '更新',
  },
  // errors: texts of its own area only.
  errors: {},
  // language: texts of its own area only.
  language: {},
  // components: texts of its own area only.
  components: {},
  // shell: texts of its own area only.
  shell: {},
  // splash: texts of its own area only.
  splash: {},
  // auth: texts of its own area only.
  auth: {},
  // changePassword: texts of its own area only.
  changePassword: {},
};
