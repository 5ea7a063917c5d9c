import type { Texts } from './en';

export const zh: Texts = {
  common: {
    error: '错误',
    back: '返回',
    close: '关闭',
    refresh: '刷新',
  },
};
