/*
 * Takes in files and serves them again. A signed-in user asks for a ticket, which records a row
 * and signs a policy for one key; the form sent to the object-store route is then admitted by that
 * signature, claims the row, writes the file and marks the row stored. The fallback route skips
 * the ticket and takes files straight from a session. Both write through the same helper, which
 * enforces size and daily allowance, and the files route serves only keys whose row is stored. A
 * sweeper runs beside the routes from ready to close.
 */
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hmac, safeEqual } from '../auth/secrets';
import { currentUser, signedInRoute } from '../auth/session';
import type { AppContext } from '../context';
import { AppError, badRequest, notFound } from '../http/errors';
import { ok, okSchema } from '../http/envelope';
import { filesBaseUrl, publicOrigin } from '../http/publicOrigin';
import { fieldText, type ZodTypeProvider } from '../http/schemas';
import type { MessageKey } from '../l10n';
import { uploadConfigRecord, uploadResultRecord, uploadTicketRecord } from '../present/records';
import {
  claimTicket,
  findStored,
  forgetUpload,
  markStored,
  recordUpload,
} from '../repositories/uploads';
import { uploadAllowance, type UploadAllowance } from '../uploads/allowance';
import {
  BUCKET,
  isKey,
  kindOf,
  MAX_IMAGE_BYTES,
  MAX_VIDEO_BYTES,
  newKey,
  TooLargeError,
} from '../uploads/storage';
import { startUploadSweeper } from '../uploads/sweeper';
import { ticketRefusals } from '../uploads/ticketRefusals';

/**
 * The same expiry goes into the signed policy and into the upload row.
 */
const TICKET_LIFETIME_MS = 15 * 60 * 1000;
/**
 * A label and not a secret: each ticket carries it and the form must send it back, while the proof
 * lies in the signature.
 */
export const ACCESS_KEY_ID = 'sevra-local';

/**
 * Only a cast over parsed JSON, so neither field is certain to be there; the reader checks the
 * shape itself.
 */
type Policy = { expiration: string; conditions: unknown[] };

const ticketQuery = z.object({
  filename: z.string(fieldText('uploads.fileName')).min(1).max(255),
});
const bucketParams = z.object({ bucket: z.string() });
/**
 * The wildcard takes the rest of the path with its slashes, because a key contains folders.
 */
const fileParams = z.object({ '*': z.string() });

const forbidden = (message: MessageKey) => new AppError(403, message);
const tooLarge = () => new AppError(413, 'uploads.tooLarge');

