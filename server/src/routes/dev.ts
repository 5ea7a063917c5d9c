/*
 * Serves two helpers over HTTP: reading the mail kept for one address, and turning a user's upload
 * tickets off and on. The mailbox is looked up by the address in the query, whereas the switch
 * takes its user from the session. The switch's state is kept under the user's id in the
 * collection that ticketRefusals returns for the context.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, signedInRoute } from '../auth/session';
import { normalizeEmail } from '../auth/users';
import type { AppContext } from '../context';
import { ok, okSchema } from '../http/envelope';
import { fieldText, type ZodTypeProvider } from '../http/schemas';
import { forgetOldMail } from '../mail/mailer';
import { mailTo } from '../repositories/devMail';
import { ticketRefusals } from '../uploads/ticketRefusals';

/**
 * The length check comes before the transform, so an empty address is refused, and the handler
 * searches with the normalised form.
 */
const mailboxQuery = z.object({
  email: z.string(fieldText('dev.mailboxEmail')).min(1).transform(normalizeEmail),
});

const ticketSwitch = z.object({ refuse: z.boolean(fieldText('dev.refuseTickets')) });

const mails = z.array(
  z.object({ to: z.string(), subject: z.string(), text: z.string(), created_at: z.string() }),
);

/** The development mailbox and upload switch; registered only on a development server. */
export async function devRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(
    '/dev/mailbox',
    { schema: { querystring: mailboxQuery, response: { 200: okSchema(mails) } } },
    async (request) => {
      // Runs before the read, so mail dropped here can no longer appear in the answer.
      await forgetOldMail(ctx.db, ctx.now());
      const kept = await mailTo(ctx.db, request.query.email, 50);
      return ok(
        kept.map((m) => ({
          to: m.to_address,
          subject: m.subject,
          text: m.text,
          created_at: m.created_at,
        })),
      );
    },
  );

  // Makes the signed-in user's ticket requests fail, as a store that refuses uploads would.
  api.put(
    '/dev/upload-tickets',
    {
      ...signedInRoute(ctx),
      schema: { body: ticketSwitch, response: { 200: okSchema(ticketSwitch) } },
    },
    async (request) => {
      const user = currentUser(request);
      const { refuse } = request.body;
      // Only the caller's own id is added or removed, which leaves other users' tickets as they
      // were.
      if (refuse) ticketRefusals(ctx).add(user.id);
      else ticketRefusals(ctx).delete(user.id);
      return ok({ refuse });
    },
  );
}
