import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { UserRow } from '../db/schema';
import { unauthorized } from '../http/errors';
import { isSuspended } from '../moderation/suspension';
import { findSessionUser, insertSession } from '../repositories/sessions';
import { updateUser } from '../repositories/users';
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
  await insertSession(ctx.db, {
    tokenHash: sha256(token),
    userId,
    createdAt: now,
    expiresAt: new Date(now.getTime() + SESSION_DAYS * 24 * 3600 * 1000),
  });
  return token;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** A hook that admits only requests with a live session of an active account. */
function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('common.signIn');
    const hash = sha256(token);
    const now = ctx.now();
    const user = await findSessionUser(ctx.db, hash, now);
    if (!user) throw unauthorized('common.sessionEnded');
    // Suspending ends the sessions; this catches one begun while the suspension was written.
    if (isSuspended(user, now)) throw unauthorized('common.sessionEnded');
    if (now.getTime() - Date.parse(user.last_active_at) > ACTIVITY_STEP_MS) {
      user.last_active_at = now.toISOString();
      await updateUser(ctx.db, user.id, { last_active_at: user.last_active_at });
    }
    request.user = user;
    request.sessionHash = hash;
  };
}

/**
 * The options of a route only signed-in users may call. The session is checked as the request
 * arrives, before the body is read: without one, nothing of the request is looked at.
 */
export const signedInRoute = (ctx: AppContext) => ({ onRequest: requireUser(ctx) });

/** The signed-in user of a request that passed `signedInRoute`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
