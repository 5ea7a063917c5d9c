/*
 * Registers the routes through which signed-in users read and change their own record, password,
 * privacy settings, quota and statistics, or delete the account. Each route spreads the options of
 * signedInRoute and takes its user from currentUser, so no route accepts a user id from the
 * caller. Profile and privacy changes go through updateUser and then read the row again, because
 * the user attached to the request still holds the old values. The database keeps flags as 0 or 1
 * and tags as JSON text, so they are converted on the way in and out.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { passwordThrottle } from '../auth/passwordThrottle';
import { hashPassword, verifyPassword } from '../auth/secrets';
import { currentUser, signedInRoute } from '../auth/session';
import { dayKey, dayStart, type AppContext } from '../context';
import { treeProgress } from '../domain/tree';
import { ok, okNothing, okSchema } from '../http/envelope';
import { AppError, ApiErrorCode } from '../http/errors';
import { fieldText, type ZodTypeProvider } from '../http/schemas';
import { leavesOf, userJson } from '../present/user';
import { bottlesCastBy, matchesOf, resonancesGivenBy } from '../repositories/userStats';
import { usedToday } from '../repositories/usage';
import {
  eraseAccount,
  findUserById,
  replacePassword,
  updateUser,
  type UserChanges,
} from '../repositories/users';
import { displayName, newPassword, trimmedText } from './accountFields';
import { userRecord } from './userRecord';

const TAGS_MAX = 10;
/**
 * Required where it stands alone, as in the privacy switches; in the profile, partial() makes it
 * optional.
 */
const flag = z.boolean(fieldText('users.flag'));

/**
 * Because of partial(), a field left out keeps its stored value, although the route is a PUT. Only
 * the bio may be null, which clears it.
 */
const profileBody = z
  .object({
    display_name: displayName,
    avatar_emoji: trimmedText('line', 16, { empty: 'users.avatar', tooLong: 'users.avatar' }, 1),
    bio: trimmedText('lines', 200, {
      empty: 'common.invalidInput',
      tooLong: 'users.bioTooLong',
    }).nullable(),
    is_anonymous_default: flag,
    personality_tags: z
      .array(
        trimmedText('line', 40, { empty: 'users.tagLength', tooLong: 'users.tagLength' }, 1),
        fieldText('users.tags'),
      )
      .max(TAGS_MAX, 'users.tooManyTags'),
  })
  .partial();

/**
 * The current password only has to be text. The rules for a new password are not applied to it, so
 * the stored hash alone decides whether it is right.
 */
const passwordBody = z.object({
  current_password: z.string(fieldText('users.currentPasswordRequired')),
  new_password: newPassword,
});

const privacy = z.object({ is_anonymous_default: z.boolean(), allow_social_share: z.boolean() });

const quota = z.object({
  user_id: z.string(),
  quota_date: z.string(),
  cast_limit: z.number().int(),
  cast_remaining: z.number().int(),
  ai_match_limit: z.number().int(),
  ai_match_remaining: z.number().int(),
  resonance_limit: z.number().int(),
  resonance_remaining: z.number().int(),
});

const stats = z.object({
  bottles_cast: z.number().int(),
  matches: z.number().int(),
  resonances_given: z.number().int(),
  resonances_received: z.number().int(),
  tree_resonance_count: z.number().int(),
  tree_level: z.number().int(),
  tree_level_min: z.number().int(),
  tree_level_max: z.number().int(),
  tree_level_title: z.string(),
  tree_level_title_en: z.string(),
  tree_level_title_zh: z.string(),
  tree_level_title_ja: z.string(),
  tree_level_title_ko: z.string(),
});

/**
 * Turns the stored 0 or 1 into booleans; a value other than 1 reads as false.
 */
const privacyJson = (user: { is_anonymous_default: number; allow_social_share: number }) => ({
  is_anonymous_default: user.is_anonymous_default === 1,
  allow_social_share: user.allow_social_share === 1,
});

