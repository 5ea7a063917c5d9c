import type { AppContext } from '../context';
import {
  countEvent,
  throttleState,
  uncountEvent,
  type CountRules,
} from '../repositories/throttles';

export type WindowCounter = {
  /** Counts one event of `key` while its window has fewer than `budget`; false (and nothing counted) once spent. */
  take(key: string, budget: number): Promise<boolean>;
  /** Counts one event of `key` as `rules` allow and answers the new count, or nothing when refused. */
  add(key: string, rules?: CountRules): Promise<number | undefined>;
  /** Takes back one event of `key`, such as a try that turned out to succeed. */
  remove(key: string): Promise<void>;
  /** The live window of `key`: its count, the milliseconds until it ends, and of its block. */
  state(key: string): Promise<{ count: number; windowMs: number; blockedMs: number }>;
};

/**
 * Counts events per key in fixed windows that start with a key's first event, on the server's
 * clock (tests move it). The windows are rows of the database shared by every instance; `scope`
 * keeps counters of different limits apart.
 */
export function windowCounter(ctx: AppContext, scope: string, windowMs: number): WindowCounter {
  const event = (key: string) => ({ scope, key, now: ctx.now(), windowMs });
  return {
    take: async (key, budget) => (await countEvent(ctx.db, event(key), { budget })) !== undefined,
    add: (key, rules) => countEvent(ctx.db, event(key), rules),
    remove: (key) => uncountEvent(ctx.db, scope, key, ctx.now()),
    state: (key) => throttleState(ctx.db, scope, key, ctx.now()),
  };
}
