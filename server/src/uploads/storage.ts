import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply } from 'fastify';
import { mediaTypeOf } from '@/models/wire';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;
export const BUCKET = 'sevra-media';

export type FileKind = { extension: string; mimeType: string; maxBytes: number };

/** What a file name says the file is; only pictures and videos are taken. */
export function kindOf(fileName: string): FileKind | null {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  const mimeType = mediaTypeOf(extension);
  if (!mimeType) return null;
  return {
    extension,
    mimeType,
    maxBytes: mimeType.startsWith('video/') ? MAX_VIDEO_BYTES : MAX_IMAGE_BYTES,
  };
}

/** A fresh object key; the client never chooses where a file goes. */
export function newKey(kind: FileKind, now: Date): string {
  const month = `${now.getUTCFullYear()}/${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  return `feedback/${month}/${crypto.randomUUID()}.${kind.extension}`;
}

const KEY_SHAPE = /^feedback\/\d{4}\/\d{2}\/[0-9a-f-]{36}\.(jpg|jpeg|png|gif|webp|heic|mp4|mov)$/;

export const isKey = (key: string) => KEY_SHAPE.test(key);

/** The folder every stored file lives under. */
export const filesRoot = (dataDir: string) => path.join(dataDir, 'files');

export const filePath = (dataDir: string, key: string) =>
  path.join(filesRoot(dataDir), ...key.split('/'));

export class TooLargeError extends Error {}

/**
 * Writes a stream to `destination`, failing with `TooLargeError` as soon as it
 * passes `maxBytes`. Written to a temporary name first, so a broken upload
 * never leaves a partial file under its key.
 */
export async function storeStream(
  source: Readable,
  destination: string,
  maxBytes: number,
): Promise<number> {
  fs.mkdirSync(path.dirname(destination), { recursive: true });
  const temporary = `${destination}.${crypto.randomBytes(6).toString('hex')}.part`;
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes) done(new TooLargeError('too large'));
      else done(null, chunk);
    },
  });
  try {
    await pipeline(source, counter, fs.createWriteStream(temporary));
    if ((source as Readable & { truncated?: boolean }).truncated)
      throw new TooLargeError('too large');
    fs.renameSync(temporary, destination);
    return size;
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    // Drain what the client still sends, so the answer reaches it.
    source.resume();
    throw error;
  }
}

/**
 * Where uploaded files are kept. Every file goes in and out through it, so a deployment can keep
 * them elsewhere; whatever it is, every instance must reach the same store.
 */
export type FileStore = {
  /**
   * Keeps `source` under `key`, failing with `TooLargeError` past `maxBytes`; a broken or refused
   * upload leaves nothing under the key. Answers the size.
   */
  put(key: string, source: Readable, maxBytes: number): Promise<number>;
  /** Removes files by key; one already gone is no error. */
  remove(keys: string[]): Promise<void>;
  /** Answers the request with the file of `key` (ranges too), or 404 when it is missing. */
  send(reply: FastifyReply, key: string): FastifyReply;
};

/** The default store: the folder `files/` of the data directory, which several instances share. */
export function folderStore(root: string): FileStore {
  const pathOf = (key: string) => path.join(root, ...key.split('/'));
  return {
    put: (key, source, maxBytes) => storeStream(source, pathOf(key), maxBytes),
    async remove(keys) {
      for (const key of keys) fs.rmSync(pathOf(key), { force: true });
    },
    send: (reply, key) =>
      reply.sendFile(key, root, { contentType: false, maxAge: '365d', immutable: true }),
  };
}
