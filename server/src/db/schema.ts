import type { Generated, Insertable, Selectable } from 'kysely';

/** 0 or 1: SQLite has no boolean type. */
type Flag = number;

export type UserTable = {
  id: string;
  /** Lower-cased and trimmed; null for the seeded AI souls, which never sign in. */
  email: string | null;
  password_hash: string | null;
  display_name: string;
  avatar_emoji: string;
  bio: string | null;
  /** JSON array of texts. */
  personality_tags: string;
  soul_number: number;
  user_type: string;
  is_anonymous_default: Flag;
  allow_social_share: Flag;
  /** 1 for the AI souls created by seeding: their bottles may meet many users. */
  is_seeded: Flag;
  created_at: string;
  last_active_at: string;
  deleted_at: string | null;
  /** Set by a moderator; `suspended_until` null with `suspended_at` set means for good. */
  suspended_at: Generated<string | null>;
  suspended_until: Generated<string | null>;
  /**
   * Resonances other people sent this user, the leaves of their tree; kept up as resonances
   * are written, since every read of the user's own record shows it.
   */
  resonances_received: Generated<number>;
};

export type SessionTable = {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
};

export type CodePurpose = 'register' | 'reset';

export type VerificationCodeTable = {
  id: string;
  email: string;
  purpose: CodePurpose;
  code_hash: string;
  attempts: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
};

export type BottleStatus = 'waiting' | 'matched' | 'withdrawn';

export type BottleTable = {
  id: string;
  author_id: string;
  content: string;
  mood: string;
  /** JSON array of texts. */
  tags: string;
  author_identity: 'named' | 'anonymous';
  language: string;
  status: BottleStatus;
  created_at: string;
  matched_at: string | null;
  /** When the bottle was taken out of sight: by reports until a moderator looks, or by a moderator. */
  hidden_at: Generated<string | null>;
  hidden_by: Generated<'reports' | 'moderator' | null>;
  /** When the matching first looked for a partner; null until then (the sweep finds those). */
  considered_at?: string | null;
};

export type MatchSideState = 'pending' | 'opened' | 'archived';

export type MatchTable = {
  id: string;
  bottle_a_id: string;
  bottle_b_id: string;
  user_a_id: string;
  user_b_id: string;
  kelu_note: string;
  kelu_note_lang_b: string | null;
  is_cross_language: Flag;
  resonance_score: number;
  created_at: string;
  a_state: MatchSideState;
  a_opened_at: string | null;
  b_state: MatchSideState;
  b_opened_at: string | null;
};

export type ResonanceTable = {
  id: string;
  match_id: string;
  from_user_id: string;
  to_user_id: string;
  resonance_type: string;
  echo_content: string | null;
  created_at: string;
};

export type EchoTable = {
  id: string;
  match_id: string;
  from_user_id: string;
  to_user_id: string;
  content: string;
  is_read: Flag;
  created_at: string;
};

export type ReportTable = {
  id: string;
  match_id: string;
  reporter_id: string;
  reported_bottle_id: string;
  reason: string;
  details: string | null;
  created_at: string;
  /** "open" until a moderator hides the bottle ("actioned") or dismisses the report. */
  status: Generated<ReportStatus>;
  resolved_at: Generated<string | null>;
};

export type ReportStatus = 'open' | 'actioned' | 'dismissed';

/** One person no longer wants to meet another; the matching keeps them apart both ways. */
export type BlockTable = {
  id: string;
  blocker_id: string;
  blocked_id: string;
  /** The match the block was made from. */
  match_id: string | null;
  created_at: string;
};

/** Every moderator action, for the record. */
export type ModerationAuditTable = {
  id: string;
  moderator: string;
  action: string;
  target_kind: 'bottle' | 'user' | 'report';
  target_id: string;
  /** JSON object. */
  details: string;
  created_at: string;
};

export type FeedbackTable = {
  id: string;
  user_id: string;
  category: string;
  content: string;
  email: string | null;
  /** JSON array of stored paths. */
  image_urls: string;
  video_url: string | null;
  status: string;
  created_at: string;
};

export type UploadTable = {
  /** The object key, also the path under which the file is served. */
  key: string;
  owner_id: string;
  mime_type: string;
  max_size: number;
  size: number | null;
  /** A ticket is "issued", "receiving" once its one upload has begun, "stored" when the file is kept. */
  status: 'issued' | 'receiving' | 'stored';
  created_at: string;
  expires_at: string;
};

/** Daily allowances counted per user. */
export type UsageKind = 'open' | 'resonance' | 'upload_files' | 'upload_bytes' | 'feedback';

export type UsageTable = {
  user_id: string;
  /** UTC day, "YYYY-MM-DD". */
  day: string;
  kind: UsageKind;
  /** Uses, or bytes for "upload_bytes". */
  count: number;
};

/** A throttle's window for one key (the digest of an e-mail, an address or a pair of them). */
export type ThrottleTable = {
  /** Which limit counts, e.g. "login:address". */
  scope: string;
  key: string;
  count: number;
  window_ends_at: string;
  /** Until when the key waits before its next try; null when it does not. */
  blocked_until: string | null;
};

export type DevMailTable = {
  id: Generated<number>;
  to_address: string;
  subject: string;
  text: string;
  created_at: string;
};

/** A secret shared by every instance, base64. */
export type ServerKeyTable = {
  name: string;
  value: string;
  created_at: string;
};

export type Database = {
  users: UserTable;
  sessions: SessionTable;
  verification_codes: VerificationCodeTable;
  bottles: BottleTable;
  matches: MatchTable;
  resonances: ResonanceTable;
  echoes: EchoTable;
  reports: ReportTable;
  feedback: FeedbackTable;
  uploads: UploadTable;
  usage: UsageTable;
  dev_mail: DevMailTable;
  throttles: ThrottleTable;
  blocks: BlockTable;
  moderation_audit: ModerationAuditTable;
  server_keys: ServerKeyTable;
};

export type UserRow = Selectable<UserTable>;
export type BottleRow = Selectable<BottleTable>;
export type MatchRow = Selectable<MatchTable>;
export type ResonanceRow = Selectable<ResonanceTable>;
export type EchoRow = Selectable<EchoTable>;
export type UploadRow = Selectable<UploadTable>;
export type NewUser = Insertable<UserTable>;
