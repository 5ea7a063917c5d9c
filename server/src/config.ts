import path from 'node:path';
import { isPostgresUrl } from './db/postgres';
import { DEFAULT_SHUTDOWN_GRACE_MS } from './ops/shutdown';
import { keluModelFromEnv, type KeluModelConfig } from './kelu/keluConfig';
import { StartupError } from './startupError';

/** Cost settings of scrypt; production never goes below N = 2^17, r = 8, p = 1. */
export type ScryptCost = { N: number; r: number; p: number };

export type SmtpConfig = {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
};

export type Limits = {
  /** Bottles a user may cast per day. */
  castPerDay: number;
  /** Bottles a user may cast within `castBurstWindowMs`. */
  castBurst: number;
  castBurstWindowMs: number;
  /** Matches a user may open per day. */
  openPerDay: number;
  /** Resonances a user may give per day (a replacement counts too). */
  resonancePerDay: number;
  /** Files a user may upload per day (each upload ticket counts) and the bytes they may keep. */
  uploadFilesPerDay: number;
  uploadBytesPerDay: number;
  /** Feedback a user may send per day. */
  feedbackPerDay: number;
  /** Different people whose reports hide a bottle at once, until a moderator looks at it. */
  reportsToHide: number;
  /** Requests per e-mail within `authWindowMs`; a client address may make three times as many. */
  loginPerWindow: number;
  codeSendPerWindow: number;
  codeCheckPerWindow: number;
  authWindowMs: number;
};

export type ServerConfig = {
  host: string;
  port: number;
  dataDir: string;
  /** A postgres:// address puts the data in PostgreSQL; without one it stays in SQLite in `dataDir`. */
  databaseUrl?: string;
  /** Connections each instance keeps to PostgreSQL. */
  databasePool?: number;
  /** How long requests in flight may take to finish once SIGTERM arrives. */
  shutdownGraceMs?: number;
  /** Turns on the development mailbox and first-start seeding. */
  dev: boolean;
  /** Folder of the browser build served at "/"; absent or missing means none. */
  webDir: string;
  /** Public origin (e.g. "https://api.example.com") used in upload addresses; else taken from the request. */
  publicUrl?: string;
  /**
   * Reverse proxies whose X-Forwarded-For names the client: a number of hops, or their addresses
   * (comma-separated; CIDR ranges and "loopback" too). None by default: the peer is the client.
   */
  trustProxy?: number | string;
  /** Upload signing secret; derived from the shared server key when not given. */
  uploadSecret?: string;
  /** Key of the verification codes' hashes (32 characters or more); derived likewise when not given. */
  codeSecret?: string;
  smtp?: SmtpConfig;
  scrypt: ScryptCost;
  limits: Limits;
  /** Fastify's logger; off in tests. */
  logger: boolean;
  /** A language model that writes Kelu's notes; without one the fixed sentences stay. */
  kelu?: KeluModelConfig;
  /** A line for every request (SEVRA_LOG_REQUESTS=1); off by default, it halves the throughput. Failures are logged always. */
  logRequests?: boolean;
};

export const PRODUCTION_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export const DEFAULT_LIMITS: Limits = {
  castPerDay: 5,
  castBurst: 3,
  castBurstWindowMs: 10 * 60 * 1000,
  openPerDay: 3,
  resonancePerDay: 10,
  uploadFilesPerDay: 30,
  uploadBytesPerDay: 100 * 1024 * 1024,
  feedbackPerDay: 20,
  reportsToHide: 3,
  loginPerWindow: 10,
  codeSendPerWindow: 5,
  codeCheckPerWindow: 10,
  authWindowMs: 15 * 60 * 1000,
};

function intFrom<Fallback extends number | undefined>(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: Fallback,
  min = 0,
): number | Fallback {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new StartupError(`${name} must be an integer of at least ${min}`);
  }
  return value;
}

/**
 * Refuses settings a production server must not run with, naming every one that is missing in
 * one line. Without a public address the server cannot tell clients where uploaded files live;
 * without a mail server it would answer every code request with success and send nothing.
 */
export function checkProductionSettings(config: ServerConfig): void {
  if (config.dev) return;
  const missing: string[] = [];
  if (!config.publicUrl) missing.push('SEVRA_PUBLIC_URL (e.g. https://api.example.com)');
  if (!config.smtp) missing.push('SEVRA_SMTP_HOST (the mail server that sends the codes)');
  else if (config.smtp.user && !config.smtp.password) {
    missing.push(`SEVRA_SMTP_PASSWORD (for SEVRA_SMTP_USER ${config.smtp.user})`);
  }
  if (missing.length > 0) {
    throw new StartupError(
      `outside development mode (SEVRA_DEV=1) these settings must be set: ${missing.join(', ')}`,
    );
  }
}

