/*
 * Turns the resources a cold start recorded, plus the exported build folders, into the report's
 * rows on download size. Scripts are fetched again from their URLs and gzipped here, so both
 * servers must still be running when the rows are made. Chunks the browser never asked for and the
 * Hermes bundles are read from disk instead. The product's figures stand beside the baseline's
 * where both exist, and only rows with a budget say whether it was met.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, ratioOf, type Row } from '../report';
import type { Resource } from './coldStart';

const SECTION = 'bundle';
/**
 * Either sign is enough: a script tag whose URL has no .js ending counts by its initiator type,
 * and a .js file started some other way counts by its path.
 */
const isScript = (r: Resource) =>
  /\.m?js(\?|$)/.test(new URL(r.url).pathname) || r.type === 'script';
const isFont = (r: Resource) => /\.(ttf|otf|woff2?)$/i.test(new URL(r.url).pathname);
const isApi = (r: Resource) => new URL(r.url).pathname.startsWith('/api/');
/** The glyph sets of @expo/vector-icons; none of them draws the first screen. */
const ICON_FONT =
  /(Ionicons|MaterialIcons|MaterialCommunityIcons|FontAwesome|Feather|AntDesign|Entypo|Octicons)/;

/** Screens a user reaches later, by the test id their code carries; none belongs in the first load. */
const LATER_SCREENS = {
  feedback: 'feedback-page',
  history: 'feedback-history-page',
  video: 'video-player-page',
  about: 'about-card',
  editor: 'edit-profile-page',
};

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** The scripts among `resources`, fetched again. */
const scriptBodies = (resources: Resource[]) =>
  Promise.all(
    resources
      .filter(isScript)
      .map(async (r) => Buffer.from(await (await fetch(r.url)).arrayBuffer())),
  );

/**
 * Compresses each file on its own, as separate downloads would be. fetch has already undone the
 * server's encoding, so the sum doesn't depend on how the files were served.
 */
const gzipTotal = (bodies: Buffer[]) => sum(bodies.map((body) => gzipSync(body).length));

/** Gzip size of the scripts among `resources`, each fetched again and compressed here. */
export const scriptGzip = async (resources: Resource[]) => gzipTotal(await scriptBodies(resources));

/** The later screens whose code is in `bodies`. */
function laterScreensIn(bodies: Buffer[]): string[] {
  // The line break keeps the end of one file and the start of the next from forming an id
  // together.
  const code = bodies.map((body) => body.toString('utf8')).join('\n');
  // The quotes make the id match whole: "about-card" counts, while "about-card-title" would not.
  return Object.entries(LATER_SCREENS)
    .filter(([, id]) => code.includes(`"${id}"`) || code.includes(`'${id}'`))
    .map(([name]) => name);
}

/** Bytes of fonts, pictures and other files that are neither script, page nor API call. */
const assetBytes = (resources: Resource[]) =>
  sum(resources.filter((r) => !isScript(r) && !isApi(r)).map((r) => r.bytes));

/** The scripts of a web export that the first screens never fetched: screens loaded when opened. */
async function unloadedChunks(exportDir: string, fetched: Resource[]) {
  const scriptDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  // Compares bare file names, so host, folder and query play no part in telling whether a chunk
  // was fetched.
  const names = new Set(fetched.map((r) => path.basename(new URL(r.url).pathname)));
  const left = fs.readdirSync(scriptDir).filter((name) => name.endsWith('.js') && !names.has(name));
  const bytes = left.map((name) => gzipSync(fs.readFileSync(path.join(scriptDir, name))).length);
  return { files: left.length, gzip: sum(bytes) };
}

/** Every Hermes bundle of an Android export. */
function hermesBytes(exportDir: string): number {
  // Walks the folders under _expo at any depth and adds up plain file sizes, not gzipped ones.
  const found: number[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.hbc')) found.push(fs.statSync(full).size);
    }
  };
  walk(path.join(exportDir, '_expo'));
  return sum(found);
}

/**
 * The resources in `before` must be the same objects as in `all`, because the later scripts are
 * found by identity. The two export folders are read from disk, while `scriptUrl` is requested
 * from the running server.
 */
export type BundleInput = {
  product: {
    before: Resource[];
    all: Resource[];
    web: string;
    android: string;
    scriptUrl: string;
  };
  baseline: { before: Resource[]; android: string };
};

export async function bundleRows({ product, baseline }: BundleInput): Promise<Row[]> {
  const firstBodies = await scriptBodies(product.before);
  const productJs = gzipTotal(firstBodies);
  const eager = laterScreensIn(firstBodies);
  const baselineJs = await scriptGzip(baseline.before);
  // `includes` compares references, so equal copies in `before` would be counted a second time
  // here.
  const laterJs = await scriptGzip(product.all.filter((r) => !product.before.includes(r)));
  const unloaded = await unloadedChunks(product.web, product.all);
  const fonts = product.before.filter(isFont);
  const iconFonts = fonts.filter((r) => ICON_FONT.test(r.url));
  const productAndroid = hermesBytes(product.android);
  const baselineAndroid = hermesBytes(baseline.android);
  // Asks for compression by name, since this request checks what the server sends rather than how
  // large it is.
  const served = await fetch(product.scriptUrl, { headers: { 'accept-encoding': 'br, gzip' } });
  // Reads the body to its end so that the connection isn't left holding an unread answer.
  await served.arrayBuffer();
  // A missing header becomes "none", which fails the encoding test below, so an uncompressed
  // answer misses the budget.
  const encoding = served.headers.get('content-encoding') ?? 'none';
  const caching = served.headers.get('cache-control') ?? 'none';
  const jsRatio = ratioOf(productJs, baselineJs);
  return [
    {
      section: SECTION,
      measure: 'web JS before the first screen (gzip)',
      product: `${kb(productJs)} in ${product.before.filter(isScript).length} files`,
      baseline: kb(baselineJs),
      ratio: jsRatio,
      budget: '≤ 4.50×',
      met: jsRatio <= 4.5,
    },
    {
      section: SECTION,
      measure: 'web JS fetched later, until the sign-in step (gzip)',
      product: kb(laterJs),
    },
    {
      section: SECTION,
      measure: 'web JS left for screens opened later (gzip)',
      product: `${kb(unloaded.gzip)} in ${unloaded.files} files`,
    },
    {
      section: SECTION,
      measure: `later screens (${Object.keys(LATER_SCREENS).join(', ')}) in the first JS`,
      product: eager.length === 0 ? 'none' : eager.join(', '),
      budget: 'none',
      met: eager.length === 0,
    },
    {
      section: SECTION,
      measure: 'fonts and assets before the first screen',
      product: `${kb(assetBytes(product.before))}, ${fonts.length} fonts`,
      baseline: kb(assetBytes(baseline.before)),
      budget: 'no icon font',
      met: iconFonts.length === 0,
    },
    {
      section: SECTION,
      measure: 'browser build as served: encoding, caching of hashed JS',
      product: `${encoding}; ${caching}`,
      budget: 'br or gzip; immutable',
      met: /^(br|gzip)$/.test(encoding) && caching.includes('immutable'),
    },
    {
      section: SECTION,
      measure: 'Android Hermes bundle',
      product: kb(productAndroid),
      baseline: kb(baselineAndroid),
      ratio: ratioOf(productAndroid, baselineAndroid),
    },
  ];
}
