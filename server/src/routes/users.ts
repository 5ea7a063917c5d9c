import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword, verifyPassword } from '../auth/secrets';
import { currentUser, requireUser } from '../auth/session';
import { dayKey, dayStart, type AppContext } from '../context';
import { treeProgress } from '../domain/tree';
import { AppError, ApiErrorCode } from '../http/errors';
import { ok } from '../http/envelope';
import { parse, textOf } from '../http/validation';
import { leavesOf, presentUser } from '../present/user';

const tagList = z
  .array(textOf('A personality tag', 1, 40), {
    invalid_type_error: 'personality_tags must be a list of texts',
  })
  .max(10, 'At most 10 personality tags');

const profileBody = z
  .object({
    display_name: z
      .string()
      .transform((t) => t.trim())
      .pipe(textOf('Display name', 1, 64)),
    avatar_emoji: z
      .string()
      .transform((t) => t.trim())
      .pipe(textOf('Avatar', 1, 16)),
    bio: z
      .string()
      .transform((t) => t.trim())
      .pipe(textOf('Bio', 0, 200))
      .nullable(),
    is_anonymous_default: z.boolean({
      invalid_type_error: 'is_anonymous_default must be true or false',
    }),
    personality_tags: tagList,
  })
  .partial();

const passwordBody = z.object({
  current_password: z.string({ required_error: 'current_password is required' }),
  new_password: textOf('New password', 6, 128),
});

const socialShareBody = z.object({
  allow_social_share: z.boolean({ required_error: 'allow_social_share is required' }),
});
const anonymousDefaultBody = z.object({
  is_anonymous_default: z.boolean({ required_error: 'is_anonymous_default is required' }),
});

export async function userRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };

  const reload = (id: string) =>
    db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  api.get('/users/me', signedIn, async (request) =>
    ok(await presentUser(db, currentUser(request))),
  );

  api.put('/users/me', signedIn, async (request) => {
    const body = parse(profileBody, request.body);
    const user = currentUser(request);
    const changes = {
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
    if (Object.keys(changes).length > 0) {
      await db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    }
    return ok(await presentUser(db, await reload(user.id)));
  });

  api.post('/users/me/password', signedIn, async (request) => {
    const body = parse(passwordBody, request.body);
    const user = currentUser(request);
    // Not 401: a wrong current password must not end the session.
    if (!(await verifyPassword(body.current_password, user.password_hash))) {
      throw new AppError(
        400,
        'Current password is incorrect',
        ApiErrorCode.currentPasswordIncorrect,
      );
    }
    const passwordHash = await hashPassword(body.new_password, config.scrypt);
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', user.id)
        .execute();
      // Other devices signed in with the old password are signed out; this one stays.
      await trx
        .deleteFrom('sessions')
        .where('user_id', '=', user.id)
        .where('token_hash', '!=', request.sessionHash ?? '')
        .execute();
    });
    return ok(null);
  });

  api.delete('/account', signedIn, async (request) => {
    const user = currentUser(request);
    const now = ctx.now().toISOString();
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ deleted_at: now }).where('id', '=', user.id).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
      // Its matches stay; bottles still waiting leave the sea.
      await trx
        .updateTable('bottles')
        .set({ status: 'withdrawn' })
        .where('author_id', '=', user.id)
        .where('status', '=', 'waiting')
        .execute();
    });
    return ok(null);
  });

  const privacyJson = (user: { is_anonymous_default: number; allow_social_share: number }) => ({
    is_anonymous_default: user.is_anonymous_default === 1,
    allow_social_share: user.allow_social_share === 1,
  });

  api.get('/users/me/privacy', signedIn, async (request) => ok(privacyJson(currentUser(request))));

  api.patch('/users/me/privacy/social-share', signedIn, async (request) => {
    const body = parse(socialShareBody, request.body);
    const user = currentUser(request);
    await db
      .updateTable('users')
      .set({ allow_social_share: body.allow_social_share ? 1 : 0 })
      .where('id', '=', user.id)
      .execute();
    return ok(privacyJson(await reload(user.id)));
  });

  api.patch('/users/me/privacy/anonymous-default', signedIn, async (request) => {
    const body = parse(anonymousDefaultBody, request.body);
    const user = currentUser(request);
    await db
      .updateTable('users')
      .set({ is_anonymous_default: body.is_anonymous_default ? 1 : 0 })
      .where('id', '=', user.id)
      .execute();
    return ok(privacyJson(await reload(user.id)));
  });

  api.get('/users/me/quota', signedIn, async (request) => {
    const user = currentUser(request);
    const now = ctx.now();
    const [cast, usage] = await Promise.all([
      db
        .selectFrom('bottles')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('author_id', '=', user.id)
        .where('created_at', '>=', dayStart(now).toISOString())
        .executeTakeFirst(),
      db
        .selectFrom('usage')
        .selectAll()
        .where('user_id', '=', user.id)
        .where('day', '=', dayKey(now))
        .execute(),
    ]);
    const used = (kind: 'open' | 'resonance') => usage.find((u) => u.kind === kind)?.count ?? 0;
    const { limits } = config;
    return ok({
      user_id: user.id,
      quota_date: dayStart(now).toISOString(),
      cast_limit: limits.castPerDay,
      cast_remaining: Math.max(0, limits.castPerDay - Number(cast?.n ?? 0)),
      ai_match_limit: limits.openPerDay,
      ai_match_remaining: Math.max(0, limits.openPerDay - used('open')),
      resonance_limit: limits.resonancePerDay,
      resonance_remaining: Math.max(0, limits.resonancePerDay - used('resonance')),
    });
  });

  api.get('/users/me/stats', signedIn, async (request) => {
    const user = currentUser(request);
    const count = async (query: Promise<{ n: number } | undefined>) =>
      Number((await query)?.n ?? 0);
    const [bottlesCast, matches, given, leaves] = await Promise.all([
      count(
        db
          .selectFrom('bottles')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('author_id', '=', user.id)
          .executeTakeFirst(),
      ),
      count(
        db
          .selectFrom('matches')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where((eb) => eb.or([eb('user_a_id', '=', user.id), eb('user_b_id', '=', user.id)]))
          .executeTakeFirst(),
      ),
      count(
        db
          .selectFrom('resonances')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('from_user_id', '=', user.id)
          .executeTakeFirst(),
      ),
      leavesOf(db, user.id),
    ]);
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
  });
}
