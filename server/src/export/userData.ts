import { z } from 'zod';
import { parseJsonList } from '../context';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import type { LanguageCode } from '../domain/language';
import { echoJson, ownBottle, viewerSide } from '../present/match';
import { presentSafely, withoutBlockedSenders } from '../present/safetyView';
import { bottleRecord, echoRecord, matchRecord, resonanceRecord } from '../present/records';
import { userJson } from '../present/user';
import { echoesOf } from '../repositories/answers';
import { blocksOf } from '../repositories/blocks';
import { bottlesOf } from '../repositories/bottles';
import { listMatchesFor } from '../repositories/matches';
import { feedbackOf } from '../repositories/feedback';
import { reportsBy } from '../repositories/reports';
import { userRecord } from '../routes/userRecord';

const storedFile = z.object({ path: z.string(), url: z.string() });

/**
 * A match as its reader saw it. The reader's own bottle and both resonances are kept once, in
 * their own lists, and linked by id.
 */
const exportedMatch = matchRecord
  .omit({ bottle_a: true, bottle_b: true, my_resonance: true, their_resonance: true })
  .extend({ my_bottle_id: z.string(), their_bottle: bottleRecord.optional() });

/** Everything a user wrote and received, key for key: nothing the schema does not name leaves. */
export const userDataDocument = z.object({
  format_version: z.literal(1),
  exported_at: z.string(),
  profile: userRecord.extend({ allow_social_share: z.boolean() }),
  bottles: z.array(bottleRecord),
  matches: z.array(exportedMatch),
  resonances: z.object({ given: z.array(resonanceRecord), received: z.array(resonanceRecord) }),
  echoes: z.object({ sent: z.array(echoRecord), received: z.array(echoRecord) }),
  /** The souls the user blocked, by the soul number they showed. */
  blocks: z.array(z.object({ soul_number: z.number().int(), created_at: z.string() })),
  reports: z.array(
    z.object({
      match_id: z.string(),
      reason: z.string(),
      details: z.string().nullable(),
      created_at: z.string(),
    }),
  ),
  feedback: z.array(
    z.object({
      id: z.string(),
      type: z.string(),
      content: z.string(),
      email: z.string().nullable(),
      status: z.string(),
      images: z.array(storedFile),
      video: storedFile.nullable(),
      created_at: z.string(),
    }),
  ),
});

export type UserDataDocument = z.infer<typeof userDataDocument>;

/**
 * Assembles the user's data. Matches and echoes go through the same presenters as the match
 * endpoints, so the other side's text stays out until the user opened the match, a bottle hidden
 * after reports shows its notice, the blocked no longer reach the user, and other people appear
 * only under the per-match ids the app saw. `filesBaseUrl` turns stored paths into addresses;
 * notices are in `language`.
 */
export async function collectUserData(
  db: Db,
  user: UserRow,
  { now, filesBaseUrl, language }: { now: Date; filesBaseUrl: string; language: LanguageCode },
): Promise<UserDataDocument> {
  const [bottles, matchRows, sent, received, reports, feedback, blocks] = await Promise.all([
    bottlesOf(db, user.id),
    listMatchesFor(db, user.id),
    echoesOf(db, user.id, 'sent'),
    echoesOf(db, user.id, 'received'),
    reportsBy(db, user.id),
    feedbackOf(db, user.id),
    blocksOf(db, user.id),
  ]);
  const presented = await presentSafely(db, user.id, matchRows, { language });
  const echoesShown = async (rows: typeof sent) =>
    (await withoutBlockedSenders(db, user.id, rows)).map((echo) =>
      echoJson(echo, echo.match_id, user.id),
    );
  const fileOf = (path: string) => ({
    path,
    url: /^https?:\/\//.test(path) ? path : `${filesBaseUrl}/${path.replace(/^\/+/, '')}`,
  });

  return userDataDocument.parse({
    format_version: 1,
    exported_at: now.toISOString(),
    profile: { ...userJson(user), allow_social_share: user.allow_social_share === 1 },
    bottles: bottles.map((bottle) => ownBottle(bottle, user)),
    matches: presented.map(({ bottle_a, bottle_b, my_resonance, their_resonance, ...match }, i) => {
      // Presented without a filter: one match for each row, in the rows' order.
      const side = viewerSide(matchRows[i], user.id);
      return {
        ...match,
        my_bottle_id: side.myBottleId,
        their_bottle: side.theirBottleId === match.bottle_a_id ? bottle_a : bottle_b,
      };
    }),
    resonances: {
      given: presented.flatMap((m) => m.my_resonance ?? []),
      received: presented.flatMap((m) => m.their_resonance ?? []),
    },
    echoes: {
      sent: await echoesShown(sent),
      received: await echoesShown(received),
    },
    blocks,
    reports,
    feedback: feedback.map((row) => ({
      id: row.id,
      type: row.category,
      content: row.content,
      email: row.email,
      status: row.status,
      images: parseJsonList(row.image_urls).map(fileOf),
      video: row.video_url ? fileOf(row.video_url) : null,
      created_at: row.created_at,
    })),
  });
}
