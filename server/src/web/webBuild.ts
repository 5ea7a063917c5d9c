import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyStaticOptions } from '@fastify/static';
import type { FastifyBaseLogger } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds of file that shrink when compressed (images, WOFF2 and video already are). */
const compressible = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);
/** Below this the headers outweigh the saving. */
const minimumBytes = 1024;

const encodings = [
  {
    suffix: '.br',
    compress: (data: Buffer) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    suffix: '.gz',
    compress: (data: Buffer) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
] as const;

/** Metro's output names carry a hash of their content: `index-<hash>.js`, `logo.<hash>.png`. */
const contentHashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** A year: the longest lifetime caches honour. */
const immutableCacheControl = 'public, max-age=31536000, immutable';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function isUpToDate(target: string, sourceModified: number): Promise<boolean> {
  try {
    return (await fs.stat(target)).mtimeMs >= sourceModified;
  } catch {
    return false;
  }
}

/**
 * Writes a Brotli and a gzip copy beside every compressible file of the browser build, so
 * each request is answered from a file instead of compressing again. Copies newer than
 * their file are kept, so a restart on the same build costs nothing. Returns how many
 * copies it wrote.
 */
export async function precompressWebBuild(root: string): Promise<number> {
  const files = (await filesUnder(root)).filter((file) =>
    compressible.has(path.extname(file).toLowerCase()),
  );
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const stat = await fs.stat(file);
      if (stat.size < minimumBytes) return;
      let data: Buffer | undefined;
      for (const { suffix, compress } of encodings) {
        const target = file + suffix;
        if (await isUpToDate(target, stat.mtimeMs)) continue;
        data ??= await fs.readFile(file);
        // Written aside and renamed, so a request never meets half a file; the name is this
        // write's own, as instances sharing one build may compress it at the same moment.
        const partial = `${target}.${crypto.randomBytes(6).toString('hex')}.partial`;
        await fs.writeFile(partial, await compress(data));
        await fs.rename(partial, target);
        written += 1;
      }
    }),
  );
  return written;
}

/**
 * How @fastify/static serves the browser build: the precompressed copy the browser accepts,
 * and files whose name carries their content's hash kept by caches for good. The page itself
 * keeps the default `max-age=0`, so a new build reaches users on their next visit.
 */
export function webBuildStaticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      const original = filePath.replace(/\.(br|gz)$/, '');
      if (contentHashedName.test(original)) reply.header('cache-control', immutableCacheControl);
    },
  };
}

/** Precompresses the build; a folder the server may not write to is served uncompressed. */
export async function precompressWebBuildOrWarn(
  root: string,
  log: FastifyBaseLogger,
): Promise<void> {
  try {
    await precompressWebBuild(root);
  } catch (error) {
    log.warn({ err: error }, 'The browser build could not be precompressed; it is sent as it is');
  }
}

/**
 * Whether a request's path names a file: its last part has an extension, as the build's
 * scripts, fonts and pictures do and the app's own pages never do.
 */
export const namesAFile = (url: string) => /\/[^/]*\.[a-z0-9]+$/i.test(url.split('?', 1)[0]);
