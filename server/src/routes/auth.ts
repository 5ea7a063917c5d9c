/*
 * Registers the routes for signing up, signing in and resetting a forgotten password. Zod schemas
 * check each body and normalize the e-mail first, so the handlers and the lookups they make work
 * on one spelling. A sign-up or reset asks for a mailed code, may check it, and then spends it in
 * the request that changes the account. Login and reset end by creating a session and answer its
 * token; registering answers the user only. Limits come before the costly work, and password
 * hashing goes through `ctx.hashing`.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { codeService } from '../auth/codes';
import { passwordThrottle } from '../auth/passwordThrottle';
import { requestLimit } from '../auth/rateLimit';
import { hashPassword, verifyPassword } from '../auth/secrets';
import { createSession } from '../auth/session';
import { refuseIfSuspended } from '../moderation/suspension';
import { freeSoulNumber, USER_TYPES } from '../auth/users';
import type { AppContext } from '../context';
import { ok, okNothing, okSchema } from '../http/envelope';
import { AppError, ApiErrorCode } from '../http/errors';
import { fieldText, type ZodTypeProvider } from '../http/schemas';
import { hasVisibleCharacter } from '../http/validation';
import { userJson } from '../present/user';
import {
  findActiveUserByEmail,
  findUserById,
  insertUser,
  isTaken,
  replacePassword,
} from '../repositories/users';
import { isUniqueViolation } from '../db/uniqueViolation';
import { clip, DISPLAY_NAME_MAX, email, newPassword, trimmedText } from './accountFields';
import { sessionAnswer, userRecord } from './userRecord';

/**
 * Kept as text, since a number would lose leading zeros: "000123" is a valid code.
 */
const code = z.string(fieldText('auth.codeShape')).regex(/^\d{6}$/);

const emailBody = z.object({ email });
const loginBody = z.object({ email, password: z.string(fieldText('auth.passwordRequired')) });
const verifyBody = z.object({ email, code });
/**
 * A blank nickname passes and is replaced later, while one that is too long fails here, before the
 * handler could spend the code.
 */
const registerBody = z.object({
  email,
  password: newPassword,
  verification_code: code,
  display_name: trimmedText('line', DISPLAY_NAME_MAX, {
    empty: 'common.invalidInput',
    tooLong: 'auth.nicknameTooLong',
  })
    .optional()
    .nullable(),
  user_type: z.enum(USER_TYPES, fieldText('auth.userType')).optional().nullable(),
});
const resetBody = z.object({ email, verification_code: code, new_password: newPassword });

/**
 * Used by the early check and by the failed insert, so both ways of finding the e-mail taken look
 * the same to the client.
 */
const emailTaken = () => new AppError(409, 'auth.emailTaken', ApiErrorCode.registrationFailed);
const invalidCredentials = () =>
  new AppError(401, 'auth.invalidCredentials', ApiErrorCode.invalidCredentials);

