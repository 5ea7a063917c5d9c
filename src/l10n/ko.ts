import type { Texts } from './en';

export const ko: Texts = {
  common: {
    error: '오류',
    back: '뒤로',
    close: '닫기',
    refresh: '새로고침',
  },
};
