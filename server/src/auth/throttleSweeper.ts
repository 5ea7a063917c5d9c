import type { AppContext } from '../context';
import { perServer } from '../perServer';
import { deleteEndedThrottles } from '../repositories/throttles';

/** How often, at most, ended throttle windows are forgotten. */
export const THROTTLE_SWEEP_INTERVAL_MS = 10 * 60 * 1000;

export type ThrottleSweeper = {
  /** Forgets ended windows if the last sweep is long enough ago; the caller does not wait. */
  poke(): void;
  /** Waits for a sweep under way. */
  stop(): Promise<void>;
};

function createSweeper(ctx: AppContext): ThrottleSweeper {
  let lastSweep = -Infinity;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  return {
    poke() {
      const time = Date.now();
      if (stopped || time - lastSweep < THROTTLE_SWEEP_INTERVAL_MS) return;
      lastSweep = time;
      running = running
        .then(() => deleteEndedThrottles(ctx.db, ctx.now()))
        .catch((error: unknown) => ctx.log.error({ err: error }, 'throttle sweep failed'));
    },
    async stop() {
      stopped = true;
      await running;
    },
  };
}

/**
 * The throttle sweeper of one server. It runs on the heels of throttled requests rather than on
 * a timer of its own: windows only pile up where requests come in.
 */
export const throttleSweeperOf = perServer(createSweeper);