export async function authRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db, config } = ctx;
  const { limits } = config;
  const codes = codeService(ctx);
  // One budget each, shared by every route that sends or checks a code.
  const codeSends = { preHandler: requestLimit(ctx, 'code-send', limits.codeSendPerWindow) };
  // As a `preHandler` it runs after the body is validated but before the handler, so a refused
  // request never touches the code.
  const codeChecks = { preHandler: requestLimit(ctx, 'code-check', limits.codeCheckPerWindow) };
  // Not a `preHandler`, because the login handler has to report back whether the admitted try
  // succeeded.
  const logins = passwordThrottle(ctx, 'login', limits.loginPerWindow);

  // Signing in to an unknown e-mail still spends one hash, so timing does not tell who has an account.
  let dummyHash: Promise<string> | undefined;

  /** Sign-up stops early for an address that already has an account. */
  async function refuseRegisteredEmail(address: string): Promise<void> {
    if (await isTaken(db, 'email', address)) throw emailTaken();
  }

  api.post(
    '/auth/send-verification-code',
    { ...codeSends, schema: { body: emailBody, response: { 200: okNothing } } },
    async (request) => {
      await refuseRegisteredEmail(request.body.email);
      await codes.issue(request.body.email, 'register');
      return ok(null);
    },
  );

  api.post(
    '/auth/verify-code',
    { ...codeChecks, schema: { body: verifyBody, response: { 200: okNothing } } },
    async (request) => {
      // The caller does not say what the code is for, so either purpose will do. `false` leaves it
      // usable for the register or reset call that follows; those pass `true` and take it.
      await codes.check(request.body.email, request.body.code, ['register', 'reset'], false);
      return ok(null);
    },
  );

  api.post(
    '/auth/register',
    {
      ...codeChecks,
      schema: { body: registerBody, response: { 200: okSchema(z.object({ user: userRecord })) } },
    },
    async (request) => {
      const body = request.body;
      // Without a nickname that shows, the e-mail's part before "@" stands in.
      const given = body.display_name ?? '';
      const name = hasVisibleCharacter(given)
        ? given
        : clip(body.email.split('@')[0], DISPLAY_NAME_MAX);
      // Comes before the code check, so a taken e-mail does not cost the user a code.
      await refuseRegisteredEmail(body.email);
      await codes.check(body.email, body.verification_code, ['register'], true);
      const passwordHash = await ctx.hashing.run(body.email, () =>
        hashPassword(body.password, config.scrypt),
      );
      const now = ctx.now().toISOString();
      const id = crypto.randomUUID();
      try {
        await insertUser(db, {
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
        });
      } catch (error) {
        // Two registrations of one e-mail at once: the second loses on the unique index.
        if (isUniqueViolation(error)) throw emailTaken();
        throw error;
      }
      // Read back so that the answer shows the row as stored.
      return ok({ user: userJson(await findUserById(db, id)) });
    },
  );

  api.post(
    '/auth/login',
    { schema: { body: loginBody, response: { 200: sessionAnswer } } },
    async (request) => {
      const body = request.body;
      // Must come before the lookup and the hash: parallel guesses are then counted on arrival,
      // not after each slow check.
      const attempt = await logins.admit(request.ip, body.email);
      const user = await findActiveUserByEmail(db, body.email);
      const right = await ctx.hashing.run(body.email, async () => {
        if (user?.password_hash) return verifyPassword(body.password, user.password_hash);
        // Stores the promise, not its result, so simultaneous first calls share one hash. It uses
        // the same scrypt settings as real passwords to cost the same, and the branch answers
        // `false` even if someone types that very text.
        dummyHash ??= hashPassword('not a password', config.scrypt);
        await verifyPassword(body.password, await dummyHash);
        return false;
      });
      // An unknown e-mail and a wrong password share one error, so the answer does not tell them
      // apart.
      if (!user || !right) throw invalidCredentials();
      // The right password is no guess, even for a suspended account: it hears until when.
      await attempt.succeeded();
      // Has to stand before `createSession`, or a suspended account would be given a live session.
      refuseIfSuspended(user, ctx.now());
      const token = await createSession(ctx, user.id);
      return ok({ token, user: userJson(user) });
    },
  );

  api.post(
    '/auth/send-password-reset-code',
    { ...codeSends, schema: { body: emailBody, response: { 200: okNothing } } },
    async (request) => {
      // The answer is the same whether or not the e-mail has an account.
      if (await findActiveUserByEmail(db, request.body.email)) {
        await codes.issue(request.body.email, 'reset');
      }
      return ok(null);
    },
  );

  api.post(
    '/auth/reset-password',
    { ...codeChecks, schema: { body: resetBody, response: { 200: sessionAnswer } } },
    async (request) => {
      const body = request.body;
      const user = await findActiveUserByEmail(db, body.email);
      // Answers as for a wrong code, so as not to say outright that the e-mail has no account.
      if (!user) throw new AppError(400, 'auth.codeWrong', ApiErrorCode.invalidCode);
      await codes.check(body.email, body.verification_code, ['reset'], true);
      refuseIfSuspended(user, ctx.now());
      const passwordHash = await ctx.hashing.run(body.email, () =>
        hashPassword(body.new_password, config.scrypt),
      );
      // A reset ends every earlier session: whoever knew the old password is out.
      await replacePassword(db, user.id, passwordHash, null);
      // Only after `replacePassword`, which deletes the account's sessions; a session created
      // earlier would go with them.
      const token = await createSession(ctx, user.id);
      return ok({ token, user: userJson(user) });
    },
  );
}