/** A secret setting: unset, or long enough that it cannot be guessed. */
function secretFrom(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  if (!value) return undefined;
  if (value.length < 32) throw new StartupError(`${name} must be at least 32 characters long`);
  return value;
}

function databaseUrlFrom(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (!isPostgresUrl(value)) {
    throw new StartupError(
      'SEVRA_DATABASE_URL must be a postgres:// address (leave it unset for SQLite)',
    );
  }
  return value;
}

function trustProxyFrom(raw: string | undefined): number | string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  return /^\d+$/.test(value) ? Number(value) : value;
}

/** Reads the settings from the environment, with safe defaults. */
export function configFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): ServerConfig & { shutdownGraceMs: number } {
  const repoRoot = path.resolve(__dirname, '..', '..');
  const smtpHost = env.SEVRA_SMTP_HOST?.trim();
  const smtp: SmtpConfig | undefined = smtpHost
    ? {
        host: smtpHost,
        port: intFrom(env, 'SEVRA_SMTP_PORT', 587, 1),
        secure: env.SEVRA_SMTP_SECURE === '1',
        user: env.SEVRA_SMTP_USER || undefined,
        password: env.SEVRA_SMTP_PASSWORD || undefined,
        from: env.SEVRA_SMTP_FROM || 'SevraKelu <no-reply@sevrakelu.local>',
      }
    : undefined;
  return {
    host: env.SEVRA_HOST || '127.0.0.1',
    port: intFrom(env, 'SEVRA_PORT', 8080, 0),
    dataDir: path.resolve(env.SEVRA_DATA_DIR || './data'),
    databaseUrl: databaseUrlFrom(env.SEVRA_DATABASE_URL),
    // Unset, openDatabase applies its default, as for settings made by hand.
    databasePool: intFrom(env, 'SEVRA_DATABASE_POOL', undefined, 1),
    shutdownGraceMs: intFrom(env, 'SEVRA_SHUTDOWN_GRACE_MS', DEFAULT_SHUTDOWN_GRACE_MS),
    dev: env.SEVRA_DEV === '1',
    webDir: path.resolve(env.SEVRA_WEB_DIR || path.join(repoRoot, 'dist')),
    publicUrl: env.SEVRA_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    trustProxy: trustProxyFrom(env.SEVRA_TRUST_PROXY),
    uploadSecret: env.SEVRA_UPLOAD_SECRET || undefined,
    codeSecret: secretFrom(env, 'SEVRA_CODE_SECRET'),
    smtp,
    scrypt: PRODUCTION_SCRYPT,
    limits: {
      castPerDay: intFrom(env, 'SEVRA_CAST_PER_DAY', DEFAULT_LIMITS.castPerDay),
      castBurst: intFrom(env, 'SEVRA_CAST_BURST', DEFAULT_LIMITS.castBurst),
      castBurstWindowMs: DEFAULT_LIMITS.castBurstWindowMs,
      openPerDay: intFrom(env, 'SEVRA_OPEN_PER_DAY', DEFAULT_LIMITS.openPerDay),
      resonancePerDay: intFrom(env, 'SEVRA_RESONANCE_PER_DAY', DEFAULT_LIMITS.resonancePerDay),
      uploadFilesPerDay: intFrom(
        env,
        'SEVRA_UPLOAD_FILES_PER_DAY',
        DEFAULT_LIMITS.uploadFilesPerDay,
      ),
      uploadBytesPerDay:
        intFrom(env, 'SEVRA_UPLOAD_MB_PER_DAY', DEFAULT_LIMITS.uploadBytesPerDay / 2 ** 20) *
        2 ** 20,
      feedbackPerDay: intFrom(env, 'SEVRA_FEEDBACK_PER_DAY', DEFAULT_LIMITS.feedbackPerDay),
      reportsToHide: intFrom(env, 'SEVRA_REPORTS_TO_HIDE', DEFAULT_LIMITS.reportsToHide, 1),
      loginPerWindow: intFrom(env, 'SEVRA_LOGIN_PER_WINDOW', DEFAULT_LIMITS.loginPerWindow, 1),
      codeSendPerWindow: intFrom(
        env,
        'SEVRA_CODE_SEND_PER_WINDOW',
        DEFAULT_LIMITS.codeSendPerWindow,
        1,
      ),
      codeCheckPerWindow: intFrom(
        env,
        'SEVRA_CODE_CHECK_PER_WINDOW',
        DEFAULT_LIMITS.codeCheckPerWindow,
        1,
      ),
      authWindowMs: DEFAULT_LIMITS.authWindowMs,
    },
    logger: true,
    kelu: keluModelFromEnv(env),
    logRequests: env.SEVRA_LOG_REQUESTS === '1',
  };
}
