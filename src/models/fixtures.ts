// JSON objects shaped like the server's answers, for the records' tests and
// for tests elsewhere that need a well-formed record.
import type { JsonMap } from './json';

/** A complete user object; `overrides` replace or (with undefined) remove keys. */
export function userJson(overrides: Record<string, unknown> = {}): JsonMap {
  return withOverrides(
    {
      id: 'u-1',
      email: 'ada@example.com',
      display_name: 'Ada',
      avatar_emoji: '🐳',
      bio: 'Sea lover',
      personality_tags: ['curious', 'calm'],
      soul_number: 7,
      user_type: 'human',
      is_anonymous_default: false,
      tree_level: 3,
      tree_resonance_count: 12,
      created_at: '2024-03-01T08:30:00.250Z',
      last_active_at: '2024-03-05T21:00:00+02:00',
    },
    overrides,
  );
}

/** A complete bottle object. */
export function bottleJson(overrides: Record<string, unknown> = {}): JsonMap {
  return withOverrides(
    {
      id: 'b-1',
      author_id: 'u-1',
      author_identity: 'named',
      display_name: 'Ada',
      content: 'Hello, sea',
      mood: 'inspired',
      tags: ['night'],
      status: 'matched',
      quality_score: 0.8,
      created_at: '2024-03-02T10:00:00Z',
      author_soul_number: 7,
    },
    overrides,
  );
}

/** A complete resonance object. */
export function resonanceJson(overrides: Record<string, unknown> = {}): JsonMap {
  return withOverrides(
    {
      id: 'r-1',
      match_id: 'm-1',
      from_user_id: 'u-2',
      to_user_id: 'u-1',
      resonance_type: 'touched',
      echo_content: null,
      created_at: '2024-03-03T10:00:00Z',
    },
    overrides,
  );
}

/** A complete echo object. */
export function echoJson(overrides: Record<string, unknown> = {}): JsonMap {
  return withOverrides(
    {
      id: 'e-1',
      match_id: 'm-1',
      from_user_id: 'u-2',
      to_user_id: 'u-1',
      content: 'Me too',
      is_read: false,
      created_at: '2024-03-04T10:00:00Z',
    },
    overrides,
  );
}

/** A complete match object between user "u-1" (A) and user "u-2" (B). */
export function matchJson(overrides: Record<string, unknown> = {}): JsonMap {
  return withOverrides(
    {
      id: 'm-1',
      bottle_a_id: 'b-1',
      bottle_b_id: 'b-2',
      user_a_id: 'u-1',
      user_b_id: 'u-2',
      kelu_note: 'Two lights on the same shore.',
      kelu_note_lang_b: '同じ岸の二つの灯り。',
      is_cross_language: true,
      resonance_score: 0.75,
      status: 'opened',
      created_at: '2024-03-02T12:00:00Z',
      bottle_a: bottleJson(),
      bottle_b: bottleJson({ id: 'b-2', author_id: 'u-2', display_name: 'Ren', content: 'Hi' }),
      my_resonance: null,
      their_resonance: resonanceJson(),
      souls_found: 2,
      resonated_count: 1,
    },
    overrides,
  );
}

function withOverrides(base: Record<string, unknown>, overrides: Record<string, unknown>): JsonMap {
  const result = { ...base, ...overrides };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete result[key];
  }
  return result;
}
