import type { AppContext } from '../context';

// Per server, so that test servers in one process never share the switch.
const refusalsByServer = new WeakMap<AppContext, Set<string>>();

/**
 * Users whose upload tickets a development server refuses, so that a client's fallback
 * through "/upload" can be tried against it. Only the development routes fill it.
 */
export function ticketRefusals(ctx: AppContext): Set<string> {
  let refusals = refusalsByServer.get(ctx);
  if (!refusals) {
    refusals = new Set();
    refusalsByServer.set(ctx, refusals);
  }
  return refusals;
}
