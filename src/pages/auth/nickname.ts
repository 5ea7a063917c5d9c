/** The longest nickname the server takes, as the profile editor allows. */
export const nicknameMaxLength = 20;
/** The e-mail-prefix default keeps this many characters. */
export const nicknamePrefixLength = 10;

const nicknameAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A nickname of 6 to 8 letters and digits (not meant to be unguessable). */
export function generateRandomNickname(random: () => number = Math.random): string {
  const length = 6 + Math.floor(random() * 3);
  let nickname = '';
  for (let i = 0; i < length; i += 1) {
    nickname += nicknameAlphabet[Math.floor(random() * nicknameAlphabet.length)];
  }
  return nickname;
}

/** The part of an e-mail before its first "@", at most 10 characters. */
export function emailPrefixNickname(email: string): string {
  const at = email.indexOf('@');
  const prefix = at < 0 ? email : email.slice(0, at);
  return prefix.slice(0, nicknamePrefixLength);
}
