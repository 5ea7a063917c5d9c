import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { UserRow } from '../db/schema';
import { unauthorized } from '../http/errors';
import { newToken, sha256 } from './secrets';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `requireUser`. */
    user: UserRow | null;
    /** Hash of the session token of this request. */
    sessionHash: string | null;
  }
}

export const SESSION_DAYS = 30;
/** How stale "last_active_at" may get before a request refreshes it. */
const ACTIVITY_STEP_MS = 5 * 60 * 1000;

/** Starts a session and returns its token; only the token's hash is kept. */
export async function createSession(ctx: AppContext, userId: string): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('sessions')
    .values({
      token_hash: sha256(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + SESSION_DAYS * 24 * 3600 * 1000).toISOString(),
    })
    .execute();
  return token;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** A pre-handler that admits only requests with a live session of an active account. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Please sign in');
    const hash = sha256(token);
    const now = ctx.now();
    const user = await ctx.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .where('sessions.token_hash', '=', hash)
      .where('sessions.expires_at', '>', now.toISOString())
      .where('users.deleted_at', 'is', null)
      .executeTakeFirst();
    if (!user) throw unauthorized('Your session has ended. Please sign in again');
    if (now.getTime() - Date.parse(user.last_active_at) > ACTIVITY_STEP_MS) {
      user.last_active_at = now.toISOString();
      await ctx.db
        .updateTable('users')
        .set({ last_active_at: user.last_active_at })
        .where('id', '=', user.id)
        .execute();
    }
    request.user = user;
    request.sessionHash = hash;
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
