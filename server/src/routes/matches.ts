import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { REPORT_REASONS, RESONANCE_TYPES } from '@/models/wire';
import { currentUser, requireUser } from '../auth/session';
import { dayKey, type AppContext } from '../context';
import type { Db } from '../db/database';
import type { MatchRow } from '../db/schema';
import { AppError, conflict, ApiErrorCode, notFound } from '../http/errors';
import { ok } from '../http/envelope';
import { hasVisibleCharacter, parse, writtenText } from '../http/validation';
import { echoJson, presentMatches, resonanceJson, viewerSide } from '../present/match';

const resonanceBody = z.object({
  resonance_type: z.enum(RESONANCE_TYPES, {
    errorMap: () => ({ message: `resonance_type must be one of ${RESONANCE_TYPES.join(', ')}` }),
  }),
  echo_content: z
    .string()
    .transform((t) => t.trim())
    .pipe(writtenText('Your reply', 0, 200, 'lines'))
    .nullable()
    .optional(),
});
const echoBody = z.object({
  content: z
    .string({ required_error: 'content is required', invalid_type_error: 'content must be text' })
    .transform((t) => t.trim())
    .pipe(
      writtenText('Your echo', 1, 200, 'lines').refine(hasVisibleCharacter, {
        message: 'Your echo is empty',
      }),
    ),
});
const reportBody = z.object({
  match_id: z.string({ required_error: 'match_id is required' }).min(1, 'match_id is required'),
  reason: z.enum(REPORT_REASONS, {
    errorMap: () => ({ message: `reason must be one of ${REPORT_REASONS.join(', ')}` }),
  }),
  details: writtenText('Details', 0, 300, 'lines').nullable().optional(),
});

/** The match, if the user is one of its two sides; otherwise 404, as if it did not exist. */
export async function matchOf(db: Db, matchId: string, userId: string): Promise<MatchRow> {
  const match = await db
    .selectFrom('matches')
    .selectAll()
    .where('id', '=', matchId)
    .where((eb) => eb.or([eb('user_a_id', '=', userId), eb('user_b_id', '=', userId)]))
    .executeTakeFirst();
  if (!match) throw notFound('This match does not exist');
  return match;
}

/** Counts one use of a daily allowance; false when the day's allowance is spent. */
async function spend(
  db: Db,
  userId: string,
  day: string,
  kind: 'open' | 'resonance',
  limit: number,
) {
  const row = await db
    .selectFrom('usage')
    .select('count')
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('kind', '=', kind)
    .executeTakeFirst();
  if ((row?.count ?? 0) >= limit) return false;
  await db
    .insertInto('usage')
    .values({ user_id: userId, day, kind, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'day', 'kind'])
        .doUpdateSet((eb) => ({ count: eb('usage.count', '+', 1) })),
    )
    .execute();
  return true;
}

const mustHaveOpened = (match: MatchRow, userId: string) => {
  if (viewerSide(match, userId).openedAt === null)
    throw conflict('Open this bottle before answering it');
};

