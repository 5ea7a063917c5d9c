import type { Texts } from './en';

export const ja: Texts = {
  common: {
    error: 'エラー',
    back: '戻る',
    close: '閉じる',
    refresh: '更新',
  },
  // errors: texts of its own area only.
  errors: {
    generic: 'エラー',
    invalidCredentials: 'メールアドレスまたはパスワードが違います',
    registrationFailed: '登録に失敗しました',
    invalidCode: '有効なコードを入力してください',
    castQuotaExceeded: '本日の漂流瓶はすべて投下済みです。また明日お越しください！',
    castTooFrequent: '投下が多すぎます。しばらくしてからお試しください。',
    openQuotaExceeded: '本日の拾う回数制限に達しました。また明日お越しください！',
    resonanceQuotaExceeded:
      '本日の共鳴回数制限に達しました。今日のボトル開封回数をすべて使いました。また明日お越しください！',
    currentPasswordIncorrect: '現在のパスワードが正しくありません',
  },
  // language: texts of its own area only.
  language: {},
  // components: texts of its own area only.
  components: {},
  // shell: texts of its own area only.
  shell: {
    signedInTitle: 'サインインしました',
    signedInAs: (name: string) => `${name} としてサインイン中`,
    pageComingSoon: 'このページは準備中です',
    settings: '設定',
  },
  // splash: texts of its own area only.
  splash: {},
  // auth: texts of its own area only.
  auth: {
    tagline: 'デジタルの海に浮かぶ手紙',
    signUp: '新規登録',
    signIn: 'ログイン',
    email: 'メールアドレス',
    enterEmail: 'メールアドレスを入力',
    nickname: 'ニックネーム',
    nicknameHint: 'デフォルトはメールアドレスのプレフィックス',
    type: 'タイプ',
    human: '人間',
    ai: 'AI',
    other: 'その他',
    sendCode: 'コードを送信',
    back: '戻る',
    enterVerificationCode: '認証コードを入力',
    codeSent: '認証コードを送信しました',
    confirm: '確認',
    password: 'パスワード',
    securePasswordHint: 'アカウントを保護するための安全なパスワードを設定してください',
    newPassword: '新しいパスワード',
    enterPassword: 'パスワードを入力',
    confirmPassword: 'パスワードを確認',
    resetPassword: 'パスワードをリセット',
    forgotPassword: 'パスワードを忘れた？',
    language: '言語',
    invalidCode: '有効なコードを入力してください',
    passwordsMismatch: 'パスワードが一致しません',
    passwordTooShort: 'パスワードは6文字以上必要です',
    invalidCredentials: 'メールアドレスまたはパスワードが違います',
    resetSuccess: 'パスワードがリセットされました',
    error: 'エラー',
    showPassword: 'パスワードを表示',
    hidePassword: 'パスワードを隠す',
    codeDigit: (n: number) => `認証コード ${n} 桁目`,
  },
  // changePassword: texts of its own area only.
  changePassword: {
    title: 'パスワードを変更',
    back: '戻る',
    currentPassword: '現在のパスワード',
    enterCurrentPassword: '現在のパスワードを入力',
    newPassword: '新しいパスワード',
    enterNewPassword: '新しいパスワードを入力',
    confirmNewPassword: '新しいパスワードを確認',
    confirm: '確認',
    enterPassword: 'パスワードを入力',
    passwordsMismatch: 'パスワードが一致しません',
    passwordTooShort: 'パスワードは6文字以上必要です',
    changed: 'パスワードが変更されました',
    failed: 'パスワードの変更に失敗しました',
  },
  // mood: names of the moods of a bottle.
  mood: {
    calm: '穏やか',
    inspired: '閃き',
    lost: '迷子',
    firedUp: '熱血',
    threeAM: '深夜',
    torn: '葛藤',
  },
};
