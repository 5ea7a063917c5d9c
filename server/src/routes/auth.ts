import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hashPassword, hmac, safeEqual, verifyPassword } from '../auth/secrets';
import { createSession } from '../auth/session';
import { freeSoulNumber, isEmail, normalizeEmail, USER_TYPES } from '../auth/users';
import type { AppContext } from '../context';
import type { CodePurpose } from '../db/schema';
import { AppError, badRequest, ApiErrorCode, tooMany } from '../http/errors';
import { ok } from '../http/envelope';
import { parse, textOf } from '../http/validation';
import { presentUser } from '../present/user';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_ATTEMPTS = 5;

const email = z
  .string({ required_error: 'email is required', invalid_type_error: 'email must be text' })
  .transform(normalizeEmail)
  .refine(isEmail, { message: 'Please enter a valid e-mail address' });
const password = textOf('Password', 6, 128);
const code = z
  .string({ required_error: 'code is required', invalid_type_error: 'code must be text' })
  .regex(/^\d{6}$/, 'The code has six digits');

const emailBody = z.object({ email });
const loginBody = z.object({
  email,
  password: z.string({ required_error: 'password is required' }),
});
const verifyBody = z.object({ email, code });
const registerBody = z.object({
  email,
  password,
  verification_code: code,
  display_name: z.string().optional().nullable(),
  user_type: z.enum(USER_TYPES).optional().nullable(),
});
const resetBody = z.object({ email, verification_code: code, new_password: password });

const badCode = (message = 'The code is wrong or has expired') =>
  new AppError(400, message, ApiErrorCode.invalidCode);

