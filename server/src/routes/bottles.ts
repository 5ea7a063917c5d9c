import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/session';
import { dayStart, type AppContext } from '../context';
import { detectLanguage } from '../domain/language';
import { MOOD_VALUES } from '../domain/moods';
import { AppError, ApiErrorCode } from '../http/errors';
import { ok } from '../http/envelope';
import { hasVisibleCharacter, parse, writtenText } from '../http/validation';
import { runMatching } from '../matching/engine';
import { bottleJson } from '../present/match';
import { addBottle, bottlesOf, castCounts, findBottle } from '../repositories/bottles';

const bottleBody = z.object({
  // Kept as written, blanks included; only a text that shows nothing at all counts as empty.
  content: writtenText('Your bottle', 1, 500, 'lines').refine(hasVisibleCharacter, {
    message: 'Your bottle is empty',
  }),
  mood: z.enum(MOOD_VALUES, {
    errorMap: () => ({ message: `mood must be one of ${MOOD_VALUES.join(', ')}` }),
  }),
  tags: z
    .array(writtenText('A tag', 1, 30, 'line'), {
      invalid_type_error: 'tags must be a list of texts',
    })
    .max(10, 'At most 10 tags')
    .default([]),
  author_identity: z.enum(['named', 'anonymous'], {
    errorMap: () => ({ message: 'author_identity must be "named" or "anonymous"' }),
  }),
});

export async function bottleRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db, config } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };

  api.post('/bottles', signedIn, async (request) => {
    const body = parse(bottleBody, request.body);
    const user = currentUser(request);
    const now = ctx.now();
    const id = crypto.randomUUID();
    // Limits and the insert in one transaction, so two casts at once cannot both pass the last slot.
    await db.transaction().execute(async (trx) => {
      const counts = await castCounts(
        trx,
        user.id,
        dayStart(now).toISOString(),
        new Date(now.getTime() - config.limits.castBurstWindowMs).toISOString(),
      );
      if (counts.today >= config.limits.castPerDay) {
        throw new AppError(
          429,
          "You've cast all your bottles for today. Come back tomorrow!",
          ApiErrorCode.castQuotaExceeded,
        );
      }
      if (counts.recent >= config.limits.castBurst) {
        throw new AppError(
          429,
          'Too many bottles cast recently. Please try again later.',
          ApiErrorCode.castTooFrequent,
        );
      }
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
      await runMatching(trx, now);
    });
    const bottle = await findBottle(db, id);
    return ok(
      bottleJson({
        bottle,
        author: user,
        authorRef: user.id,
        hideContent: false,
        matchedToBottleId: null,
      }),
    );
  });

  api.get('/bottles/mine', signedIn, async (request) => {
    const user = currentUser(request);
    const bottles = await bottlesOf(db, user.id);
    return ok(
      bottles.map((bottle) =>
        bottleJson({
          bottle,
          author: user,
          authorRef: user.id,
          hideContent: false,
          matchedToBottleId: null,
        }),
      ),
    );
  });
}