export async function userRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db, config } = ctx;
  const signedIn = signedInRoute(ctx);
  // Guesses of the current password, per user and per address, as at sign-in.
  const passwordChecks = passwordThrottle(ctx, 'password-change', config.limits.loginPerWindow);

  api.get(
    '/users/me',
    { ...signedIn, schema: { response: { 200: okSchema(userRecord) } } },
    async (request) => ok(userJson(currentUser(request))),
  );

  api.put(
    '/users/me',
    { ...signedIn, schema: { body: profileBody, response: { 200: okSchema(userRecord) } } },
    async (request) => {
      const body = request.body;
      const user = currentUser(request);
      // Tests for undefined, not for truthiness, so that false, null and an empty text count as
      // sent: { is_anonymous_default: false } becomes { is_anonymous_default: 0 }. Spreading the
      // false of an absent field adds nothing. An empty bio is stored as null, so there is one way
      // to have no bio.
      const changes: UserChanges = {
        ...(body.display_name !== undefined && { display_name: body.display_name }),
        ...(body.avatar_emoji !== undefined && { avatar_emoji: body.avatar_emoji }),
        ...(body.bio !== undefined && { bio: body.bio === '' ? null : body.bio }),
        ...(body.is_anonymous_default !== undefined && {
          is_anonymous_default: body.is_anonymous_default ? 1 : 0,
        }),
        ...(body.personality_tags !== undefined && {
          personality_tags: JSON.stringify(body.personality_tags),
        }),
      };
      await updateUser(db, user.id, changes);
      return ok(userJson(await findUserById(db, user.id)));
    },
  );

  api.post(
    '/users/me/password',
    { ...signedIn, schema: { body: passwordBody, response: { 200: okNothing } } },
    async (request) => {
      const body = request.body;
      const user = currentUser(request);
      // Must come before the password check: the attempt is counted first, so parallel guesses
      // cannot all slip through while the slow hashing runs.
      const attempt = await passwordChecks.admit(request.ip, user.id);
      const right = await ctx.hashing.run(user.id, () =>
        verifyPassword(body.current_password, user.password_hash),
      );
      // Not 401: a wrong current password must not end the session.
      if (!right) {
        throw new AppError(
          400,
          'users.currentPasswordIncorrect',
          ApiErrorCode.currentPasswordIncorrect,
        );
      }
      // Reached only with the right password. A wrong one has thrown above, so its attempt stays
      // counted against the budget.
      await attempt.succeeded();
      // The new password is hashed only now, so a wrong guess costs one hash computation and not
      // two.
      const passwordHash = await ctx.hashing.run(user.id, () =>
        hashPassword(body.new_password, config.scrypt),
      );
      // Other devices signed in with the old password are signed out; this one stays.
      await replacePassword(db, user.id, passwordHash, request.sessionHash);
      return ok(null);
    },
  );

  api.delete(
    '/account',
    { ...signedIn, schema: { response: { 200: okNothing } } },
    async (request) => {
      // The database goes first because it names the files to remove. If erasing fails, no file
      // has been touched.
      const files = await eraseAccount(db, currentUser(request), ctx.now());
      await ctx.files.remove(files);
      return ok(null);
    },
  );

  api.get(
    '/users/me/privacy',
    { ...signedIn, schema: { response: { 200: okSchema(privacy) } } },
    async (request) => ok(privacyJson(currentUser(request))),
  );

  // One switch each; the answer is both settings as they now stand.
  for (const [route, key] of [
    ['/users/me/privacy/social-share', 'allow_social_share'],
    ['/users/me/privacy/anonymous-default', 'is_anonymous_default'],
  ] as const) {
    // Runs once per pair, with route and key fixed for that turn. The const assertion keeps the
    // two key names as literal types, so a misspelt column would not compile.
    api.patch(
      route,
      {
        ...signedIn,
        schema: { body: z.object({ [key]: flag }), response: { 200: okSchema(privacy) } },
      },
      async (request) => {
        const user = currentUser(request);
        // The computed key in the schema loses the exact body type, hence the cast. The schema has
        // already made sure that a boolean stands under this key.
        const value = (request.body as Record<typeof key, boolean>)[key];
        await updateUser(db, user.id, { [key]: value ? 1 : 0 });
        return ok(privacyJson(await findUserById(db, user.id)));
      },
    );
  }

  api.get(
    '/users/me/quota',
    { ...signedIn, schema: { response: { 200: okSchema(quota) } } },
    async (request) => {
      const user = currentUser(request);
      // Read once, so that all three counts and quota_date speak of the same day even if midnight
      // passes during the request.
      const now = ctx.now();
      // Casts are counted from the start of the day, while opened matches and resonances are
      // looked up by the day's key. The queries do not depend on each other and run together.
      const [cast, opened, resonated] = await Promise.all([
        bottlesCastBy(db, user.id, dayStart(now).toISOString()),
        usedToday(db, user.id, dayKey(now), 'open'),
        usedToday(db, user.id, dayKey(now), 'resonance'),
      ]);
      const { limits } = config;
      // The remaining numbers stop at zero: with a limit of 5 and 7 casts, say after the limit was
      // lowered, the answer is 0 and not -2. The ai_match pair counts opened matches.
      return ok({
        user_id: user.id,
        quota_date: dayStart(now).toISOString(),
        cast_limit: limits.castPerDay,
        cast_remaining: Math.max(0, limits.castPerDay - cast),
        ai_match_limit: limits.openPerDay,
        ai_match_remaining: Math.max(0, limits.openPerDay - opened),
        resonance_limit: limits.resonancePerDay,
        resonance_remaining: Math.max(0, limits.resonancePerDay - resonated),
      });
    },
  );

  api.get(
    '/users/me/stats',
    { ...signedIn, schema: { response: { 200: okSchema(stats) } } },
    async (request) => {
      const user = currentUser(request);
      // Without a start date, unlike in the quota, the count of bottles is not held to today.
      const [bottlesCast, matches, given] = await Promise.all([
        bottlesCastBy(db, user.id),
        matchesOf(db, user.id),
        resonancesGivenBy(db, user.id),
      ]);
      // One number feeds resonances_received, tree_resonance_count and the tree level, so the
      // three cannot disagree. With 0 leaves the level is 1, in a range from 0 to 1.
      const leaves = leavesOf(user);
      const tree = treeProgress(leaves);
      return ok({
        bottles_cast: bottlesCast,
        matches,
        resonances_given: given,
        resonances_received: leaves,
        tree_resonance_count: leaves,
        tree_level: tree.level,
        tree_level_min: tree.min,
        tree_level_max: tree.max,
        tree_level_title: tree.titles.en,
        tree_level_title_en: tree.titles.en,
        tree_level_title_zh: tree.titles.zh,
        tree_level_title_ja: tree.titles.ja,
        tree_level_title_ko: tree.titles.ko,
      });
    },
  );
}
