import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, ratioOf, type Row } from '../report';
import type { Resource } from './coldStart';

const SECTION = 'bundle';
const isScript = (r: Resource) =>
  /\.m?js(\?|$)/.test(new URL(r.url).pathname) || r.type === 'script';
const isFont = (r: Resource) => /\.(ttf|otf|woff2?)$/i.test(new URL(r.url).pathname);
const isApi = (r: Resource) => new URL(r.url).pathname.startsWith('/api/');
/** The glyph sets of @expo/vector-icons; none of them draws the first screen. */
const ICON_FONT =
  /(Ionicons|MaterialIcons|MaterialCommunityIcons|FontAwesome|Feather|AntDesign|Entypo|Octicons)/;

async function gzipBytes(url: string): Promise<number> {
  const body = Buffer.from(await (await fetch(url)).arrayBuffer());
  return gzipSync(body).length;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** Gzip size of the scripts among `resources`, each fetched again and compressed here. */
export const scriptGzip = async (resources: Resource[]) =>
  sum(await Promise.all(resources.filter(isScript).map((r) => gzipBytes(r.url))));

/** Bytes of fonts, pictures and other files that are neither script, page nor API call. */
const assetBytes = (resources: Resource[]) =>
  sum(resources.filter((r) => !isScript(r) && !isApi(r)).map((r) => r.bytes));

/** Every Hermes bundle of an Android export. */
function hermesBytes(exportDir: string): number {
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

export type BundleInput = {
  product: { before: Resource[]; all: Resource[]; android: string; scriptUrl: string };
  baseline: { before: Resource[]; android: string };
};

export async function bundleRows({ product, baseline }: BundleInput): Promise<Row[]> {
  const productJs = await scriptGzip(product.before);
  const baselineJs = await scriptGzip(baseline.before);
  const laterJs = await scriptGzip(product.all.filter((r) => !product.before.includes(r)));
  const fonts = product.before.filter(isFont);
  const iconFonts = fonts.filter((r) => ICON_FONT.test(r.url));
  const productAndroid = hermesBytes(product.android);
  const baselineAndroid = hermesBytes(baseline.android);
  const served = await fetch(product.scriptUrl, { headers: { 'accept-encoding': 'br, gzip' } });
  await served.arrayBuffer();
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
