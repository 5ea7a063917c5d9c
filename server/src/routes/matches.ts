/*
 * Lets the two users of a match list, open, archive, answer and report it. Every route that names
 * a match loads it through matchOf, so outsiders get the same 404 as for an id that does not
 * exist, and viewerSide then tells which half belongs to the caller. Resonances and echoes require
 * that the caller has opened the match. Opening and resonating spend a daily allowance in the same
 * transaction as their write, so a refusal or failure undoes both.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { REPORT_REASONS, RESONANCE_TYPES } from '@/models/wire';
import { currentUser, signedInRoute } from '../auth/session';
import { dayKey, type AppContext } from '../context';
import type { Db } from '../db/database';
import type { MatchRow } from '../db/schema';
import { secondsToNextDay } from '../domain/days';
import { ok, okNothing, okSchema } from '../http/envelope';
import { ApiErrorCode, conflict, notFound, tooMany } from '../http/errors';
import { fieldText, type ZodTypeProvider } from '../http/schemas';
import { languageOf, type MessageKey } from '../l10n';
import { hasVisibleCharacter, writtenText } from '../http/validation';
import { echoJson, resonanceJson, viewerSide } from '../present/match';
import { presentSafely, withoutBlockedSenders } from '../present/safetyView';
import { echoRecord, matchRecord, resonanceRecord } from '../present/records';
import { addEchoOnce, echoesOf, replaceResonance } from '../repositories/answers';
import { archiveMySide, findMatchFor, listMatchesFor, openMySide } from '../repositories/matches';
import { hideWhenReportedEnough } from '../moderation/reportThreshold';
import { fileReport } from '../repositories/reports';
import { refuseContactDetails } from '../screening/refuseContactDetails';
import { spendAllowance } from '../repositories/usage';

/** Match ids are UUIDs; anything of another shape is refused before a query is made. */
export const matchId = z
  .string(fieldText('matches.badId'))
  .regex(/^[A-Za-z0-9-]{1,64}$/, 'matches.badId');
/**
 * Shares its id rule with the report body, so an id is held to the same shape in the path and in
 * the body.
 */
const byId = z.object({ id: matchId });

/** A reply as the reading screen sends it, without surrounding blanks. */
const trimmed = <T extends z.ZodTypeAny>(schema: T, wrongType: MessageKey) =>
  z
    .string(fieldText(wrongType))
    .transform((t) => t.trim())
    .pipe(schema);

/**
 * A reply may be empty, since the minimum is 0; the handler then stores null. That leaves length
 * and type as the reasons to refuse it, and both use the same message.
 */
const resonanceBody = z.object({
  resonance_type: z.enum(RESONANCE_TYPES, fieldText('matches.resonanceType')),
  echo_content: trimmed(
    writtenText(
      'lines',
      { min: 0, max: 200 },
      { empty: 'matches.replyTooLong', tooLong: 'matches.replyTooLong' },
    ),
    'matches.replyTooLong',
  )
    .nullable()
    .optional(),
});
/**
 * Trimming comes first, so blanks alone fail the minimum of 1. Zero-width characters survive
 * trimming and count towards the length, so they need the separate check for something visible.
 */
const echoBody = z.object({
  content: trimmed(
    writtenText(
      'lines',
      { min: 1, max: 200 },
      { empty: 'matches.echoEmpty', tooLong: 'matches.echoTooLong' },
    ).refine(hasVisibleCharacter, { message: 'matches.echoEmpty' }),
    'matches.echoEmpty',
  ),
});
/**
 * The details are not trimmed here, so blanks around the text count towards the 300; a text of
 * blanks only becomes null in the handler.
 */
const reportBody = z.object({
  match_id: matchId,
  reason: z.enum(REPORT_REASONS, fieldText('matches.reportReason')),
  details: writtenText(
    'lines',
    { min: 0, max: 300 },
    { empty: 'matches.detailsTooLong', tooLong: 'matches.detailsTooLong' },
  )
    .nullable()
    .optional(),
});

/** The match, if the user is one of its two sides; otherwise 404, as if it did not exist. */
export async function matchOf(db: Db, id: string, userId: string): Promise<MatchRow> {
  // The user id is part of the query, so no row of other people's matches is loaded. Callers
  // inside a transaction must pass that transaction, or the read would not see their own
  // uncommitted changes.
  const match = await findMatchFor(db, id, userId);
  if (!match) throw notFound('matches.notFound');
  return match;
}

