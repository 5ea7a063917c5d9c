import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl } from './harness/browser';
import { usePhoneBrowser } from './harness/journey';
import { arrival, screens } from './harness/screens';

/** Waits until `ms` have passed since the page began to load. */
const untilPageTime = (page: Page, ms: number) =>
  page.waitForFunction(`performance.now() >= ${ms}`, undefined, { polling: 20 });

/** The splash brand's words, drawn with their own faces loaded. */
const brandWordsDrawn = `
  [...document.querySelectorAll('div')].filter(
    (el) => el.childElementCount === 0 && (el.textContent === 'SEVRA' || el.textContent === 'Sevra'),
  ).map((el) => {
    const style = getComputedStyle(el);
    return document.fonts.check(style.fontSize + ' ' + style.fontFamily, el.textContent);
  })`;

/**
 * Every drawn piece of the splash under `root`: its box to half a pixel, its colours and its
 * text's face, in the order of the page.
 */
const splashPieces = (root: string) => `
  [...document.querySelectorAll('${root} *')].filter((el) => el.childElementCount === 0).map((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const half = (value) => Math.round(value * 2) / 2;
    return [half(box.left), half(box.top), half(box.width), half(box.height), style.backgroundColor,
      style.backgroundImage, style.opacity, el.textContent, el.textContent && style.font, el.textContent && style.color].join(' ');
  }).sort()`;

/**
 * The share of pixels of two screenshots of one page that differ by more than a faint
 * anti-aliasing step, compared in the page itself.
 */
function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  const source = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
  return page.evaluate(`(async () => {
    const load = (src) => new Promise((done) => { const image = new Image(); image.onload = () => done(image); image.src = src; });
    const pixels = (image) => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height).data;
    };
    const [a, b] = (await Promise.all([load(${JSON.stringify(source(first))}), load(${JSON.stringify(source(second))})])).map(pixels);
    let differing = 0;
    for (let i = 0; i < a.length; i += 4) {
      const step = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
      if (step > 24) differing += 1;
    }
    return differing / (a.length / 4);
  })()`) as Promise<number>;
}

describe("the page's own splash before the app has loaded", () => {
  const phone = usePhoneBrowser();
  const base = baseUrl();

  it('draws the brand without the app, and the app takes over with the same picture', async () => {
    // The page alone, its scripts kept away: the splash with its brand, in its own faces.
    const pageAlone = await phone.newPage();
    await pageAlone.route('**/*.js', (route) => route.abort());
    await pageAlone.goto(base);
    await untilPageTime(pageAlone, 1200);
    assert.deepEqual(await pageAlone.evaluate(brandWordsDrawn), [true, true]);
    const alone = await pageAlone.screenshot();
    const piecesAlone = await pageAlone.evaluate(splashPieces('#splash-shell'));

    // The app: its splash stands in the page's place, entrance finished, before its decision.
    const fontFiles: string[] = [];
    const app = await phone.newPage();
    app.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fontFiles.push(request.url());
    });
    await app.goto(base);
    await screens.splash(app).waitFor(arrival);
    assert.equal(await app.locator('#splash-shell').count(), 0);
    assert.deepEqual(await app.evaluate(brandWordsDrawn), [true, true]);
    await untilPageTime(app, 1000);
    const taken = await app.screenshot();
    assert.deepEqual(await app.evaluate(splashPieces('[data-testid="splash-page"]')), piecesAlone);
    const share = await differingShare(app, alone, taken);
    // Text and thin lines are smoothed a little differently in the two layers.
    assert.ok(share < 0.01, `${(share * 100).toFixed(2)} % of the pixels differ`);

    // Its faces are the app's own files, each fetched once.
    await screens.signIn(app).waitFor(arrival);
    const brandFaces = fontFiles.filter((url) => /inter-latin-(200|400)-normal/.test(url));
    assert.equal(brandFaces.length, 2, brandFaces.join('\n'));
  });
});
