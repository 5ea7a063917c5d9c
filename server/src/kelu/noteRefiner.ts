import type { AppContext } from '../context';
import { perServer } from '../perServer';
import { bottlesOfMatch } from '../repositories/bottles';
import { modelNoteWriter, NoteNotWritten, type ModelFailure } from './modelNoteWriter';
import { notePairOf, type KeluNotes, type NoteWriter } from './noteWriter';
import { replaceUnreadNotes } from './replaceUnreadNotes';

/** Model calls at once per instance; past that a match keeps its fixed note. */
const MAX_IN_FLIGHT = 8;

/** What became of one match's request, as counted in the log. */
type Outcome = 'written' | 'opened_first' | 'timeout' | 'busy' | 'failed' | ModelFailure;

export type NoteRefiner = {
  /** Asks the model for the notes of new matches; the matches stand with their fixed notes meanwhile. */
  refine(matchIds: readonly string[]): void;
  /** Resolves once every request asked for so far has ended. */
  idle(): Promise<void>;
  /** Gives up the requests in flight and waits for them. */
  stop(): Promise<void>;
};

function createRefiner(ctx: AppContext, writer: NoteWriter | null, timeoutMs: number): NoteRefiner {
  const inFlight = new Set<Promise<void>>();
  const stopping = new AbortController();
  const counts = new Map<Outcome, number>();

  // Only counts and ids: neither the bottles' texts nor the model's words go to the log.
  const count = (matchId: string, outcome: Outcome) => {
    counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    const line = { matchId, keluNote: outcome, keluNoteCounts: Object.fromEntries(counts) };
    if (outcome === 'written') ctx.log.info(line, 'kelu note written by the model');
    else ctx.log.warn(line, 'kelu note left to the fixed sentences');
  };

  async function refineOne(matchId: string, model: NoteWriter): Promise<void> {
    const timeout = AbortSignal.timeout(timeoutMs);
    let notes: KeluNotes;
    try {
      const bottles = await bottlesOfMatch(ctx.db, matchId);
      if (!bottles) return;
      notes = await model.write(notePairOf(...bottles), {
        signal: AbortSignal.any([timeout, stopping.signal]),
      });
    } catch (error) {
      if (error instanceof NoteNotWritten) count(matchId, error.reason);
      else if (timeout.aborted) count(matchId, 'timeout');
      else if (!stopping.signal.aborted) count(matchId, 'failed');
      return;
    }
    const replaced = await replaceUnreadNotes(ctx.db, matchId, notes);
    count(matchId, replaced ? 'written' : 'opened_first');
  }

  return {
    refine(matchIds) {
      if (!writer || stopping.signal.aborted) return;
      for (const matchId of matchIds) {
        if (inFlight.size >= MAX_IN_FLIGHT) {
          count(matchId, 'busy');
          continue;
        }
        const task: Promise<void> = refineOne(matchId, writer)
          .catch((error: unknown) => {
            ctx.log.error({ matchId, err: { name: (error as Error)?.name } }, 'kelu note failed');
          })
          .finally(() => inFlight.delete(task));
        inFlight.add(task);
      }
    },
    async idle() {
      while (inFlight.size > 0) await Promise.all(inFlight);
    },
    async stop() {
      stopping.abort();
      await this.idle();
    },
  };
}

/** The note refiner of one server: the configured model's, or one that leaves the fixed notes. */
export const keluNotesOf = perServer((ctx): NoteRefiner => {
  const model = ctx.config.kelu;
  return createRefiner(ctx, model ? modelNoteWriter(model) : null, model?.timeoutMs ?? 0);
});
