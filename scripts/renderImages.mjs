// Turns the drawn SVG sources in assets/src into the packaged PNGs:
//   app-logo.svg        -> assets/logo/app-logo.png
//   tree_level_<n>.svg  -> assets/tree/tree_level_<n>.png
// Renders with the system Chromium (CHROMIUM_PATH, or chromium on PATH); never downloads a browser.
// Usage: node scripts/renderImages.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets', 'src');

/**
 * `which` exits non-zero for a name it cannot find, so execFileSync throws and the loop moves on.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * A null answer makes the render loop skip that SVG.
 */
function targetOf(file) {
  if (file === 'app-logo.svg') return join(root, 'assets', 'logo', 'app-logo.png');
  if (/^tree_level_\d+\.svg$/.test(file))
    return join(root, 'assets', 'tree', file.replace(/\.svg$/, '.png'));
  return null;
}

/**
 * Reads plain numbers only: width="100%" or "24px" does not match, Number(undefined) is NaN, and
 * the check throws, as it does for 0. Fractions round up, so 100.2 gives a 101-pixel viewport that
 * still covers the drawing.
 */
function sizeOf(svg) {
  const width = Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('SVG source needs numeric width and height');
  return { width: Math.ceil(width), height: Math.ceil(height) };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const files = readdirSync(sources)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  for (const file of files) {
    const target = targetOf(file);
    if (!target) continue;
    const svg = readFileSync(join(sources, file), 'utf8');
    const { width, height } = sizeOf(svg);
    // At scale factor 1 a CSS pixel is one image pixel, so a 512-wide SVG gives a 512-wide PNG.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    mkdirSync(dirname(target), { recursive: true });
    // omitBackground drops the browser's default white page, so the transparent parts of the SVG
    // stay transparent in the PNG.
    await page.locator('svg').first().screenshot({ path: target, omitBackground: true });
    await page.close();
    console.log(`${file} -> ${target.slice(root.length + 1)}`);
  }
} finally {
  // Runs even when a source throws, for instance in sizeOf, so no Chromium process is left behind.
  await browser.close();
}
