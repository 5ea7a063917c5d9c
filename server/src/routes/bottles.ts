/*
 * Takes in a user's new bottle and lists the bottles they have cast. A cast passes the text
 * checks, is inserted under the limits in one transaction, and is then handed to the matcher,
 * whose work the answer awaits for a bounded time. The matcher runs from the moment the app is
 * ready until it closes.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, signedInRoute } from '../auth/session';
import { dayStart, type AppContext } from '../context';
import { secondsToNextDay } from '../domain/days';
import { detectLanguage } from '../domain/language';
import { MOOD_VALUES } from '../domain/moods';
import { ok, okSchema } from '../http/envelope';
import { ApiErrorCode, tooMany } from '../http/errors';
import { fieldText, type ZodTypeProvider } from '../http/schemas';
import { hasVisibleCharacter, writtenText } from '../http/validation';
import { CAST_WAITS_FOR_MATCH_MS, matcherOf } from '../matching/matcher';
import { ownBottle } from '../present/match';
import { lockUser } from '../repositories/rowLocks';
import { bottleRecord } from '../present/records';
import { refuseContactDetails } from '../screening/refuseContactDetails';
import { settleWithin } from '../settleWithin';
import { addBottle, bottlesOf, castCounts, findBottle } from '../repositories/bottles';

const bottleBody = z.object({
  // Kept as written, blanks included; only a text that shows nothing at all counts as empty.
  content: writtenText(
    'lines',
    { min: 1, max: 500 },
    { empty: 'bottles.contentEmpty', tooLong: 'bottles.contentTooLong' },
  ).refine(hasVisibleCharacter, { message: 'bottles.contentEmpty' }),
  mood: z.enum(MOOD_VALUES, fieldText('bottles.mood')),
  tags: z
    .array(
      writtenText(
        'line',
        { min: 1, max: 30 },
        { empty: 'bottles.tagLength', tooLong: 'bottles.tagLength' },
      ),
      fieldText('bottles.tags'),
    )
    .max(10, 'bottles.tooManyTags')
    .default([]),
  author_identity: z.enum(['named', 'anonymous'], fieldText('bottles.identity')),
});

export async function bottleRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db, config } = ctx;
  const { limits } = config;
  const signedIn = signedInRoute(ctx);
  const matcher = matcherOf(ctx);
  app.addHook('onReady', async () => matcher.start());
  app.addHook('onClose', async () => matcher.stop());

  api.post(
    '/bottles',
    { ...signedIn, schema: { body: bottleBody, response: { 200: okSchema(bottleRecord) } } },
    async (request) => {
      const { body } = request;
      // Refuses by throwing, before the user is locked or anything is stored.
      refuseContactDetails(body.content, body.tags);
      const user = currentUser(request);
      // One instant serves the day's start, the burst window, the waiting times and `created_at`,
      // so they cannot disagree around midnight.
      const now = ctx.now();
      const id = crypto.randomUUID();
      // Limits and the insert in one transaction on the locked user, so two casts at once, on
      // any instances, cannot both pass the last slot.
      await db.transaction().execute(async (trx) => {
        // The lock has to come before the counts: counts read earlier could miss a cast that
        // another transaction is about to commit.
        await lockUser(trx, user.id);
        const counts = await castCounts(
          trx,
          user.id,
          dayStart(now).toISOString(),
          new Date(now.getTime() - limits.castBurstWindowMs).toISOString(),
        );
        // The new bottle is not counted yet, hence `>=`: with a limit of 3, the third cast sees 2
        // and passes, the fourth sees 3 and is refused. When both limits are spent, the daily one
        // is reported.
        if (counts.today >= limits.castPerDay) {
          throw tooMany(
            'bottles.castQuotaExceeded',
            secondsToNextDay(now),
            ApiErrorCode.castQuotaExceeded,
          );
        }
        if (counts.recent >= limits.castBurst) {
          // Until the oldest cast of the window leaves it.
          const frees =
            Date.parse(counts.oldestRecent ?? now.toISOString()) + limits.castBurstWindowMs;
          // With a window of 60 seconds and an oldest cast 20 seconds ago, `frees` lies 40 seconds
          // ahead and the wait is 40. Without an oldest cast, the wait would be the whole window.
          // Throwing here also ends the transaction with nothing inserted.
          throw tooMany(
            'bottles.castTooFrequent',
            (frees - now.getTime()) / 1000,
            ApiErrorCode.castTooFrequent,
          );
        }
        // The bottle starts out as waiting with no match time, and its tags are stored as JSON
        // text.
        await addBottle(trx, {
          id,
          author_id: user.id,
          content: body.content,
          mood: body.mood,
          tags: JSON.stringify(body.tags),
          author_identity: body.author_identity,
          language: detectLanguage(body.content),
          status: 'waiting',
          created_at: now.toISOString(),
          matched_at: null,
        });
      });
      // Matched in transactions of its own, after the limits' one. The answer waits for that
      // (a few indexed look-ups) so the caster's next read sees the match, but never long.
      await settleWithin(matcher.schedule(id), CAST_WAITS_FOR_MATCH_MS);
      // Read again because matching may have changed the row since the insert; if the wait ran out
      // first, the bottle can still show as waiting.
      return ok(ownBottle(await findBottle(db, id), user));
    },
  );

  api.get(
    '/bottles/mine',
    { ...signedIn, schema: { response: { 200: okSchema(z.array(bottleRecord)) } } },
    async (request) => {
      const user = currentUser(request);
      return ok((await bottlesOf(db, user.id)).map((bottle) => ownBottle(bottle, user)));
    },
  );
}