function codeMail(to: string, code: string, purpose: CodePurpose) {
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

export async function authRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db, config, keys } = ctx;
  const limits = config.limits;

  /** Rate limit per client address and per e-mail; answers 429 when either is spent. */
  const limited = (name: string, perEmail: number) => {
    const byAddress = api.createRateLimit({
      max: perEmail * 3,
      timeWindow: limits.authWindowMs,
      keyGenerator: (request: FastifyRequest) => `${name}:ip:${request.ip}`,
    });
    const byEmail = api.createRateLimit({
      max: perEmail,
      timeWindow: limits.authWindowMs,
      keyGenerator: (request: FastifyRequest) => {
        const raw = (request.body as { email?: unknown } | undefined)?.email;
        return `${name}:email:${typeof raw === 'string' ? normalizeEmail(raw) : ''}`;
      },
    });
    return async (request: FastifyRequest) => {
      for (const limiter of [byAddress, byEmail]) {
        const result = await limiter(request);
        if (!result.isAllowed && result.isExceeded) {
          throw tooMany('Too many attempts. Please wait a while and try again.');
        }
      }
    };
  };

  const codeHash = (address: string, purpose: CodePurpose, value: string) =>
    hmac(keys.codes, `${purpose}:${address}:${value}`);

  async function issueCode(address: string, purpose: CodePurpose) {
    const value = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    const now = ctx.now();
    const id = crypto.randomUUID();
    await db.transaction().execute(async (trx) => {
      // A new code replaces every earlier one for the same purpose.
      await trx
        .updateTable('verification_codes')
        .set({ used_at: now.toISOString() })
        .where('email', '=', address)
        .where('purpose', '=', purpose)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .insertInto('verification_codes')
        .values({
          id,
          email: address,
          purpose,
          code_hash: codeHash(address, purpose, value),
          attempts: 0,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
          used_at: null,
        })
        .execute();
    });
    try {
      await ctx.mailer.send(codeMail(address, value, purpose));
    } catch (error) {
      await db.deleteFrom('verification_codes').where('id', '=', id).execute();
      ctx.log.error({ err: error }, 'sending a code failed');
      throw new AppError(503, 'We could not send the e-mail. Please try again later.');
    }
  }

  /** Checks a code against the live code of one of the purposes; each wrong try counts. */
  async function checkCode(
    address: string,
    value: string,
    purposes: CodePurpose[],
    consume: boolean,
  ) {
    const now = ctx.now().toISOString();
    const live = await db
      .selectFrom('verification_codes')
      .selectAll()
      .where('email', '=', address)
      .where('purpose', 'in', purposes)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (!live) throw badCode();
    if (live.attempts >= CODE_ATTEMPTS)
      throw badCode('Too many wrong tries. Please ask for a new code.');
    if (!safeEqual(codeHash(address, live.purpose, value), live.code_hash)) {
      await db
        .updateTable('verification_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', live.id)
        .execute();
      throw badCode();
    }
    if (consume) {
      const used = await db
        .updateTable('verification_codes')
        .set({ used_at: now })
        .where('id', '=', live.id)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) throw badCode();
    }
    return live.purpose;
  }

  const activeUserByEmail = (address: string) =>
    db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', address)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();

  // Signing in to an unknown e-mail still spends one hash, so timing does not tell who has an account.
  let dummyHash: Promise<string> | undefined;

  /** Sign-up stops early for an address that already has an account. */
  async function refuseRegisteredEmail(email: string): Promise<void> {
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (taken) {
      throw new AppError(
        409,
        'This e-mail is already registered. Please sign in.',
        ApiErrorCode.registrationFailed,
      );
    }
  }

  api.post(
    '/auth/send-verification-code',
    { preHandler: limited('send', limits.codeSendPerWindow) },
    async (request) => {
      const body = parse(emailBody, request.body);
      await refuseRegisteredEmail(body.email);
      await issueCode(body.email, 'register');
      return ok(null);
    },
  );

  api.post(
    '/auth/verify-code',
    { preHandler: limited('check', limits.codeCheckPerWindow) },
    async (request) => {
      const body = parse(verifyBody, request.body);
      await checkCode(body.email, body.code, ['register', 'reset'], false);
      return ok(null);
    },
  );

  api.post(
    '/auth/register',
    { preHandler: limited('check', limits.codeCheckPerWindow) },
    async (request) => {
      const body = parse(registerBody, request.body);
      const name = (body.display_name ?? '').trim() || body.email.split('@')[0];
      if (name.length > 64) throw badRequest('Display name is too long (at most 64)');
      await refuseRegisteredEmail(body.email);
      await checkCode(body.email, body.verification_code, ['register'], true);
      const passwordHash = await hashPassword(body.password, config.scrypt);
      const now = ctx.now().toISOString();
      const id = crypto.randomUUID();
      try {
        await db
          .insertInto('users')
          .values({
            id,
            email: body.email,
            password_hash: passwordHash,
            display_name: name,
            avatar_emoji: '🦊',
            bio: null,
            personality_tags: '[]',
            soul_number: await freeSoulNumber(db),
            user_type: body.user_type ?? 'human',
            is_anonymous_default: 1,
            allow_social_share: 1,
            is_seeded: 0,
            created_at: now,
            last_active_at: now,
          })
          .execute();
      } catch (error) {
        // Two registrations of one e-mail at once: the second loses on the unique index.
        if (String(error).includes('UNIQUE')) {
          throw new AppError(
            409,
            'This e-mail is already registered. Please sign in.',
            ApiErrorCode.registrationFailed,
          );
        }
        throw error;
      }
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return ok({ user: await presentUser(db, user) });
    },
  );

  api.post(
    '/auth/login',
    { preHandler: limited('login', limits.loginPerWindow) },
    async (request) => {
      const body = parse(loginBody, request.body);
      const user = await activeUserByEmail(body.email);
      if (!user?.password_hash) {
        dummyHash ??= hashPassword('not a password', config.scrypt);
        await verifyPassword(body.password, await dummyHash);
        throw new AppError(401, 'Invalid email or password', ApiErrorCode.invalidCredentials);
      }
      if (!(await verifyPassword(body.password, user.password_hash))) {
        throw new AppError(401, 'Invalid email or password', ApiErrorCode.invalidCredentials);
      }
      const token = await createSession(ctx, user.id);
      return ok({ token, user: await presentUser(db, user) });
    },
  );

  api.post(
    '/auth/send-password-reset-code',
    { preHandler: limited('send', limits.codeSendPerWindow) },
    async (request) => {
      const body = parse(emailBody, request.body);
      // The answer is the same whether or not the e-mail has an account.
      if (await activeUserByEmail(body.email)) await issueCode(body.email, 'reset');
      return ok(null);
    },
  );

  api.post(
    '/auth/reset-password',
    { preHandler: limited('check', limits.codeCheckPerWindow) },
    async (request) => {
      const body = parse(resetBody, request.body);
      const user = await activeUserByEmail(body.email);
      if (!user) throw badCode();
      await checkCode(body.email, body.verification_code, ['reset'], true);
      const passwordHash = await hashPassword(body.new_password, config.scrypt);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', user.id)
          .execute();
        // A reset ends every earlier session: whoever knew the old password is out.
        await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
      });
      const token = await createSession(ctx, user.id);
      return ok({ token, user: await presentUser(db, user) });
    },
  );
}
