import type { Texts } from './en';

export const zh: Texts = {
  common: {
    error: '错误',
    back: '返回',
    close: '关闭',
    refresh: '刷新',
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