export async function matchRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };
  type WithId = { Params: { id: string } };

  const listFor = async (userId: string, pendingOnly: boolean) => {
    let query = db
      .selectFrom('matches')
      .selectAll()
      .where((eb) =>
        pendingOnly
          ? eb.or([
              eb.and([eb('user_a_id', '=', userId), eb('a_state', '=', 'pending')]),
              eb.and([eb('user_b_id', '=', userId), eb('b_state', '=', 'pending')]),
            ])
          : eb.or([eb('user_a_id', '=', userId), eb('user_b_id', '=', userId)]),
      );
    query = query.orderBy('created_at', 'desc').orderBy('id');
    return presentMatches(db, userId, await query.execute());
  };

  const one = async (userId: string, matchId: string) => {
    const [match] = await presentMatches(db, userId, [await matchOf(db, matchId, userId)]);
    return match;
  };

  api.get('/matches/pending', signedIn, async (request) =>
    ok(await listFor(currentUser(request).id, true)),
  );

  api.get('/matches', signedIn, async (request) =>
    ok(await listFor(currentUser(request).id, false)),
  );

  api.post<WithId>('/matches/:id/open', signedIn, async (request) => {
    const user = currentUser(request);
    const now = ctx.now();
    await db.transaction().execute(async (trx) => {
      const match = await matchOf(trx, request.params.id, user.id);
      const side = viewerSide(match, user.id);
      // Opening again (a retry, or from the archive) is free.
      if (side.openedAt !== null) return;
      if (side.state === 'archived') throw conflict('This bottle was put back into the sea');
      if (!(await spend(trx, user.id, dayKey(now), 'open', config.limits.openPerDay))) {
        throw new AppError(
          429,
          'Daily open quota exceeded. Come back tomorrow!',
          ApiErrorCode.openQuotaExceeded,
        );
      }
      const mine = match.user_a_id === user.id ? 'a' : 'b';
      await trx
        .updateTable('matches')
        .set(
          mine === 'a'
            ? { a_state: 'opened', a_opened_at: now.toISOString() }
            : { b_state: 'opened', b_opened_at: now.toISOString() },
        )
        .where('id', '=', match.id)
        .execute();
    });
    return ok(await one(user.id, request.params.id));
  });

  api.post<WithId>('/matches/:id/archive', signedIn, async (request) => {
    const user = currentUser(request);
    const match = await matchOf(db, request.params.id, user.id);
    await db
      .updateTable('matches')
      .set(match.user_a_id === user.id ? { a_state: 'archived' } : { b_state: 'archived' })
      .where('id', '=', match.id)
      .execute();
    return ok(null);
  });

  api.post<WithId>('/matches/:id/resonances', signedIn, async (request) => {
    const body = parse(resonanceBody, request.body);
    const user = currentUser(request);
    const now = ctx.now();
    const id = crypto.randomUUID();
    const match = await db.transaction().execute(async (trx) => {
      const found = await matchOf(trx, request.params.id, user.id);
      mustHaveOpened(found, user.id);
      if (!(await spend(trx, user.id, dayKey(now), 'resonance', config.limits.resonancePerDay))) {
        throw new AppError(
          429,
          'Daily resonance quota exceeded. Come back tomorrow!',
          ApiErrorCode.resonanceQuotaExceeded,
        );
      }
      // One resonance per person per match: a new one replaces the old.
      await trx
        .deleteFrom('resonances')
        .where('match_id', '=', found.id)
        .where('from_user_id', '=', user.id)
        .execute();
      await trx
        .insertInto('resonances')
        .values({
          id,
          match_id: found.id,
          from_user_id: user.id,
          to_user_id: viewerSide(found, user.id).otherUserId,
          resonance_type: body.resonance_type,
          echo_content:
            body.resonance_type === 'lets_talk' && body.echo_content ? body.echo_content : null,
          created_at: now.toISOString(),
        })
        .execute();
      return found;
    });
    const resonance = await db
      .selectFrom('resonances')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return ok(resonanceJson(resonance, match, user.id));
  });

  api.post<WithId>('/matches/:id/echo', signedIn, async (request) => {
    const body = parse(echoBody, request.body);
    const user = currentUser(request);
    const match = await matchOf(db, request.params.id, user.id);
    mustHaveOpened(match, user.id);
    const id = crypto.randomUUID();
    const inserted = await db
      .insertInto('echoes')
      .values({
        id,
        match_id: match.id,
        from_user_id: user.id,
        to_user_id: viewerSide(match, user.id).otherUserId,
        content: body.content,
        is_read: 0,
        created_at: ctx.now().toISOString(),
      })
      .onConflict((oc) => oc.columns(['match_id', 'from_user_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      throw conflict('You have already sent an echo on this match');
    }
    const echo = await db
      .selectFrom('echoes')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return ok(echoJson(echo, match.id, user.id));
  });

  const echoesOf = async (userId: string, direction: 'from_user_id' | 'to_user_id') => {
    const echoes = await db
      .selectFrom('echoes')
      .innerJoin('matches', 'matches.id', 'echoes.match_id')
      .selectAll('echoes')
      .where(`echoes.${direction}`, '=', userId)
      .orderBy('echoes.created_at', 'desc')
      .execute();
    return echoes.map((echo) => echoJson(echo, echo.match_id, userId));
  };

  api.get('/echoes/sent', signedIn, async (request) =>
    ok(await echoesOf(currentUser(request).id, 'from_user_id')),
  );
  api.get('/echoes/received', signedIn, async (request) =>
    ok(await echoesOf(currentUser(request).id, 'to_user_id')),
  );

  api.post('/reports', signedIn, async (request) => {
    const body = parse(reportBody, request.body);
    const user = currentUser(request);
    const match = await matchOf(db, body.match_id, user.id);
    const side = viewerSide(match, user.id);
    const reported = side.myBottleId === match.bottle_a_id ? match.bottle_b_id : match.bottle_a_id;
    const details = body.details?.trim() ? body.details : null;
    const now = ctx.now().toISOString();
    // A second report on the same match updates the first.
    await db
      .insertInto('reports')
      .values({
        id: crypto.randomUUID(),
        match_id: match.id,
        reporter_id: user.id,
        reported_bottle_id: reported,
        reason: body.reason,
        details,
        created_at: now,
      })
      .onConflict((oc) =>
        oc
          .columns(['match_id', 'reporter_id'])
          .doUpdateSet({ reason: body.reason, details, created_at: now }),
      )
      .execute();
    ctx.log.info({ matchId: match.id, reason: body.reason }, 'bottle reported');
    return ok(null);
  });
}
