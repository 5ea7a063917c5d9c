import type { AppContext } from '../context';
import { isWriteConflict } from '../db/writeConflict';
import { perServer } from '../perServer';
import { unconsideredBottles } from '../repositories/bottles';
import { keluNotesOf } from '../kelu/noteRefiner';
import { ClaimLost, considerBottle } from './engine';

/**
 * How often, at most, bottles no instance got round to (one cast just before a crash) are looked
 * for: at start and on the heels of later casts, so an idle sea costs nothing.
 */
export const MATCH_SWEEP_INTERVAL_MS = 5000;
/** A bottle younger than this is left to the instance that took it. */
const SWEEP_GRACE_MS = 2000;
const SWEEP_BATCH = 100;
/** How long a cast's answer waits for its bottle's matching before it answers anyway. */
export const CAST_WAITS_FOR_MATCH_MS = 500;
/** Tries of one bottle when other instances keep claiming its partners first. */
const MAX_TRIES = 8;

/** Lost claims, and the refusals a database gives when two writers meet. */
const isRetryable = (error: unknown) => error instanceof ClaimLost || isWriteConflict(error);

export type Matcher = {
  /**
   * Matches the bottle right after, in transactions of its own; resolves once it was looked at
   * (never rejects: a failure is logged, and the sweep tries again later).
   */
  schedule(bottleId: string): Promise<void>;
  /** Resolves once every scheduled bottle has been looked at, and the look for left-overs is done. */
  idle(): Promise<void>;
  start(): void;
  /** Stops looking for left-over bottles and waits for the work under way. */
  stop(): Promise<void>;
};

type Job = { bottleId: string; done: () => void };

function createMatcher(ctx: AppContext): Matcher {
  // Casts' own bottles go before left-overs a sweep found, so a cast never waits behind them.
  const casts: Job[] = [];
  const leftovers: Job[] = [];
  let working: Promise<void> | null = null;
  let started = false;
  let lastSweep = -Infinity;
  let sweeping: Promise<void> = Promise.resolve();

  /** One bottle in small transactions of its own, looked at again when a claim was lost. */
  async function matchOne(bottleId: string): Promise<string[]> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        const created = await ctx.db
          .transaction()
          .execute((trx) => considerBottle(trx, bottleId, ctx.now()));
        // Kelu's notes are asked for once the matches stand, and never waited for here.
        keluNotesOf(ctx).refine(created);
        return created;
      } catch (error) {
        if (attempt >= MAX_TRIES || !isRetryable(error)) throw error;
      }
    }
  }

  // One bottle at a time per instance: the sea's order is kept, and a burst of casts queues
  // here instead of holding the database's writer in turn.
  function work() {
    if (working) return;
    working = (async () => {
      for (;;) {
        // SQLite answers without ever leaving this turn of the event loop: let the requests
        // that came in meanwhile go first, so a row of bottles never holds them up.
        await new Promise((resolve) => setImmediate(resolve));
        const job = casts.shift() ?? leftovers.shift();
        if (!job) break;
        try {
          await matchOne(job.bottleId);
        } catch (error) {
          ctx.log.error({ err: error, bottleId: job.bottleId }, 'matching failed');
        } finally {
          job.done();
        }
      }
    })().finally(() => {
      working = null;
      // A job that came in as the loop ended.
      if (casts.length || leftovers.length) work();
    });
  }

  const enqueue = (queue: Job[], bottleId: string) =>
    new Promise<void>((done) => {
      queue.push({ bottleId, done });
      work();
    });

  function sweep() {
    lastSweep = Date.now();
    const before = new Date(ctx.now().getTime() - SWEEP_GRACE_MS).toISOString();
    sweeping = unconsideredBottles(ctx.db, before, SWEEP_BATCH).then(
      (found) => {
        if (started) for (const { id } of found) void enqueue(leftovers, id);
      },
      (error: unknown) => ctx.log.error({ err: error }, 'matching sweep failed'),
    );
  }

  async function settled() {
    await sweeping;
    while (working) await working;
  }

  return {
    schedule(bottleId) {
      if (started && Date.now() - lastSweep >= MATCH_SWEEP_INTERVAL_MS) sweep();
      return enqueue(casts, bottleId);
    },
    idle: settled,
    start() {
      if (started) return;
      started = true;
      sweep();
    },
    async stop() {
      started = false;
      await sweeping;
      // Left-overs wait for the next instance to start; casts under way are finished.
      for (const job of leftovers.splice(0)) job.done();
      await settled();
    },
  };
}

/** The matcher of one server. */
export const matcherOf = perServer(createMatcher);
