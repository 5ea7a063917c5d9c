import { sha256 } from '../auth/secrets';
import { parseJsonList } from '../context';
import type { Db } from '../db/database';
import type { BottleRow, EchoRow, MatchRow, ResonanceRow } from '../db/schema';
import { loadMatchParts, type BottleAuthor } from '../repositories/matches';

export const DELETED_SOUL = 'Deleted Soul';

/**
 * The id under which the viewer sees another person on one match. The other
 * person's real id never leaves the server, so anonymous bottles cannot be
 * linked to each other or to a name.
 */
export function personRef(matchId: string, userId: string, viewerId: string): string {
  return userId === viewerId ? userId : `soul-${sha256(`${matchId}:${userId}`).slice(0, 24)}`;
}

type BottleView = {
  bottle: BottleRow;
  author: BottleAuthor;
  authorRef: string;
  /** The other side's text stays hidden until the viewer has opened the match. */
  hideContent: boolean;
  matchedToBottleId: string | null;
};

/** A bottle as the viewer may see it: an anonymous author shows only the soul number. */
export function bottleJson({
  bottle,
  author,
  authorRef,
  hideContent,
  matchedToBottleId,
}: BottleView) {
  const deleted = author.deleted_at !== null;
  const anonymous = !deleted && bottle.author_identity === 'anonymous';
  return {
    id: bottle.id,
    author_id: authorRef,
    author_identity: deleted ? 'named' : bottle.author_identity,
    display_name: deleted
      ? DELETED_SOUL
      : anonymous
        ? String(author.soul_number)
        : author.display_name,
    author_soul_number: anonymous ? author.soul_number : null,
    author_avatar: deleted || anonymous ? null : author.avatar_emoji,
    author_user_type: deleted ? null : author.user_type,
    content: hideContent ? '' : bottle.content,
    mood: bottle.mood,
    tags: parseJsonList(bottle.tags),
    status: bottle.status,
    quality_score: null,
    matched_to_bottle_id: matchedToBottleId,
    matched_at: bottle.matched_at,
    created_at: bottle.created_at,
  };
}

/** The author's own bottle, text and name included. */
export const ownBottle = (bottle: BottleRow, author: BottleAuthor) =>
  bottleJson({ bottle, author, authorRef: author.id, hideContent: false, matchedToBottleId: null });

export function resonanceJson(resonance: ResonanceRow, match: MatchRow, viewerId: string) {
  return {
    id: resonance.id,
    match_id: resonance.match_id,
    from_user_id: personRef(match.id, resonance.from_user_id, viewerId),
    to_user_id: personRef(match.id, resonance.to_user_id, viewerId),
    resonance_type: resonance.resonance_type,
    echo_content: resonance.echo_content,
    created_at: resonance.created_at,
  };
}

export function echoJson(echo: EchoRow, matchId: string, viewerId: string) {
  return {
    id: echo.id,
    match_id: echo.match_id,
    from_user_id: personRef(matchId, echo.from_user_id, viewerId),
    to_user_id: personRef(matchId, echo.to_user_id, viewerId),
    content: echo.content,
    is_read: echo.is_read === 1,
    created_at: echo.created_at,
  };
}

export const viewerSide = (match: MatchRow, viewerId: string) =>
  match.user_a_id === viewerId
    ? {
        state: match.a_state,
        openedAt: match.a_opened_at,
        otherUserId: match.user_b_id,
        myBottleId: match.bottle_a_id,
        theirBottleId: match.bottle_b_id,
      }
    : {
        state: match.b_state,
        openedAt: match.b_opened_at,
        otherUserId: match.user_a_id,
        myBottleId: match.bottle_b_id,
        theirBottleId: match.bottle_a_id,
      };

/** Matches as the viewer sees them, with both bottles, both resonances and the counters of the viewer's bottle. */
export async function presentMatches(db: Db, viewerId: string, matches: MatchRow[]) {
  if (matches.length === 0) return [];
  const myBottleIds = [...new Set(matches.map((m) => viewerSide(m, viewerId).myBottleId))];
  const { bottles, users, resonances, related } = await loadMatchParts(db, matches, myBottleIds);
  const bottleById = new Map(bottles.map((b) => [b.id, b]));
  const userById = new Map(users.map((u) => [u.id, u]));
  // Counted and grouped once: a long list would otherwise search every row for every match.
  const counts = new Map<string, { soulsFound: number; resonated: number }>();
  for (const r of related) {
    for (const bottleId of new Set([r.bottle_a_id, r.bottle_b_id])) {
      const count = counts.get(bottleId) ?? { soulsFound: 0, resonated: 0 };
      count.soulsFound += 1;
      if (Number(r.has_resonance) === 1) count.resonated += 1;
      counts.set(bottleId, count);
    }
  }
  const counters = (bottleId: string) => counts.get(bottleId) ?? { soulsFound: 0, resonated: 0 };
  const resonancesByMatch = new Map<string, ResonanceRow[]>();
  for (const r of resonances) {
    resonancesByMatch.set(r.match_id, [...(resonancesByMatch.get(r.match_id) ?? []), r]);
  }

  return matches.map((match) => {
    const side = viewerSide(match, viewerId);
    // A hash each; both sides' bottles name the same two people.
    const refs = {
      [match.user_a_id]: personRef(match.id, match.user_a_id, viewerId),
      [match.user_b_id]: personRef(match.id, match.user_b_id, viewerId),
    };
    const view = (bottleId: string, authorId: string, partnerBottleId: string) => {
      const bottle = bottleById.get(bottleId);
      const author = userById.get(authorId);
      if (!bottle || !author) return undefined;
      return bottleJson({
        bottle,
        author,
        authorRef: refs[authorId],
        hideContent: authorId !== viewerId && side.openedAt === null,
        matchedToBottleId: partnerBottleId,
      });
    };
    const answers = resonancesByMatch.get(match.id) ?? [];
    const mine = answers.find((r) => r.from_user_id === viewerId);
    const theirs = answers.find((r) => r.from_user_id !== viewerId);
    const { soulsFound, resonated } = counters(side.myBottleId);
    // Absent parts are left out rather than sent as null.
    return {
      id: match.id,
      bottle_a_id: match.bottle_a_id,
      bottle_b_id: match.bottle_b_id,
      user_a_id: refs[match.user_a_id],
      user_b_id: refs[match.user_b_id],
      kelu_note: match.kelu_note,
      kelu_note_lang_b: match.kelu_note_lang_b ?? undefined,
      is_cross_language: match.is_cross_language === 1,
      resonance_score: match.resonance_score,
      status: side.state,
      created_at: match.created_at,
      bottle_a: view(match.bottle_a_id, match.user_a_id, match.bottle_b_id),
      bottle_b: view(match.bottle_b_id, match.user_b_id, match.bottle_a_id),
      my_resonance: mine && resonanceJson(mine, match, viewerId),
      their_resonance: theirs && resonanceJson(theirs, match, viewerId),
      souls_found: soulsFound,
      resonated_count: resonated,
    };
  });
}
