import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { afterEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { AccessibilityViolations, ContextAudit } from './accessibility';

const browserNames = ['chromium', 'chromium-browser', 'google-chrome'];

/** The system's Chromium: CHROMIUM_PATH, else the first one on PATH. Never a downloaded one. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of browserNames) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error('No Chromium found: install one on PATH or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** Every phone context made and not yet closed, so an after-hook can close what a failed step left. */
const openContexts = new Set<BrowserContext>();

// Under the test runner every test ends with its phone contexts closed, in whatever file it
// stands (usePhoneBrowser does the same for files that use it): a failed step cannot leave
// one open for the next, and the final accessibility check runs.
if (process.env.NODE_TEST_CONTEXT) afterEach(() => closeOpenContexts());

/**
 * A phone-sized, touch-driven context. The device language is Japanese on purpose:
 * the app must start in its own language choice, never the device's.
 *
 * With `accessibilityChecks` (on unless turned off) axe-core checks every screen its pages
 * show, and closing the context checks each page once more and then fails with every
 * serious or critical violation found, so no journey needs to ask for the checks.
 */
export async function newPhoneContext(
  browser: Browser,
  { accessibilityChecks = true }: { accessibilityChecks?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'ja-JP',
  });
  openContexts.add(context);
  context.once('close', () => openContexts.delete(context));
  if (!accessibilityChecks) return context;

  const audit = await ContextAudit.attach(context);
  const close = context.close.bind(context);
  context.close = async (options) => {
    const findings = await audit.finish(context.pages()).finally(() => close(options));
    if (findings.length > 0) throw new AccessibilityViolations(findings);
  };
  return context;
}

/** How many phone contexts are open now. */
export function openContextCount(): number {
  return openContexts.size;
}

/** Closes every phone context still open (running their final checks); fails with what they found. */
export async function closeOpenContexts(): Promise<void> {
  const failures: string[] = [];
  for (const context of [...openContexts]) {
    try {
      await context.close();
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (failures.length > 0) throw new Error(failures.join('\n\n'));
}

/** The base address of the app and its server under test, set by the e2e runner. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/run.ts');
  return url.replace(/\/+$/, '');
}

/** Collects the API paths the page requested, e.g. "GET /users/me". */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/v1/');
    if (at >= 0) calls.push(`${request.method()} ${url.pathname.slice(at + '/api/v1'.length)}`);
  });
  return calls;
}

/** Makes the page believe the app went to the background, or came back. */
export async function setPageVisibility(page: Page, visible: boolean): Promise<void> {
  // A source text, not a function: the test runner's compiler would add helpers to a
  // function that do not exist in the page.
  await page.evaluate(`(() => {
    const visible = ${visible};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Elements inside the screen `testID` that hold a control and can still be scrolled
 * sideways. A phone page never pans sideways, but in a browser a box that clips wider
 * content does whenever focus or scrolling reaches into it.
 */
export function sidewaysScrollers(page: Page, testID: string): Promise<string[]> {
  // A source text, for the same reason as in setPageVisibility.
  return page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="${testID}"]');
    const found = [];
    for (const el of root ? [root, ...root.querySelectorAll('*')] : []) {
      if (!el.querySelector('button, input, [role="button"]')) continue;
      const before = el.scrollLeft;
      el.scrollLeft = before + 50;
      if (el.scrollLeft !== before) found.push(el.dataset.testid || el.tagName);
      el.scrollLeft = before;
    }
    return found;
  })()`);
}
