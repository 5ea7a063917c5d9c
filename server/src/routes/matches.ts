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
import { addEchoOnce, echoesOf, replaceResonance } from '../repositories/answers';
import { findMatchFor, listMatchesFor, setMySide } from '../repositories/matches';
import { fileReport } from '../repositories/reports';
import { spendAllowance } from '../repositories/usage';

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
  const match = await findMatchFor(db, matchId, userId);
  if (!match) throw notFound('This match does not exist');
  return match;
}

const mustHaveOpened = (match: MatchRow, userId: string) => {
  if (viewerSide(match, userId).openedAt === null)
    throw conflict('Open this bottle before answering it');
};

export async function matchRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };
  type WithId = { Params: { id: string } };

  const listFor = async (userId: string, pendingOnly: boolean) =>
    presentMatches(db, userId, await listMatchesFor(db, userId, { pendingOnly }));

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
      if (!(await spendAllowance(trx, user.id, dayKey(now), 'open', config.limits.openPerDay))) {
        throw new AppError(
          429,
          'Daily open quota exceeded. Come back tomorrow!',
          ApiErrorCode.openQuotaExceeded,
        );
      }
      await setMySide(trx, match, user.id, { state: 'opened', openedAt: now.toISOString() });
    });
    return ok(await one(user.id, request.params.id));
  });

  api.post<WithId>('/matches/:id/archive', signedIn, async (request) => {
    const user = currentUser(request);
    const match = await matchOf(db, request.params.id, user.id);
    await setMySide(db, match, user.id, { state: 'archived' });
    return ok(null);
  });

  api.post<WithId>('/matches/:id/resonances', signedIn, async (request) => {
    const body = parse(resonanceBody, request.body);
    const user = currentUser(request);
    const now = ctx.now();
    const { match, resonance } = await db.transaction().execute(async (trx) => {
      const found = await matchOf(trx, request.params.id, user.id);
      mustHaveOpened(found, user.id);
      if (
        !(await spendAllowance(
          trx,
          user.id,
          dayKey(now),
          'resonance',
          config.limits.resonancePerDay,
        ))
      ) {
        throw new AppError(
          429,
          'Daily resonance quota exceeded. Come back tomorrow!',
          ApiErrorCode.resonanceQuotaExceeded,
        );
      }
      const resonance = await replaceResonance(trx, {
        id: crypto.randomUUID(),
        match_id: found.id,
        from_user_id: user.id,
        to_user_id: viewerSide(found, user.id).otherUserId,
        resonance_type: body.resonance_type,
        echo_content:
          body.resonance_type === 'lets_talk' && body.echo_content ? body.echo_content : null,
        created_at: now.toISOString(),
      });
      return { match: found, resonance };
    });
    return ok(resonanceJson(resonance, match, user.id));
  });

  api.post<WithId>('/matches/:id/echo', signedIn, async (request) => {
    const body = parse(echoBody, request.body);
    const user = currentUser(request);
    const match = await matchOf(db, request.params.id, user.id);
    mustHaveOpened(match, user.id);
    const echo = await addEchoOnce(db, {
      id: crypto.randomUUID(),
      match_id: match.id,
      from_user_id: user.id,
      to_user_id: viewerSide(match, user.id).otherUserId,
      content: body.content,
      is_read: 0,
      created_at: ctx.now().toISOString(),
    });
    if (!echo) throw conflict('You have already sent an echo on this match');
    return ok(echoJson(echo, match.id, user.id));
  });

  const listEchoes = async (userId: string, direction: 'sent' | 'received') =>
    (await echoesOf(db, userId, direction)).map((echo) => echoJson(echo, echo.match_id, userId));

  api.get('/echoes/sent', signedIn, async (request) =>
    ok(await listEchoes(currentUser(request).id, 'sent')),
  );
  api.get('/echoes/received', signedIn, async (request) =>
    ok(await listEchoes(currentUser(request).id, 'received')),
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
    await fileReport(db, {
      id: crypto.randomUUID(),
      match_id: match.id,
      reporter_id: user.id,
      reported_bottle_id: reported,
      reason: body.reason,
      details,
      created_at: ctx.now().toISOString(),
    });
    ctx.log.info({ matchId: match.id, reason: body.reason }, 'bottle reported');
    return ok(null);
  });
}
