/*
 * Checks how an ApiException presents itself: as text for logs, as an ordinary Error, and as a
 * message for the user in four languages. The message tests build an exception from an error code,
 * a status and a server text, then ask for its text with a given catalogue. A listed code decides
 * the text alone; otherwise the server's text is used, and the catalogue's generic word if that is
 * empty.
 */
import { getTexts, type LocaleCode } from '@/l10n';

import { ApiException } from './apiException';

describe('ApiException', () => {
  it('has the text form with absent numbers as null', () => {
    // String() here and the template literal below both go through toString. An empty message
    // simply leaves nothing after "message: ".
    expect(String(new ApiException({ message: 'boom', statusCode: 500 }))).toBe(
      'ApiException(statusCode: 500, errorCode: null, message: boom)',
    );
    expect(`${new ApiException({ message: '', errorCode: 10101, statusCode: 10101 })}`).toBe(
      'ApiException(statusCode: 10101, errorCode: 10101, message: )',
    );
  });

  it('is an Error carrying its message', () => {
    const error = new ApiException({ message: 'x' });
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('x');
  });
});

// Codes 10001 and 10005 share one text in every language, and 10902 gives the generic word itself.
describe('getLocalizedMessage', () => {
  // errorCode → [en, zh, ja, ko]
  const table: [number, [string, string, string, string]][] = [
    [
      10001,
      [
        'Invalid email or password',
        '邮箱或密码错误',
        'メールアドレスまたはパスワードが違います',
        '이메일 또는 비밀번호가 잘못되었습니다',
      ],
    ],
    [10004, ['Registration failed', '注册失败', '登録に失敗しました', '회원가입 실패']],
    [
      10005,
      [
        'Invalid email or password',
        '邮箱或密码错误',
        'メールアドレスまたはパスワードが違います',
        '이메일 또는 비밀번호가 잘못되었습니다',
      ],
    ],
    [
      10006,
      [
        'Please enter a valid code',
        '请输入有效的验证码',
        '有効なコードを入力してください',
        '유효한 코드를 입력하세요',
      ],
    ],
    [
      10101,
      [
        "You've cast all your bottles for today. Come back tomorrow!",
        '您今天已经投完了所有漂流瓶，明天再来吧！',
        '本日の漂流瓶はすべて投下済みです。また明日お越しください！',
        '오늘의 유리병을 모두 투하했습니다. 내일 다시 오세요!',
      ],
    ],
    [
      10102,
      [
        'Too many bottles cast recently. Please try again later.',
        '投瓶太频繁了，请稍后再试',
        '投下が多すぎます。しばらくしてからお試しください。',
        '투하가 너무 잦습니다. 잠시 후 다시 시도해주세요.',
      ],
    ],
    [
      10201,
      [
        'Daily open quota exceeded. Come back tomorrow!',
        '今日捡瓶次数已用完，明天再来吧！',
        '本日の拾う回数制限に達しました。また明日お越しください！',
        '오늘 줍기 횟수를 모두 사용했습니다. 내일 다시 오세요!',
      ],
    ],
    [
      10301,
      [
        "Daily resonance quota exceeded. You've used all your opens for today. Come back tomorrow!",
        '今日共鸣次数已用完。您今天已经用完了所有打开瓶子的次数，明天再来吧！',
        '本日の共鳴回数制限に達しました。今日のボトル開封回数をすべて使いました。また明日お越しください！',
        '일일 공명 횟수 초과. 오늘 모든 병 열기 횟수를 사용했습니다. 내일 다시 오세요!',
      ],
    ],
    [
      10501,
      [
        'Current password is incorrect',
        '原密码不正确',
        '現在のパスワードが正しくありません',
        '현재 비밀번호가 올바르지 않습니다',
      ],
    ],
    [10902, ['Error', '错误', 'エラー', '오류']],
  ];
  // Must keep the order of the texts in each table row, because the index of a locale picks its
  // expected text.
  const locales: LocaleCode[] = ['en', 'zh', 'ja', 'ko'];

  // Ten codes in four languages give 40 separate cases, so a failure names the exact code and
  // language.
  it.each(
    table.flatMap(([code, texts]) => locales.map((locale, i) => [code, locale, texts[i]] as const)),
  )('code %i in %s gives its own text whatever the server said', (errorCode, locale, expected) => {
    // 'server words' equals none of the expected texts, so a listed code that fell back to the
    // server's message would fail here.
    const error = new ApiException({ message: 'server words', errorCode });
    expect(error.getLocalizedMessage(getTexts(locale))).toBe(expected);
  });

  // Only a positive code is looked up: 12345 finds no entry and falls back, while 0 and -1 skip
  // the lookup. The status plays no part, so a 401 without an error code shows the server's own
  // text. An empty message gives the generic word in the catalogue's language, such as 'エラー' for
  // 'ja'.
  it.each([
    [
      'an unlisted code with a message',
      { errorCode: 12345, message: 'Slow down' },
      'en',
      'Slow down',
    ],
    ['an unlisted code without a message', { errorCode: 12345, message: '' }, 'ja', 'エラー'],
    ['no code and a 401', { statusCode: 401, message: 'token expired' }, 'zh', 'token expired'],
    ['code 0 without a message', { errorCode: 0, message: '' }, 'ko', '오류'],
    ['a negative code with a message', { errorCode: -1, message: 'm' }, 'en', 'm'],
    ['no code and no message', { message: '' }, 'en', 'Error'],
  ])('%s', (_name, fields, locale, expected) => {
    expect(new ApiException(fields).getLocalizedMessage(getTexts(locale))).toBe(expected);
  });

  // The default catalogue is fetched at each call, not when the exception is made. No test here
  // switches the language, so English is expected.
  it('uses the current language when no catalogue is passed', () => {
    expect(new ApiException({ message: '', errorCode: 10004 }).getLocalizedMessage()).toBe(
      'Registration failed',
    );
  });
});
