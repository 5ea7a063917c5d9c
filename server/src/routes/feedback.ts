import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { FEEDBACK_KINDS } from '@/models/wire';
import { currentUser, requireUser } from '../auth/session';
import { parseJsonList, type AppContext } from '../context';
import { badRequest } from '../http/errors';
import { ok } from '../http/envelope';
import { parse, writtenText } from '../http/validation';
import { addFeedback, feedbackOf } from '../repositories/feedback';
import { storedTypesOf } from '../repositories/uploads';

// The app recognises "min" and "max" in these two messages and shows its own texts for them.
const feedbackBody = z.object({
  category: z.enum(FEEDBACK_KINDS, {
    errorMap: () => ({ message: `category must be one of ${FEEDBACK_KINDS.join(', ')}` }),
  }),
  content: z
    .string({ required_error: 'content is required', invalid_type_error: 'content must be text' })
    .transform((t) => t.trim())
    .pipe(
      writtenText('Feedback', 10, 500, 'lines', {
        short: 'Feedback is too short (min 10 characters)',
        long: 'Feedback is too long (max 500 characters)',
      }),
    ),
  email: z
    .string({ invalid_type_error: 'email must be text' })
    .transform((t) => t.trim())
    .pipe(writtenText('The e-mail address', 0, 254, 'line'))
    .nullable()
    .optional(),
  image_urls: z
    .array(z.string({ invalid_type_error: 'image_urls must be a list of texts' }))
    .refine((list) => list.length <= 5, { message: 'Up to 5 pictures can be sent' })
    .nullable()
    .optional(),
  video_url: z.string({ invalid_type_error: 'video_url must be text' }).nullable().optional(),
});

export async function feedbackRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };

  api.post('/feedback', signedIn, async (request) => {
    const body = parse(feedbackBody, request.body);
    const user = currentUser(request);
    const images = body.image_urls ?? [];
    const video = body.video_url || null;
    // Only files this user uploaded, of the right kind, may be attached.
    const paths = [...images, ...(video ? [video] : [])];
    const typeOf = await storedTypesOf(db, user.id, paths);
    if (images.some((p) => !typeOf.get(p)?.startsWith('image/'))) {
      throw badRequest('A picture of this feedback was not uploaded');
    }
    if (video && !typeOf.get(video)?.startsWith('video/')) {
      throw badRequest('The video of this feedback was not uploaded');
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
      created_at: ctx.now().toISOString(),
    });
    return ok({ id });
  });

  api.get('/feedback/history', signedIn, async (request) => {
    const user = currentUser(request);
    const rows = await feedbackOf(db, user.id);
    return ok(
      rows.map((row) => ({
        id: row.id,
        type: row.category,
        category: row.category,
        content: row.content,
        email: row.email,
        status: row.status,
        image_urls: parseJsonList(row.image_urls),
        video_url: row.video_url,
        created_at: row.created_at,
      })),
    );
  });
}
