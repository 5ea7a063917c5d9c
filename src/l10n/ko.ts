import type { Texts } from './en';

export const ko: Texts = {
  common: {
    error: '오류',
    back: '뒤로',
    close: '닫기',
    refresh: '새로고침',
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
