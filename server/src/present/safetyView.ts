import type { LanguageCode } from '@/models/wire';
import type { Db } from '../db/database';
import type { EchoRow, MatchRow } from '../db/schema';
import { render } from '../l10n';
import { blockedBy } from '../repositories/blocks';
import { hiddenAmong } from '../repositories/moderation';
import { presentMatches, viewerSide } from './match';

type Presented = Awaited<ReturnType<typeof presentMatches>>[number];

/**
 * Matches as the viewer sees them once blocks and moderation apply: the people they blocked no
 * longer reach them (their resonances are left out, their unopened matches leave the pending
 * list), and a bottle hidden after reports shows a neutral notice in place of its text (an
 * unopened one leaves the pending list too). The blocked side sees nothing change.
 */
export async function presentSafely(
  db: Db,
  viewerId: string,
  rows: MatchRow[],
  { pendingOnly = false, language }: { pendingOnly?: boolean; language: LanguageCode },
): Promise<Presented[]> {
  const blocked = await blockedBy(db, viewerId);
  const hidden = await hiddenAmong(
    db,
    rows.map((row) => viewerSide(row, viewerId).theirBottleId),
  );
  const shown = pendingOnly
    ? rows.filter(
        (row) =>
          !blocked.has(viewerSide(row, viewerId).otherUserId) &&
          !hidden.has(viewerSide(row, viewerId).theirBottleId),
      )
    : rows;
  const presented = await presentMatches(db, viewerId, shown);
  const notice = render(language, 'moderation.hiddenBottle');
  return presented.map((match, i) => {
    const row = shown[i];
    const theirs = viewerSide(row, viewerId).theirBottleId;
    const veil = <B extends Presented['bottle_a']>(bottle: B): B =>
      bottle && bottle.id === theirs && hidden.has(theirs) && bottle.content !== ''
        ? { ...bottle, content: notice, tags: [] }
        : bottle;
    return {
      ...match,
      bottle_a: veil(match.bottle_a),
      bottle_b: veil(match.bottle_b),
      their_resonance: blocked.has(viewerSide(row, viewerId).otherUserId)
        ? undefined
        : match.their_resonance,
    };
  });
}

/** The echoes of a list that the viewer still sees: none from the people they blocked. */
export async function withoutBlockedSenders(db: Db, viewerId: string, echoes: EchoRow[]) {
  const blocked = await blockedBy(db, viewerId);
  return echoes.filter((echo) => !blocked.has(echo.from_user_id));
}