/** The conditions of a signed policy that this store enforces. */
function readPolicy(encoded: string): {
  expiration: number;
  key?: string;
  bucket?: string;
  range?: [number, number];
} {
  let policy: Policy;
  try {
    // Bad base64 does not throw in Node, it decodes to garbage; it is JSON.parse that fails and
    // leads to the 403.
    policy = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as Policy;
  } catch {
    throw forbidden('uploads.policyUnreadable');
  }
  // A missing or unreadable date becomes NaN here, which the caller's expiry check turns into a
  // refusal.
  const result: { expiration: number; key?: string; bucket?: string; range?: [number, number] } = {
    expiration: Date.parse(policy?.expiration),
  };
  // A policy without a list of conditions yields no key, bucket or range, and the caller refuses
  // it for that. If a condition appears twice, the last one counts.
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

export async function uploadRoutes(app: FastifyInstance, ctx: AppContext) {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db, config, keys, files: store } = ctx;
  const signedIn = signedInRoute(ctx);

  // A function and not a constant: with no public address configured, the origin depends on the
  // port, which is unknown while routes are being registered.
  const origin = () => publicOrigin(config, api.server);
  const baseUrl = () => filesBaseUrl(config, api.server);
  // Signs the base64 text itself and not the JSON inside, so a client must send the policy back
  // character for character.
  const sign = (policy: string) => hmac(keys.upload, policy, 'base64');

  // Stays null until the server is ready, so closing one that never got that far has nothing to
  // stop.
  let sweeper: ReturnType<typeof startUploadSweeper> | null = null;
  api.addHook('onReady', async () => {
    sweeper = startUploadSweeper(ctx);
  });
  api.addHook('onClose', async () => {
    await sweeper?.stop();
  });

  api.get(
    '/upload/config',
    { schema: { response: { 200: okSchema(uploadConfigRecord) } } },
    async () =>
      ok({
        base_url: baseUrl(),
        storage_type: 'local',
        max_image_size: MAX_IMAGE_BYTES,
        max_video_size: MAX_VIDEO_BYTES,
      }),
  );

  api.get(
    '/upload/sts-token',
    {
      ...signedIn,
      schema: { querystring: ticketQuery, response: { 200: okSchema(uploadTicketRecord) } },
    },
    async (request) => {
      // The name is used only to find the type; the key is made up here and takes nothing else
      // from it.
      const kind = kindOf(request.query.filename);
      if (!kind) throw badRequest('uploads.unsupported');
      const user = currentUser(request);
      if (ticketRefusals(ctx).has(user.id)) throw new AppError(503, 'dev.ticketsRefused');
      // One file of the daily allowance is taken when the ticket is issued, after the checks
      // above, so a refused request costs nothing.
      await uploadAllowance(ctx, user.id).takeFile();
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
      // Written before the ticket goes out, because the form can only be accepted by claiming this
      // row.
      await recordUpload(db, {
        key,
        ownerId: user.id,
        mimeType: kind.mimeType,
        maxSize: kind.maxBytes,
        createdAt: now.toISOString(),
        expiresAt,
      });
      return ok({
        upload_type: 'post_object',
        endpoint: `${origin()}/api/v1/oss/${BUCKET}`,
        bucket: BUCKET,
        key,
        url: `${baseUrl()}/${key}`,
        expires_at: expiresAt,
        credentials: { access_key_id: ACCESS_KEY_ID, policy, signature: sign(policy) },
      });
    },
  );

  // The object store: a browser-style form upload, admitted by its signed policy alone.
  /**
   * Writes one file under `key` within its size range and what the owner may still keep today;
   * whatever fails, nothing stays on disk.
   */
  async function keep(
    source: Readable,
    key: string,
    { min, max, allowance }: { min: number; max: number; allowance: UploadAllowance },
  ): Promise<number> {
    // Read before writing, so a file that cannot fit is cut off early; the charge after the write
    // is what decides.
    const left = await allowance.bytesLeft();
    let size: number;
    try {
      size = await store.put(key, source, Math.min(max, left));
    } catch (error) {
      // The smaller limit names the refusal. With 2 MiB left of the day and a 5 MiB maximum, a 3
      // MiB file fails on the allowance; with 5 MiB or more left, a 6 MiB file is simply too
      // large.
      if (error instanceof TooLargeError) throw left < max ? allowance.refuse() : tooLarge();
      throw error;
    }
    // The size is known only once the stream has ended, so a file that is too short is already on
    // disk and has to be removed.
    if (size < min) {
      await store.remove([key]);
      throw badRequest('uploads.empty');
    }
    // Counted once kept, in one statement, so parallel uploads cannot share the last bytes.
    if (!(await allowance.chargeBytes(size))) {
      await store.remove([key]);
      throw allowance.refuse();
    }
    return size;
  }

  api.post(
    '/oss/:bucket',
    {
      schema: {
        params: bucketParams,
        response: { 200: okSchema(z.object({ key: z.string(), size: z.number().int() })) },
      },
    },
    async (request) => {
      if (request.params.bucket !== BUCKET) throw notFound('uploads.noBucket');
      if (!request.isMultipart()) throw badRequest('uploads.notMultipart');
      // Filled in the order the parts arrive, so the text fields must stand before the file in the
      // form; a field that follows it comes too late for the checks.
      const fields: Record<string, string> = {};
      let stored: { key: string; size: number } | null = null;
      // The parser's ceiling is that of the largest type. The tighter limit of the ticket is
      // applied when the file is written.
      for await (const part of request.parts({ limits: { fileSize: MAX_VIDEO_BYTES } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
          continue;
        }
        // Files under another name, and any after the first stored one, are drained and ignored.
        // Without resume the unread stream would keep the parser from reaching the next part.
        if (part.fieldname !== 'file' || stored) {
          part.file.resume();
          continue;
        }
        // Every check happens before a byte of the file is kept.
        const { policy, signature, key } = fields;
        if (!policy || !signature || !key || fields.OSSAccessKeyId !== ACCESS_KEY_ID) {
          part.file.resume();
          throw forbidden('uploads.formIncomplete');
        }
        // Comes before the policy is decoded, so only text that this server signed is ever
        // interpreted.
        if (!safeEqual(sign(policy), signature)) {
          part.file.resume();
          throw forbidden('uploads.signatureMismatch');
        }
        const rules = readPolicy(policy);
        // Written as a negated greater-than on purpose: NaN fails every comparison, so an
        // unreadable expiry is refused here, while a test with <= would let it pass.
        if (!(rules.expiration > ctx.now().getTime())) {
          part.file.resume();
          throw forbidden('uploads.policyExpired');
        }
        // Ties the signed policy to this form: the key must be the signed one and have the shape
        // of a store key before it is used as a path, and a policy without a size range is
        // refused.
        if (rules.key !== key || rules.bucket !== BUCKET || !isKey(key) || !rules.range) {
          part.file.resume();
          throw forbidden('uploads.policyKey');
        }
        // Claimed before a byte is kept: of parallel forms with one ticket, one gets it.
        const ticket = await claimTicket(db, key);
        if (!ticket) {
          part.file.resume();
          throw new AppError(409, 'uploads.ticketUsed');
        }
        const [min, max] = rules.range;
        try {
          // The lower of the signed maximum and the one in the row applies. No session exists on
          // this route, so the allowance charged is that of the ticket's owner.
          const size = await keep(part.file, key, {
            min,
            max: Math.min(max, ticket.max_size),
            allowance: uploadAllowance(ctx, ticket.owner_id),
          });
          // Swept away while the file was arriving (a very slow upload): it is not kept.
          if (!(await markStored(db, key, size))) throw new AppError(409, 'uploads.ticketUsed');
          stored = { key, size };
        } catch (error) {
          // Covers every failure after the claim. File and row go together, so no claimed row is
          // left without its file.
          await store.remove([key]);
          await forgetUpload(db, key);
          throw error;
        }
      }
      // Reached when the form had no part named file, since other file parts are only drained.
      if (!stored) throw badRequest('uploads.noFile');
      return ok(stored);
    },
  );

  // The fallback: files sent to this server directly, with the same limits.
  api.post(
    '/upload',
    {
      ...signedIn,
      schema: { response: { 200: okSchema(z.object({ files: z.array(uploadResultRecord) })) } },
    },
    async (request) => {
      if (!request.isMultipart()) throw badRequest('uploads.notMultipart');
      const user = currentUser(request);
      const allowance = uploadAllowance(ctx, user.id);
      // One time for the whole form, so its files share their date and month folder.
      const now = ctx.now();
      const files: {
        url: string;
        path: string;
        filename: string;
        size: number;
        mime_type: string;
      }[] = [];
      try {
        // Allows up to six files per form; the size here is again only the ceiling of the largest
        // type.
        for await (const part of request.parts({
          limits: { fileSize: MAX_VIDEO_BYTES, files: 6 },
        })) {
          if (part.type === 'field') continue;
          const kind = kindOf(part.filename ?? '');
          if (!kind) {
            // The part is drained before the error is thrown, so the rest of the request is not
            // left waiting unread.
            part.file.resume();
            throw badRequest('uploads.unsupported');
          }
          try {
            await allowance.takeFile();
          } catch (error) {
            part.file.resume();
            throw error;
          }
          const key = newKey(kind, now);
          const size = await keep(part.file, key, { min: 1, max: kind.maxBytes, allowance });
          // There is no ticket to claim here, so the row is written after the file is kept and
          // with its final size.
          await recordUpload(db, {
            key,
            ownerId: user.id,
            mimeType: kind.mimeType,
            maxSize: kind.maxBytes,
            size,
            createdAt: now.toISOString(),
            expiresAt: now.toISOString(),
          });
          // The url starts with a slash and is relative to the files route, while path is the bare
          // key that feedback refers to. The name the user gave is not returned.
          files.push({ url: `/${key}`, path: key, filename: key, size, mime_type: kind.mimeType });
        }
      } catch (error) {
        // One bad file fails the whole form; the ones already kept are removed again.
        for (const file of files) {
          await store.remove([file.path]);
          await forgetUpload(db, file.path);
        }
        throw error;
      }
      return ok({ files });
    },
  );

  api.get('/files/*', { schema: { params: fileParams } }, async (request, reply) => {
    const key = request.params['*'];
    // Refuses folders and paths that climb out of the store before the database or the disk is
    // asked.
    if (!isKey(key)) throw notFound('uploads.noSuchFile');
    // A ticket whose file has not arrived is not found here, so its address answers 404 until the
    // upload completes.
    const upload = await findStored(db, key);
    if (!upload) throw notFound('uploads.noSuchFile');
    // The type is the one taken at upload, never guessed again from the name; a file missing on disk is a 404.
    return store.send(
      reply.header('Content-Type', upload.mime_type).header('X-Content-Type-Options', 'nosniff'),
      key,
    );
  });
}
