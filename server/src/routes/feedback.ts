/*
 * Takes feedback from signed-in users and lists what they sent before. A submission passes the
 * body schema, then a check of its attachments against the user's own stored uploads, then the
 * daily allowance, and is written last with the status 'pending'. The image paths are stored as
 * one JSON string, which the history turns back into a list.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { FEEDBACK_KINDS } from '@/models/wire';
import { currentUser, signedInRoute } from '../auth/session';
import { dayKey, parseJsonList, type AppContext } from '../context';
import { secondsToNextDay } from '../domain/days';
import { ok, okSchema } from '../http/envelope';
import { badRequest, tooMany } from '../http/errors';
import { fieldText, type ZodTypeProvider } from '../http/schemas';
import { writtenText } from '../http/validation';
import type { MessageKey } from '../l10n';
import { feedbackRecord } from '../present/records';
import { addFeedback, feedbackOf } from '../repositories/feedback';
import { storedTypesOf } from '../repositories/uploads';
import { spendAllowance } from '../repositories/usage';

/** A stored file's path as the app got it back from an upload. */
const storedPath = (text: MessageKey) => z.string(fieldText(text)).max(200, text);

/**
 * Content and email are trimmed before they are measured, so blanks around a text do not help it
 * reach the minimum of 10. The email has a minimum of 0, so a blank one passes and is stored as
 * null. Email, images and video may each be null or left out.
 */
const feedbackBody = z.object({
  category: z.enum(FEEDBACK_KINDS, fieldText('feedback.category')),
  content: z
    .string(fieldText('feedback.tooShort'))
    .transform((t) => t.trim())
    .pipe(
      writtenText(
        'lines',
        { min: 10, max: 500 },
        { empty: 'feedback.tooShort', tooLong: 'feedback.tooLong' },
      ),
    ),
  email: z
    .string(fieldText('feedback.email'))
    .transform((t) => t.trim())
    .pipe(
      writtenText(
        'line',
        { min: 0, max: 254 },
        { empty: 'feedback.email', tooLong: 'feedback.email' },
      ),
    )
    .nullable()
    .optional(),
  image_urls: z
    .array(storedPath('feedback.images'), fieldText('feedback.images'))
    .max(5, 'feedback.tooManyImages')
    .nullable()
    .optional(),
  video_url: storedPath('feedback.video').nullable().optional(),
});

export async function feedbackRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db, config } = ctx;
  const signedIn = signedInRoute(ctx);

  api.post(
    '/feedback',
    {
      ...signedIn,
      schema: { body: feedbackBody, response: { 200: okSchema(z.object({ id: z.string() })) } },
    },
    async (request) => {
      const { body } = request;
      const user = currentUser(request);
      const images = body.image_urls ?? [];
      // An empty path counts as no video, like null or a missing field, and so skips the check
      // below.
      const video = body.video_url || null;
      // Only files this user uploaded, of the right kind, may be attached.
      const typeOf = await storedTypesOf(db, user.id, [...images, ...(video ? [video] : [])]);
      // A path without an entry gives undefined, which the negation turns into a refusal. An
      // unknown file is thus answered in the same way as one of the wrong type.
      if (images.some((p) => !typeOf.get(p)?.startsWith('image/'))) {
        throw badRequest('feedback.imageNotUploaded');
      }
      if (video && !typeOf.get(video)?.startsWith('video/')) {
        throw badRequest('feedback.videoNotUploaded');
      }
      const now = ctx.now();
      // Spent only after the attachment checks, so a submission refused for its files does not use
      // up one of the day's allowance.
      if (
        !(await spendAllowance(db, user.id, dayKey(now), 'feedback', config.limits.feedbackPerDay))
      ) {
        // The same instant gives the day key and the waiting time, so both refer to the same day
        // even if the request runs across midnight.
        throw tooMany('feedback.dailyLimit', secondsToNextDay(now));
      }
      const id = crypto.randomUUID();
      await addFeedback(db, {
        id,
        user_id: user.id,
        category: body.category,
        content: body.content,
        email: body.email || null,
        image_urls: JSON.stringify(images),
        video_url: video,
        status: 'pending',
        created_at: now.toISOString(),
      });
      return ok({ id });
    },
  );

  api.get(
    '/feedback/history',
    { ...signedIn, schema: { response: { 200: okSchema(z.array(feedbackRecord)) } } },
    async (request) => {
      // The rows are mapped by hand because the wire names differ: category goes out as type. The
      // email is left out of the answer.
      const rows = await feedbackOf(db, currentUser(request).id);
      return ok(
        rows.map((row) => ({
          id: row.id,
          type: row.category,
          content: row.content,
          status: row.status,
          image_urls: parseJsonList(row.image_urls),
          video_url: row.video_url,
          created_at: row.created_at,
        })),
      );
    },
  );
}
