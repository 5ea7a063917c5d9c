import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { normalizeEmail } from '../auth/users';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { parse } from '../http/validation';

const mailboxQuery = z.object({
  email: z
    .string({ required_error: 'email is required' })
    .min(1, 'email is required')
    .transform(normalizeEmail),
});

/** The development mailbox; registered only on a development server. */
export async function devRoutes(api: FastifyInstance, ctx: AppContext) {
  api.get('/dev/mailbox', async (request) => {
    const query = parse(mailboxQuery, request.query);
    const mails = await ctx.db
      .selectFrom('dev_mail')
      .selectAll()
      .where('to_address', '=', query.email)
      .orderBy('id', 'desc')
      .limit(50)
      .execute();
    return ok(
      mails.map((m) => ({
        to: m.to_address,
        subject: m.subject,
        text: m.text,
        created_at: m.created_at,
      })),
    );
  });
}
