import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions, type SevraServer } from '../app';
import { matcherOf } from '../matching/matcher';
import { DEFAULT_LIMITS, type Limits, type ServerConfig } from '../config';
import { freshPostgresDatabase, testDatabaseKind, type TestDatabaseKind } from './testDatabase';

/**
 * A server on a fresh temporary data directory (and, in the PostgreSQL pass, a database of its own),
 * cheap password hashing and a clock the test moves.
 */
export type TestServer = SevraServer & {
  dataDir: string;
  database: TestDatabaseKind;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** Everything the server logged so far. */
  logs(): string;
  /** One API call; `token` signs it in. Answers the status and the parsed body. */
  call(
    method: InjectOptions['method'],
    url: string,
    options?: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      /** The client's address; 127.0.0.1 unless given. */
      address?: string;
    },
  ): Promise<Answer>;
  close(): Promise<void>;
};

export type Answer = { status: number; body: any; response: LightMyRequestResponse };

export type TestServerOptions = {
  limits?: Partial<Limits>;
  config?: Partial<ServerConfig>;
  /** Which database; the one of this test pass unless given (tests of SQLite's own files say so). */
  database?: TestDatabaseKind;
  /** A data folder, database and clock another instance uses too; their owner removes them. */
  shared?: SharedStorage;
} & BuildOptions;

/** A test clock: real time moved forward by `offset` milliseconds. */
export type TestClock = { offset: number };

export type SharedStorage = {
  dataDir: string;
  database: TestDatabaseKind;
  databaseUrl?: string;
  clock: TestClock;
};

export async function startTestServer(overrides: TestServerOptions = {}): Promise<TestServer> {
  const { shared } = overrides;
  const dataDir = shared?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sevra-test-'));
  const database = shared?.database ?? overrides.database ?? testDatabaseKind();
  const ownPostgres =
    !shared && database === 'postgres' && !overrides.config?.databaseUrl
      ? await freshPostgresDatabase()
      : null;
  const clock = shared?.clock ?? { offset: 0 };
  // Only what this server made is removed with it.
  const removeOwn = async () => {
    await ownPostgres?.drop();
    if (!shared) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  let logged = '';
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => (logged += chunk.toString('utf8')));
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    dev: true,
    webDir: path.join(dataDir, 'no-web-build'),
    scrypt: { N: 2 ** 10, r: 8, p: 1 },
    limits: { ...DEFAULT_LIMITS, ...overrides.limits },
    logger: false,
    // Tests read the request lines back (a token must never show in them).
    logRequests: true,
    ...(ownPostgres && { databaseUrl: ownPostgres.url, databasePool: 4 }),
    ...(shared?.databaseUrl && { databaseUrl: shared.databaseUrl, databasePool: 4 }),
    ...overrides.config,
  };
  const server = await buildServer(config, {
    now: () => new Date(Date.now() + clock.offset),
    seed: false,
    logStream,
    ...overrides,
  }).catch(async (error: unknown) => {
    await removeOwn();
    throw error;
  });
  return {
    ...server,
    dataDir,
    database,
    advance: (ms) => {
      clock.offset += ms;
    },
    logs: () => logged,
    async call(method, url, { token, body, headers, address } = {}) {
      const response = await server.app.inject({
        method,
        url: `/api/v1${url}`,
        ...(address && { remoteAddress: address }),
        headers: {
          ...headers,
          ...(token && { authorization: `Bearer ${token}` }),
          ...(body !== undefined && { 'content-type': 'application/json' }),
        },
        ...(body !== undefined && { payload: JSON.stringify(body) }),
      });
      // Matching runs right after a cast has answered; a test reads its outcome next.
      await matcherOf(server.ctx).idle();
      let parsed: unknown = response.body;
      try {
        parsed = JSON.parse(response.body);
      } catch {
        // Not JSON: keep the text.
      }
      return { status: response.statusCode, body: parsed, response };
    },
    async close() {
      try {
        await server.app.close();
      } finally {
        await removeOwn();
      }
    },
  };
}

/** The newest six-digit code in the development mailbox of `email`. */
export async function codeFor(server: TestServer, email: string): Promise<string> {
  const answer = await server.call('GET', `/dev/mailbox?email=${encodeURIComponent(email)}`);
  const match = /\b(\d{6})\b/.exec(answer.body.data[0]?.text ?? '');
  if (!match) throw new Error(`no code for ${email}`);
  return match[1];
}

export type TestUser = {
  token: string;
  id: string;
  email: string;
  soulNumber: number;
  password: string;
};

/** Registers and signs in a user through the real endpoints. */
export async function signUp(
  server: TestServer,
  email: string,
  extra: { display_name?: string; password?: string } = {},
): Promise<TestUser> {
  const password = extra.password ?? 'secret-pass';
  await expectOk(server.call('POST', '/auth/send-verification-code', { body: { email } }));
  const code = await codeFor(server, email);
  await expectOk(
    server.call('POST', '/auth/register', {
      body: {
        email,
        password,
        verification_code: code,
        display_name: extra.display_name ?? '',
        user_type: 'human',
      },
    }),
  );
  const login = await expectOk(server.call('POST', '/auth/login', { body: { email, password } }));
  return {
    token: login.token,
    id: login.user.id,
    email,
    soulNumber: login.user.soul_number,
    password,
  };
}

/** Awaits a call and returns its "data", failing with the answer when it is not a success. */
export async function expectOk(pending: Promise<Answer>): Promise<any> {
  const answer = await pending;
  if (answer.status !== 200 || answer.body?.code !== 0) {
    throw new Error(`expected success, got ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body.data;
}

/** A multipart form body for `inject`: text fields, then files. */
export function multipart(
  fields: [string, string][],
  files: { field: string; name: string; type: string; data: Buffer }[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----sevra${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
