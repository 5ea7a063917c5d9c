/*
 * Lets a signed-in user block the other side of one of their matches, list their blocks and lift
 * them again. Each route takes the user from the session, never from the request's data, and hands
 * that id to the repository.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, signedInRoute } from '../auth/session';
import type { AppContext } from '../context';
import { ok, okNothing, okSchema } from '../http/envelope';
import { notFound } from '../http/errors';
import { fieldText, type ZodTypeProvider } from '../http/schemas';
import { viewerSide } from '../present/match';
import { addBlock, blocksOf, removeBlock } from '../repositories/blocks';
import { matchId, matchOf } from './matches';

const id = z.string(fieldText('blocks.badId')).regex(/^[A-Za-z0-9-]{1,64}$/, 'blocks.badId');
const blockBody = z.object({ match_id: matchId });

/** A blocked soul as the privacy settings list it. */
const blockRecord = z.object({
  id: z.string(),
  soul_number: z.number().int(),
  created_at: z.string(),
});

export async function blockRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = ctx;
  const signedIn = signedInRoute(ctx);

  // Only the other side of one of the user's own matches can be blocked: nobody can block by
  // guessing ids, and nobody learns whether an id belongs to anyone.
  api.post(
    '/blocks',
    { ...signedIn, schema: { body: blockBody, response: { 200: okSchema(blockRecord) } } },
    async (request) => {
      const user = currentUser(request);
      // Throws a 404 unless the user is one of the match's two sides, so `viewerSide` below has a
      // side to work from.
      const match = await matchOf(db, request.body.match_id, user.id);
      // The new id and time count only for a first block; a repeated request, even a simultaneous
      // one, answers the block already there.
      const block = await addBlock(db, {
        id: crypto.randomUUID(),
        blockerId: user.id,
        blockedId: viewerSide(match, user.id).otherUserId,
        matchId: match.id,
        at: ctx.now().toISOString(),
      });
      return ok(block);
    },
  );

  api.get(
    '/blocks',
    { ...signedIn, schema: { response: { 200: okSchema(z.array(blockRecord)) } } },
    async (request) => ok(await blocksOf(db, currentUser(request).id)),
  );

  api.delete(
    '/blocks/:id',
    { ...signedIn, schema: { params: z.object({ id }), response: { 200: okNothing } } },
    async (request) => {
      // Looks for the block under this user, so another user's block and an unknown id end in the
      // same 404.
      if (!(await removeBlock(db, currentUser(request).id, request.params.id))) {
        throw notFound('blocks.notFound');
      }
      return ok(null);
    },
  );
}
