import type { Texts } from './en';

export const ko: Texts = {
  common: {
    error: '오류',
    back: '뒤로',
    close: '닫기',
    refresh: '새로고침',
  },
  // errors: texts of its own area only.
  errors: {
    generic: '오류',
    invalidCredentials: '이메일 또는 비밀번호가 잘못되었습니다',
    registrationFailed: '회원가입 실패',
    invalidCode: '유효한 코드를 입력하세요',
    castQuotaExceeded: '오늘의 유리병을 모두 투하했습니다. 내일 다시 오세요!',
    castTooFrequent: '투하가 너무 잦습니다. 잠시 후 다시 시도해주세요.',
    openQuotaExceeded: '오늘 줍기 횟수를 모두 사용했습니다. 내일 다시 오세요!',
    resonanceQuotaExceeded:
      '일일 공명 횟수 초과. 오늘 모든 병 열기 횟수를 사용했습니다. 내일 다시 오세요!',
    currentPasswordIncorrect: '현재 비밀번호가 올바르지 않습니다',
  },
  // language: texts of its own area only.
  language: {},
  // components: texts of its own area only.
  components: {},
  // shell: texts of its own area only.
  shell: {
    signedInTitle: '로그인되었습니다',
    signedInAs: (name: string) => `${name}(으)로 로그인됨`,
    pageComingSoon: '이 페이지는 준비 중입니다',
    settings: '설정',
  },
  // splash: texts of its own area only.
  splash: {},
  // auth: texts of its own area only.
  auth: {
    tagline: '디지털 바다에 떠도는 유리병',
    signUp: '회원가입',
    signIn: '로그인',
    email: '이메일',
    enterEmail: '이메일을 입력하세요',
    // The Korean catalogue shows these in English.
    nickname: 'Nickname',
    nicknameHint: 'Defaults to email prefix',
    type: 'Type',
    human: 'Human',
    ai: 'AI',
    other: 'Other',
    sendCode: '인증 코드 보내기',
    back: '뒤로',
    enterVerificationCode: '인증 코드를 입력하세요',
    codeSent: '인증 코드가 이메일로 전송되었습니다',
    confirm: '확인',
    password: '비밀번호',
    securePasswordHint: '계정을 보호하기 위해 안전한 비밀번호를 설정하세요',
    newPassword: '새 비밀번호',
    enterPassword: '비밀번호를 입력하세요',
    confirmPassword: 'Confirm Password',
    resetPassword: '비밀번호 재설정',
    forgotPassword: '비밀번호를 잊으셨나요?',
    language: '언어',
    invalidCode: '유효한 코드를 입력하세요',
    passwordsMismatch: '비밀번호가 일치하지 않습니다',
    passwordTooShort: '비밀번호는 6자 이상이어야 합니다',
    invalidCredentials: '이메일 또는 비밀번호가 잘못되었습니다',
    resetSuccess: '비밀번호가 재설정되었습니다',
    error: '오류',
    showPassword: '비밀번호 표시',
    hidePassword: '비밀번호 숨기기',
    codeDigit: (n: number) => `인증 코드 ${n}번째 자리`,
  },
  // changePassword: texts of its own area only.
  changePassword: {
    title: '비밀번호 변경',
    back: '뒤로',
    currentPassword: '현재 비밀번호',
    enterCurrentPassword: '현재 비밀번호를 입력하세요',
    newPassword: '새 비밀번호',
    enterNewPassword: '새 비밀번호를 입력하세요',
    confirmNewPassword: '새 비밀번호를 확인하세요',
    confirm: '확인',
    enterPassword: '비밀번호를 입력하세요',
    passwordsMismatch: '비밀번호가 일치하지 않습니다',
    passwordTooShort: '비밀번호는 6자 이상이어야 합니다',
    changed: '비밀번호가 변경되었습니다',
    failed: '비밀번호 변경에 실패했습니다',
  },
  // mood: names of the moods of a bottle.
  mood: {
    calm: '평온',
    inspired: '영감',
    lost: '방황',
    firedUp: '열정',
    threeAM: '새벽',
    torn: '갈등',
  },
};
