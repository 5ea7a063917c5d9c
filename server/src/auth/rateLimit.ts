import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { tooMany } from '../http/errors';
import { windowCounter } from './windowCounter';

/** An address may make this many times the requests of one e-mail: several people share one. */
export const ADDRESS_FACTOR = 3;

/**
 * A pre-handler that counts requests per e-mail of the body and per client address, answering
 * 429 with Retry-After once either has spent its budget for the window. One limiter may guard
 * several routes, which then share one budget.
 */
export function requestLimit(ctx: AppContext, perEmail: number) {
  const windowMs = ctx.config.limits.authWindowMs;
  const byEmail = windowCounter(windowMs, ctx.now);
  const byAddress = windowCounter(windowMs, ctx.now);
  return async (request: FastifyRequest) => {
    const email = (request.body as { email?: unknown } | undefined)?.email;
    const checks = [
      { counter: byAddress, key: request.ip, budget: perEmail * ADDRESS_FACTOR },
      ...(typeof email === 'string' ? [{ counter: byEmail, key: email, budget: perEmail }] : []),
    ];
    for (const { counter, key, budget } of checks) {
      if (counter.count(key) >= budget) {
        throw tooMany('auth.tooManyAttempts', counter.remainingMs(key) / 1000);
      }
    }
    for (const { counter, key } of checks) counter.add(key);
  };
}
