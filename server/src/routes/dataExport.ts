import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, signedInRoute } from '../auth/session';
import { windowCounter } from '../auth/windowCounter';
import type { AppContext } from '../context';
import { archiveName, packUserData } from '../export/archive';
import { collectUserData } from '../export/userData';
import { ok, okSchema } from '../http/envelope';
import { tooMany } from '../http/errors';
import { filesBaseUrl } from '../http/publicOrigin';
import type { ZodTypeProvider } from '../http/schemas';
import { languageOf } from '../l10n';

/** The zip travels inside the usual envelope, so the app's one client reads it like any answer. */
const exportAnswer = z.object({
  file_name: z.string(),
  mime_type: z.literal('application/zip'),
  size: z.number().int(),
  content_base64: z.string(),
});

/** Packing everything a user has is the dearest answer the server gives: a few an hour will do. */
export const EXPORTS_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;

export async function dataExportRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const exportsOfUser = windowCounter(ctx, 'export:user', HOUR_MS);
  const signedIn = signedInRoute(ctx);

  api.get(
    '/users/me/export',
    { ...signedIn, schema: { response: { 200: okSchema(exportAnswer) } } },
    async (request, reply) => {
      const user = currentUser(request);
      if (!(await exportsOfUser.take(user.id, EXPORTS_PER_HOUR))) {
        const { windowMs } = await exportsOfUser.state(user.id);
        throw tooMany('common.tooManyRequests', windowMs / 1000);
      }
      const now = ctx.now();
      const language = languageOf(request);
      const document = await collectUserData(ctx.db, user, {
        now,
        filesBaseUrl: filesBaseUrl(ctx.config, api.server),
        language,
      });
      const zip = packUserData(document, language, now);
      ctx.log.info({ userId: user.id, bytes: zip.byteLength }, 'data export');
      // Personal data: no cache on the way may keep a copy.
      reply.header('Cache-Control', 'no-store');
      return ok({
        file_name: archiveName(now),
        mime_type: 'application/zip' as const,
        size: zip.byteLength,
        content_base64: Buffer.from(zip).toString('base64'),
      });
    },
  );
}
