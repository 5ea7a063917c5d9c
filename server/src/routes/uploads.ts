import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hmac, safeEqual } from '../auth/secrets';
import { currentUser, requireUser } from '../auth/session';
import type { AppContext } from '../context';
import { AppError, badRequest, notFound } from '../http/errors';
import { ok } from '../http/envelope';
import { parse } from '../http/validation';
import {
  BUCKET,
  filePath,
  filesRoot,
  isKey,
  kindOf,
  MAX_IMAGE_BYTES,
  MAX_VIDEO_BYTES,
  newKey,
  storeStream,
  TooLargeError,
  UNSUPPORTED_FILE,
} from '../uploads/storage';

const TICKET_LIFETIME_MS = 15 * 60 * 1000;
export const ACCESS_KEY_ID = 'sevra-local';

type Policy = { expiration: string; conditions: unknown[] };

const ticketQuery = z.object({
  filename: z
    .string({ required_error: 'filename is required' })
    .min(1, 'filename is required')
    .max(255),
});

const forbidden = (message: string) => new AppError(403, message);
const tooLarge = () => new AppError(413, 'The file is too large');

/** The conditions of a signed policy that this store enforces. */
function readPolicy(encoded: string): {
  expiration: number;
  key?: string;
  bucket?: string;
  range?: [number, number];
} {
  let policy: Policy;
  try {
    policy = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as Policy;
  } catch {
    throw forbidden('The upload policy cannot be read');
  }
  const result: { expiration: number; key?: string; bucket?: string; range?: [number, number] } = {
    expiration: Date.parse(policy?.expiration),
  };
  for (const condition of Array.isArray(policy?.conditions) ? policy.conditions : []) {
    if (Array.isArray(condition) && condition[0] === 'eq' && condition[1] === '$key')
      result.key = String(condition[2]);
    else if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      result.range = [Number(condition[1]), Number(condition[2])];
    } else if (condition && typeof condition === 'object' && 'bucket' in condition) {
      result.bucket = String((condition as { bucket: unknown }).bucket);
    }
  }
  return result;
}

