import { treeProgress } from '../domain/tree';
import type { Db } from '../db/database';
import { reusableQuery } from '../db/reusableQuery';
import type { UserRow } from '../db/schema';
import { parseJsonList } from '../context';

// Asked for on every read of the user's own record.
const resonancesReceived = reusableQuery((db: Db, userId: string) =>
  db
    .selectFrom('resonances')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('to_user_id', '=', userId),
);

/** Leaves of a user's tree: one per resonance received. */
export async function leavesOf(db: Db, userId: string): Promise<number> {
  const [row] = await resonancesReceived(db, userId);
  return Number(row?.n ?? 0);
}

/** The signed-in user's own record, with every key the app reads. */
export function userJson(user: UserRow, leaves: number) {
  return {
    id: user.id,
    email: user.email,
    display_name: user.display_name,
    avatar_emoji: user.avatar_emoji,
    bio: user.bio,
    personality_tags: parseJsonList(user.personality_tags),
    soul_number: user.soul_number,
    user_type: user.user_type,
    is_anonymous_default: user.is_anonymous_default === 1,
    tree_level: treeProgress(leaves).level,
    tree_resonance_count: leaves,
    created_at: user.created_at,
    last_active_at: user.last_active_at,
  };
}

export async function presentUser(db: Db, user: UserRow) {
  return userJson(user, await leavesOf(db, user.id));
}
