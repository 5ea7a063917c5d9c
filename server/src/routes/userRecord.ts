import { z } from 'zod';
import { okSchema } from '../http/envelope';

/** The signed-in user's own record, as the app reads it; nothing else leaves. */
export const userRecord = z.object({
  id: z.string(),
  email: z.string().nullable(),
  display_name: z.string(),
  avatar_emoji: z.string(),
  bio: z.string().nullable(),
  personality_tags: z.array(z.string()),
  soul_number: z.number().int(),
  user_type: z.string(),
  is_anonymous_default: z.boolean(),
  tree_level: z.number().int(),
  tree_resonance_count: z.number().int(),
  created_at: z.string(),
  last_active_at: z.string(),
});

/** A sign-in's answer: the new session's token and its user. */
export const sessionAnswer = okSchema(z.object({ token: z.string(), user: userRecord }));