export async function uploadRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db, config, keys } = ctx;
  const signedIn = { preHandler: requireUser(ctx) };

  const origin = (request: FastifyRequest) =>
    config.publicUrl ?? `${request.protocol}://${request.host}`;
  const baseUrl = (request: FastifyRequest) => `${origin(request)}/api/v1/files`;
  const sign = (policy: string) => hmac(keys.upload, policy, 'base64');

  api.get('/upload/config', async (request) =>
    ok({
      base_url: baseUrl(request),
      storage_type: 'local',
      max_image_size: MAX_IMAGE_BYTES,
      max_video_size: MAX_VIDEO_BYTES,
    }),
  );

  api.get('/upload/sts-token', signedIn, async (request) => {
    const query = parse(ticketQuery, request.query);
    const kind = kindOf(query.filename);
    if (!kind) throw badRequest(UNSUPPORTED_FILE);
    const user = currentUser(request);
    const now = ctx.now();
    const key = newKey(kind, now);
    const expiresAt = new Date(now.getTime() + TICKET_LIFETIME_MS).toISOString();
    const policy = Buffer.from(
      JSON.stringify({
        expiration: expiresAt,
        conditions: [
          { bucket: BUCKET },
          ['eq', '$key', key],
          ['content-length-range', 1, kind.maxBytes],
        ],
      }),
    ).toString('base64');
    await db
      .insertInto('uploads')
      .values({
        key,
        owner_id: user.id,
        mime_type: kind.mimeType,
        max_size: kind.maxBytes,
        size: null,
        status: 'issued',
        created_at: now.toISOString(),
        expires_at: expiresAt,
      })
      .execute();
    return ok({
      upload_type: 'post_object',
      endpoint: `${origin(request)}/api/v1/oss/${BUCKET}`,
      bucket: BUCKET,
      key,
      url: `${baseUrl(request)}/${key}`,
      expires_at: expiresAt,
      credentials: { access_key_id: ACCESS_KEY_ID, policy, signature: sign(policy) },
    });
  });

  // The object store: a browser-style form upload, admitted by its signed policy alone.
  api.post<{ Params: { bucket: string } }>('/oss/:bucket', async (request) => {
    if (request.params.bucket !== BUCKET) throw notFound('No such bucket');
    if (!request.isMultipart()) throw badRequest('Expected a multipart form');
    const fields: Record<string, string> = {};
    let stored: { key: string; size: number } | null = null;
    for await (const part of request.parts({ limits: { fileSize: MAX_VIDEO_BYTES } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== 'file' || stored) {
        part.file.resume();
        continue;
      }
      // Every check happens before a byte of the file is kept.
      const { policy, signature, key } = fields;
      if (!policy || !signature || !key || fields.OSSAccessKeyId !== ACCESS_KEY_ID) {
        part.file.resume();
        throw forbidden('The upload form is incomplete');
      }
      if (!safeEqual(sign(policy), signature)) {
        part.file.resume();
        throw forbidden('The upload signature does not match');
      }
      const rules = readPolicy(policy);
      if (!(rules.expiration > ctx.now().getTime())) {
        part.file.resume();
        throw forbidden('The upload policy has expired');
      }
      if (rules.key !== key || rules.bucket !== BUCKET || !isKey(key) || !rules.range) {
        part.file.resume();
        throw forbidden('The upload policy does not allow this key');
      }
      const ticket = await db
        .selectFrom('uploads')
        .selectAll()
        .where('key', '=', key)
        .executeTakeFirst();
      if (!ticket || ticket.status !== 'issued') {
        part.file.resume();
        throw new AppError(409, 'This upload ticket has already been used');
      }
      const [min, max] = rules.range;
      let size: number;
      try {
        size = await storeStream(
          part.file,
          filePath(config.dataDir, key),
          Math.min(max, ticket.max_size),
        );
      } catch (error) {
        if (error instanceof TooLargeError) throw tooLarge();
        throw error;
      }
      if (size < min) {
        fs.rmSync(filePath(config.dataDir, key), { force: true });
        throw badRequest('The file is empty');
      }
      await db
        .updateTable('uploads')
        .set({ status: 'stored', size })
        .where('key', '=', key)
        .execute();
      stored = { key, size };
    }
    if (!stored) throw badRequest('The upload form has no file');
    return ok(stored);
  });

  // The fallback: files sent to this server directly, with the same limits.
  api.post('/upload', signedIn, async (request) => {
    if (!request.isMultipart()) throw badRequest('Expected a multipart form');
    const user = currentUser(request);
    const now = ctx.now();
    const files: {
      url: string;
      path: string;
      filename: string;
      size: number;
      mime_type: string;
    }[] = [];
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_VIDEO_BYTES, files: 6 } })) {
        if (part.type === 'field') continue;
        const kind = kindOf(part.filename ?? '');
        if (!kind) {
          part.file.resume();
          throw badRequest(UNSUPPORTED_FILE);
        }
        const key = newKey(kind, now);
        let size: number;
        try {
          size = await storeStream(part.file, filePath(config.dataDir, key), kind.maxBytes);
        } catch (error) {
          if (error instanceof TooLargeError) throw tooLarge();
          throw error;
        }
        if (size === 0) {
          fs.rmSync(filePath(config.dataDir, key), { force: true });
          throw badRequest('The file is empty');
        }
        await db
          .insertInto('uploads')
          .values({
            key,
            owner_id: user.id,
            mime_type: kind.mimeType,
            max_size: kind.maxBytes,
            size,
            status: 'stored',
            created_at: now.toISOString(),
            expires_at: now.toISOString(),
          })
          .execute();
        files.push({ url: `/${key}`, path: key, filename: key, size, mime_type: kind.mimeType });
      }
    } catch (error) {
      // One bad file fails the whole form; the ones already kept are removed again.
      for (const file of files) {
        fs.rmSync(filePath(config.dataDir, file.path), { force: true });
        await db.deleteFrom('uploads').where('key', '=', file.path).execute();
      }
      throw error;
    }
    return ok({ files });
  });

  api.get<{ Params: { '*': string } }>('/files/*', async (request, reply) => {
    const key = request.params['*'];
    if (!isKey(key)) throw notFound('No such file');
    const upload = await db
      .selectFrom('uploads')
      .selectAll()
      .where('key', '=', key)
      .where('status', '=', 'stored')
      .executeTakeFirst();
    if (!upload) throw notFound('No such file');
    // The type is the one taken at upload, never guessed again from the name; a file missing on disk is a 404.
    return reply
      .header('Content-Type', upload.mime_type)
      .header('X-Content-Type-Options', 'nosniff')
      .sendFile(key, filesRoot(config.dataDir), {
        contentType: false,
        maxAge: '365d',
        immutable: true,
      });
  });
}