/**
 * Looks at the caller's side only: the other user having opened the match does not entitle this
 * one to answer.
 */
const mustHaveOpened = (match: MatchRow, userId: string) => {
  if (viewerSide(match, userId).openedAt === null) throw conflict('matches.openFirst');
};

export async function matchRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db, config } = ctx;
  const signedIn = signedInRoute(ctx);
  const matchList = { response: { 200: okSchema(z.array(matchRecord)) } };

  // The pending flag goes both to the query and to the presentation, and the two must agree.
  const listFor = async (request: FastifyRequest, pendingOnly: boolean) => {
    const userId = currentUser(request).id;
    return presentSafely(db, userId, await listMatchesFor(db, userId, { pendingOnly }), {
      pendingOnly,
      language: languageOf(request),
    });
  };

  api.get('/matches/pending', { ...signedIn, schema: matchList }, async (request) =>
    ok(await listFor(request, true)),
  );

  api.get('/matches', { ...signedIn, schema: matchList }, async (request) =>
    ok(await listFor(request, false)),
  );

  api.post(
    '/matches/:id/open',
    { ...signedIn, schema: { params: byId, response: { 200: okSchema(matchRecord) } } },
    async (request) => {
      const user = currentUser(request);
      // Taken once, so the opening time, the day that is charged and the waiting time of a refusal
      // all belong to the same instant.
      const now = ctx.now();
      const match = await db.transaction().execute(async (trx) => {
        const found = await matchOf(trx, request.params.id, user.id);
        const side = viewerSide(found, user.id);
        // Opening again (a retry, or from the archive) is free.
        if (side.openedAt !== null) return found;
        // Reached only by a match archived unopened; one that was opened before it was archived
        // has already been returned above.
        if (side.state === 'archived') throw conflict('matches.putBack');
        // Claimed before the pick-up is spent, so two opens at once spend one; a failed spend
        // rolls the claim back.
        if (!(await openMySide(trx, found, user.id, now.toISOString()))) {
          // The claim failed, so another request changed this side after it was read. Reading it
          // again tells the cases apart: if it is now opened, this request succeeds without
          // paying; if not, it is answered as put back.
          const again = await matchOf(trx, found.id, user.id);
          if (viewerSide(again, user.id).openedAt === null) throw conflict('matches.putBack');
          return again;
        }
        if (!(await spendAllowance(trx, user.id, dayKey(now), 'open', config.limits.openPerDay))) {
          throw tooMany(
            'matches.openQuotaExceeded',
            secondsToNextDay(now),
            ApiErrorCode.openQuotaExceeded,
          );
        }
        // Read again because the row found earlier dates from before the claim and still has no
        // opening time, which would keep the other text hidden.
        return matchOf(trx, found.id, user.id);
      });
      // The presentation works on lists, so the single match is wrapped and taken out again.
      const [opened] = await presentSafely(db, user.id, [match], {
        language: languageOf(request),
      });
      return ok(opened);
    },
  );

  api.post(
    '/matches/:id/archive',
    { ...signedIn, schema: { params: byId, response: { 200: okNothing } } },
    async (request) => {
      const user = currentUser(request);
      // Loaded first so that an outsider gets 404 before anything is changed. No allowance is
      // involved, as putting a match back is free.
      const match = await matchOf(db, request.params.id, user.id);
      await archiveMySide(db, match, user.id);
      return ok(null);
    },
  );

  api.post(
    '/matches/:id/resonances',
    {
      ...signedIn,
      schema: { params: byId, body: resonanceBody, response: { 200: okSchema(resonanceRecord) } },
    },
    async (request) => {
      const { body } = request;
      // Only this type keeps its text; for the others it is dropped below, so there is nothing to
      // check. It runs before the transaction, so a refused text costs no allowance.
      if (body.resonance_type === 'lets_talk') refuseContactDetails(body.echo_content);
      const user = currentUser(request);
      const now = ctx.now();
      const { match, resonance } = await db.transaction().execute(async (trx) => {
        const found = await matchOf(trx, request.params.id, user.id);
        // Must come before the allowance is spent, so that answering an unopened match is refused
        // with 409 and not with the daily limit.
        mustHaveOpened(found, user.id);
        const { resonancePerDay } = config.limits;
        if (!(await spendAllowance(trx, user.id, dayKey(now), 'resonance', resonancePerDay))) {
          throw tooMany(
            'matches.resonanceQuotaExceeded',
            secondsToNextDay(now),
            ApiErrorCode.resonanceQuotaExceeded,
          );
        }
        // Takes the place of the user's earlier answer to this match, if there is one. The text is
        // kept only with 'lets_talk', and an empty one is stored as null.
        const kept = await replaceResonance(trx, {
          id: crypto.randomUUID(),
          match_id: found.id,
          from_user_id: user.id,
          to_user_id: viewerSide(found, user.id).otherUserId,
          resonance_type: body.resonance_type,
          echo_content:
            body.resonance_type === 'lets_talk' && body.echo_content ? body.echo_content : null,
          created_at: now.toISOString(),
        });
        return { match: found, resonance: kept };
      });
      return ok(resonanceJson(resonance, match, user.id));
    },
  );

  api.post(
    '/matches/:id/echo',
    {
      ...signedIn,
      schema: { params: byId, body: echoBody, response: { 200: okSchema(echoRecord) } },
    },
    async (request) => {
      refuseContactDetails(request.body.content);
      const user = currentUser(request);
      const match = await matchOf(db, request.params.id, user.id);
      mustHaveOpened(match, user.id);
      // There is one echo per user and match, and the repository reports a second one by returning
      // nothing. That becomes a conflict, so unlike a resonance an echo cannot be replaced.
      const echo = await addEchoOnce(db, {
        id: crypto.randomUUID(),
        match_id: match.id,
        from_user_id: user.id,
        to_user_id: viewerSide(match, user.id).otherUserId,
        content: request.body.content,
        is_read: 0,
        created_at: ctx.now().toISOString(),
      });
      if (!echo) throw conflict('matches.alreadyEchoed');
      return ok(echoJson(echo, match.id, user.id));
    },
  );

  const echoList = { response: { 200: okSchema(z.array(echoRecord)) } };
  // Both directions pass through the same filter for blocked senders before they are turned into
  // JSON for the viewer.
  const listEchoes = async (userId: string, direction: 'sent' | 'received') =>
    (await withoutBlockedSenders(db, userId, await echoesOf(db, userId, direction))).map((echo) =>
      echoJson(echo, echo.match_id, userId),
    );

  api.get('/echoes/sent', { ...signedIn, schema: echoList }, async (request) =>
    ok(await listEchoes(currentUser(request).id, 'sent')),
  );
  api.get('/echoes/received', { ...signedIn, schema: echoList }, async (request) =>
    ok(await listEchoes(currentUser(request).id, 'received')),
  );

  api.post(
    '/reports',
    { ...signedIn, schema: { body: reportBody, response: { 200: okNothing } } },
    async (request) => {
      const { body } = request;
      const user = currentUser(request);
      const match = await matchOf(db, body.match_id, user.id);
      // The reported bottle is worked out from the match and not taken from the request, so a user
      // can report only the bottle they were matched with.
      const reported = viewerSide(match, user.id).theirBottleId;
      // A second report on the same match updates the first.
      await fileReport(db, {
        id: crypto.randomUUID(),
        match_id: match.id,
        reporter_id: user.id,
        reported_bottle_id: reported,
        reason: body.reason,
        details: body.details?.trim() ? body.details : null,
        created_at: ctx.now().toISOString(),
      });
      // The entry names the match and the reason but leaves out the reporter and the free text.
      ctx.log.info({ matchId: match.id, reason: body.reason }, 'bottle reported');
      const { reportsToHide } = config.limits;
      // Runs after the report is stored, so that the new report can count towards the limit. The
      // answer to the reporter is the same whether or not the bottle gets hidden; only the log
      // shows it.
      if (await hideWhenReportedEnough(db, reported, reportsToHide, ctx.now().toISOString())) {
        ctx.log.info({ bottleId: reported }, 'bottle hidden after reports');
      }
      return ok(null);
    },
  );
}
