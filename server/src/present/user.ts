import { treeProgress } from '../domain/tree';
import type { UserRow } from '../db/schema';
import { parseJsonList } from '../context';

/** Leaves of a user's tree: one per resonance received. */
export const leavesOf = (user: UserRow) => Number(user.resonances_received);

/** The signed-in user's own record, with every key the app reads. */
export function userJson(user: UserRow) {
  const leaves = leavesOf(user);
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
