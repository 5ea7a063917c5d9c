import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { loadServerKeys } from './auth/secrets';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { AppError } from './http/errors';
import { localMailer, smtpMailer, type Mailer } from './mail/mailer';
import { authRoutes } from './routes/auth';
import { bottleRoutes } from './routes/bottles';
import { devRoutes } from './routes/dev';
import { feedbackRoutes } from './routes/feedback';
import { matchRoutes } from './routes/matches';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { seedSouls } from './seed';
import { MAX_VIDEO_BYTES } from './uploads/storage';

export const API_PREFIX = '/api/v1';

export type BuildOptions = {
  /** The clock; tests move it. */
  now?: () => Date;
  /** Replaces the mailer chosen from the settings. */
  mailer?: Mailer;
  /** Seed the AI souls when there are none; by default on a development server. */
  seed?: boolean;
  /** Where the log goes instead of standard output (tests read it back). */
  logStream?: NodeJS.WritableStream;
};

export type SevraServer = { app: FastifyInstance; ctx: AppContext };

function errorBody(code: number, message: string, errorCode?: number) {
  return { code, msg: message, message, ...(errorCode !== undefined && { error_code: errorCode }) };
}

/** Builds the whole server on the database in `config.dataDir`; call `app.listen` or `app.inject` on it. */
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
    bodyLimit: 1024 * 1024,
  });
  const db = await openDatabase(config.dataDir);
  app.addHook('onClose', async () => db.destroy());

  const ctx: AppContext = {
    db,
    config,
    keys: loadServerKeys(config.dataDir, config.uploadSecret),
    mailer:
      options.mailer ??
      (config.smtp ? smtpMailer(config.smtp, app.log) : localMailer(db, config.dev, app.log)),
    log: app.log,
    now: options.now ?? (() => new Date()),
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
      done(new AppError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply
        .status(error.statusCode)
        .send(errorBody(error.errorCode ?? error.statusCode, error.message, error.errorCode));
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const message = status === 413 ? 'The upload is too large' : error.message;
      return reply.status(status).send(errorBody(status, message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody(500, 'Something went wrong, please try again'));
  });

  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_VIDEO_BYTES, files: 6, fields: 20, fieldSize: 16 * 1024, parts: 30 },
  });

  await app.register(
    async (api) => {
      await authRoutes(api, ctx);
      await userRoutes(api, ctx);
      await bottleRoutes(api, ctx);
      await matchRoutes(api, ctx);
      await feedbackRoutes(api, ctx);
      await uploadRoutes(api, ctx);
      if (config.dev) await devRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWebBuild) {
    // Loaded only when there is something to serve: one of its dependencies is published as an ES module only.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`);
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      // The browser app routes on its own: every other page is its index.
      if (hasWebBuild) return reply.type('text/html').sendFile('index.html');
      return reply
        .status(404)
        .type('text/plain')
        .send(
          'The browser build is missing. Run "npm run export:web" (or "npm start") in the repository.',
        );
    }
    return reply.status(404).send(errorBody(404, 'Not found'));
  });

  if (options.seed ?? config.dev) await seedSouls(ctx);
  return { app, ctx };
}
