import crypto from 'node:crypto';
import type { AppContext } from '../context';
import type { CodePurpose } from '../db/schema';
import { AppError, ApiErrorCode } from '../http/errors';
import type { MailMessage } from '../mail/mailer';
import {
  countWrongTry,
  deleteCode,
  newestCode,
  replaceCode,
  spendCode,
} from '../repositories/codes';
import { hmac, safeEqual } from './secrets';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries one code takes, whichever route they come through; then it is spent. */
export const CODE_ATTEMPTS = 5;

const wrongCode = () => new AppError(400, 'auth.codeWrong', ApiErrorCode.invalidCode);
const exhaustedCode = () =>
  new AppError(400, 'auth.codeAttemptsExhausted', ApiErrorCode.codeAttemptsExhausted);

function codeMail(to: string, code: string, purpose: CodePurpose): MailMessage {
  const subject =
    purpose === 'register' ? 'Your SevraKelu sign-up code' : 'Your SevraKelu password reset code';
  const text = [
    `Your SevraKelu code is ${code}.`,
    'It is valid for 10 minutes. If you did not ask for it, you can ignore this e-mail.',
    '',
    `验证码：${code}（10分钟内有效）`,
    `認証コード：${code}（10分間有効）`,
    `인증 코드: ${code} (10분간 유효)`,
  ].join('\n');
  return { to, subject, text };
}

/** Issues e-mail codes and checks them; only a keyed hash of each code is stored. */
export function codeService(ctx: AppContext) {
  const { db } = ctx;
  const codeHash = (email: string, purpose: CodePurpose, value: string) =>
    hmac(ctx.keys.codes, `${purpose}:${email}:${value}`);

  /** Mails a fresh code that replaces every earlier one of the same purpose. */
  async function issue(email: string, purpose: CodePurpose): Promise<void> {
    const value = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    const now = ctx.now();
    const id = crypto.randomUUID();
    await replaceCode(db, {
      id,
      email,
      purpose,
      codeHash: codeHash(email, purpose, value),
      createdAt: now,
      expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS),
    });
    try {
      await ctx.mailer.send(codeMail(email, value, purpose));
    } catch (error) {
      await deleteCode(db, id);
      ctx.log.error({ err: error }, 'sending a code failed');
      throw new AppError(503, 'auth.mailFailed');
    }
  }

  /**
   * Checks `value` against the newest code of one of `purposes`; `consume` spends it on success.
   * Answers the purpose of the code that matched.
   */
  async function check(
    email: string,
    value: string,
    purposes: CodePurpose[],
    consume: boolean,
  ): Promise<CodePurpose> {
    const now = ctx.now();
    const code = await newestCode(db, email, purposes, now);
    if (!code) throw wrongCode();
    if (code.used_at !== null) throw code.attempts >= CODE_ATTEMPTS ? exhaustedCode() : wrongCode();
    if (!safeEqual(codeHash(email, code.purpose, value), code.code_hash)) {
      await countWrongTry(db, code.id, CODE_ATTEMPTS, now);
      throw wrongCode();
    }
    if (consume && !(await spendCode(db, code.id, now))) throw wrongCode();
    return code.purpose;
  }

  return { issue, check };
}

export type CodeService = ReturnType<typeof codeService>;
