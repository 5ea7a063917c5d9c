import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { tooMany } from '../http/errors';
import { windowCounter } from './windowCounter';

/** An address may make this many times the requests of one e-mail: several people share one. */
export const ADDRESS_FACTOR = 3;

/**
 * A pre-handler that counts requests per e-mail of the body and per client address, answering
 * 429 with Retry-After once either has spent its budget for the window. One limiter may guard
 * several routes, which then share one budget; `scope` names it, and every instance of the
 * server counts against the same budget of that name.
 */
export function requestLimit(ctx: AppContext, scope: string, perEmail: number) {
  const windowMs = ctx.config.limits.authWindowMs;
  const byEmail = windowCounter(ctx, `${scope}:email`, windowMs);
  const byAddress = windowCounter(ctx, `${scope}:address`, windowMs);
  return async (request: FastifyRequest) => {
    const email = (request.body as { email?: unknown } | undefined)?.email;
    const checks = [
      { counter: byAddress, key: request.ip, budget: perEmail * ADDRESS_FACTOR },
      ...(typeof email === 'string' ? [{ counter: byEmail, key: email, budget: perEmail }] : []),
    ];
    const taken: typeof checks = [];
    for (const check of checks) {
      if (!(await check.counter.take(check.key, check.budget))) {
        // A refused request counts nowhere.
        for (const { counter, key } of taken) await counter.remove(key);
        const { windowMs: remaining } = await check.counter.state(check.key);
        throw tooMany('auth.tooManyAttempts', remaining / 1000);
      }
      taken.push(check);
    }
  };
}
