/*
 * Declares zod schemas for matches, bottles, resonances, echoes, feedback and uploads. The bottle
 * and resonance schemas are nested inside the match schema, so they must be declared before it,
 * and a change to either also changes what a match may carry. A nullable key has to be present
 * even when it holds null, while an optional one may be missing but not null.
 */
import { z } from 'zod';

/**
 * The records the app reads, key for key; an answer is written through these, so a field the
 * presenters did not mean to send never leaves.
 */

const time = z.string();

/**
 * Takes what bottleJson builds: an anonymous author has a soul number and a null avatar, a named
 * one the reverse.
 */
export const bottleRecord = z.object({
  id: z.string(),
  author_id: z.string(),
  author_identity: z.enum(['named', 'anonymous']),
  display_name: z.string(),
  author_soul_number: z.number().int().nullable(),
  author_avatar: z.string().nullable(),
  author_user_type: z.string().nullable(),
  content: z.string(),
  mood: z.string(),
  tags: z.array(z.string()),
  status: z.string(),
  quality_score: z.number().nullable(),
  matched_to_bottle_id: z.string().nullable(),
  matched_at: time.nullable(),
  created_at: time,
});

/**
 * The user ids are plain strings because personRef gives the other person a made-up id starting
 * with soul-, not their real one.
 */
export const resonanceRecord = z.object({
  id: z.string(),
  match_id: z.string(),
  from_user_id: z.string(),
  to_user_id: z.string(),
  resonance_type: z.string(),
  echo_content: z.string().nullable(),
  created_at: time,
});

/**
 * is_read is a real boolean, so the stored number has to be converted first, as echoJson does: 1
 * becomes true.
 */
export const echoRecord = z.object({
  id: z.string(),
  match_id: z.string(),
  from_user_id: z.string(),
  to_user_id: z.string(),
  content: z.string(),
  is_read: z.boolean(),
  created_at: time,
});

/** Parts that are missing are left out, never sent as null. */
export const matchRecord = z.object({
  id: z.string(),
  bottle_a_id: z.string(),
  bottle_b_id: z.string(),
  user_a_id: z.string(),
  user_b_id: z.string(),
  kelu_note: z.string(),
  kelu_note_lang_b: z.string().optional(),
  is_cross_language: z.boolean(),
  resonance_score: z.number(),
  status: z.string(),
  created_at: time,
  bottle_a: bottleRecord.optional(),
  bottle_b: bottleRecord.optional(),
  my_resonance: resonanceRecord.optional(),
  their_resonance: resonanceRecord.optional(),
  souls_found: z.number().int(),
  resonated_count: z.number().int(),
});

/**
 * No images means an empty list, whereas no video means null.
 */
export const feedbackRecord = z.object({
  id: z.string(),
  type: z.string(),
  content: z.string(),
  status: z.string(),
  image_urls: z.array(z.string()),
  video_url: z.string().nullable(),
  created_at: time,
});

export const uploadConfigRecord = z.object({
  base_url: z.string(),
  storage_type: z.string(),
  max_image_size: z.number().int(),
  max_video_size: z.number().int(),
});

/**
 * The literal makes parsing fail for any other upload type.
 */
export const uploadTicketRecord = z.object({
  upload_type: z.literal('post_object'),
  endpoint: z.string(),
  bucket: z.string(),
  key: z.string(),
  url: z.string(),
  expires_at: time,
  credentials: z.object({
    access_key_id: z.string(),
    policy: z.string(),
    signature: z.string(),
  }),
});

export const uploadResultRecord = z.object({
  url: z.string(),
  path: z.string(),
  filename: z.string(),
  size: z.number().int(),
  mime_type: z.string(),
});
