import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { hashLimiter } from './auth/hashLimiter';
import { loadServerKeys } from './auth/serverKeys';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { replyToClientError, replyWithError, sendError } from './http/errorReply';
import { AppError } from './http/errors';
import { serializerCompiler, validatorCompiler } from './http/schemas';
import { languageOf, render } from './l10n';
import { localMailer, smtpMailer, type Mailer } from './mail/mailer';
import { healthRoutes } from './ops/health';
import { authRoutes } from './routes/auth';
import { blockRoutes } from './routes/blocks';
import { bottleRoutes } from './routes/bottles';
import { dataExportRoutes } from './routes/dataExport';
import { keluNotesOf } from './kelu/noteRefiner';
import { devRoutes } from './routes/dev';
import { feedbackRoutes } from './routes/feedback';
import { matchRoutes } from './routes/matches';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { seedSouls } from './seed';
import { filesRoot, folderStore, MAX_VIDEO_BYTES, type FileStore } from './uploads/storage';
import { namesAFile, precompressWebBuildOrWarn, webBuildStaticOptions } from './web/webBuild';

export const API_PREFIX = '/api/v1';

/** Hashes at once: libuv's pool (4 threads unless set) keeps one thread for file work. */
const HASH_CONCURRENCY = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);

/** A hop count trusts that many proxies nearest to us, whatever their address. */
const trustedProxies = (setting: number | string) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;

export type BuildOptions = {
  /** The clock; tests move it. */
  now?: () => Date;
  /** Keeps the uploaded files elsewhere than the data folder's `files/`. */
  files?: FileStore;
  /** Replaces the mailer chosen from the settings. */
  mailer?: Mailer;
  /** Seed the AI souls when there are none; by default on a development server. */
  seed?: boolean;
  /** Where the log goes instead of standard output (tests read it back). */
  logStream?: NodeJS.WritableStream;
};

export type SevraServer = { app: FastifyInstance; ctx: AppContext };

/** Builds the whole server on the configured database; call `app.listen` or `app.inject` on it. */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<SevraServer> {
  const app = Fastify({
    logger:
      config.logger || options.logStream
        ? {
            level: 'info',
            redact: ['req.headers.authorization'],
            ...(options.logStream && { stream: options.logStream }),
          }
        : false,
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    bodyLimit: 1024 * 1024,
    ...(config.trustProxy !== undefined && { trustProxy: trustedProxies(config.trustProxy) }),
    // Refusals of the router and of Node's parser answer in the envelope too.
    frameworkErrors: replyWithError,
    clientErrorHandler: replyToClientError,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  const db = await openDatabase({
    ...config,
    onIdleError: (error) => app.log.error({ err: error }, 'database connection lost'),
  });
  app.addHook('onClose', async () => db.destroy());

  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    db,
    config,
    keys: await loadServerKeys(config, db, app.log),
    mailer:
      options.mailer ??
      (config.smtp ? smtpMailer(config.smtp, app.log) : localMailer(db, config.dev, app.log, now)),
    files: options.files ?? folderStore(filesRoot(config.dataDir)),
    log: app.log,
    hashing: hashLimiter(HASH_CONCURRENCY),
    now,
  };
  app.decorateRequest('user', null);
  app.decorateRequest('sessionHash', null);

  // Bodiless POSTs still arrive typed as JSON; an empty body counts as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new AppError(400, 'common.invalidJson'), undefined);
    }
  });

  app.setErrorHandler(replyWithError);

  await healthRoutes(app, db);

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_VIDEO_BYTES, files: 6, fields: 20, fieldSize: 16 * 1024, parts: 30 },
  });

  await app.register(
    async (api) => {
      await authRoutes(api, ctx);
      await userRoutes(api, ctx);
      await dataExportRoutes(api, ctx);
      // Before the database closes: the model's answers still in flight are given up.
      api.addHook('onClose', () => keluNotesOf(ctx).stop());
      await bottleRoutes(api, ctx);
      await matchRoutes(api, ctx);
      await blockRoutes(api, ctx);
      await feedbackRoutes(api, ctx);
      await uploadRoutes(api, ctx);
      if (config.dev) await devRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  // Always registered for `reply.sendFile` (uploaded files use it too); it serves the browser build only when there is one.
  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebBuild) await precompressWebBuildOrWarn(config.webDir, app.log);
  await app.register(
    fastifyStatic,
    hasWebBuild ? webBuildStaticOptions(config.webDir) : { serve: false },
  );

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`);
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // A file the build lacks (a script of an older build, say) is not the page: a script
      // answered with HTML throws a syntax error into the page, where a 404 is a plain failed load.
      if (namesAFile(request.url)) return reply.status(404).type('text/plain').send('Not found');
      // The browser app routes on its own: every other page is its index.
      if (hasWebBuild) return reply.type('text/html').sendFile('index.html');
      return reply
        .status(404)
        .type('text/plain')
        .send(
          'The browser build is missing. Run "npm run export:web" (or "npm start") in the repository.',
        );
    }
    return sendError(reply, 404, render(languageOf(request), 'common.notFound'));
  });

  if (options.seed ?? config.dev) await seedSouls(ctx);
  return { app, ctx };
}
