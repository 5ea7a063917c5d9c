/*
 * Drives small HTML bodies through phone contexts and judges the accessibility audit by what
 * closing a context throws. showScreen loads a body, the audit in the page looks at it as it
 * appears and again once settled, and closeFailure turns the resulting error into a value to
 * compare. The last two tests of each suite form a pair: one leaves a context open, the next
 * expects a count of zero, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { AccessibilityViolations } from './accessibility';
import { launchBrowser, newPhoneContext, openContextCount } from './browser';
import { usePhoneBrowser } from './journey';

// The harness's own checks, on small pages of its own instead of the app: they show
// that a fault on a screen fails the journey, and that a passing flicker does not.

const origin = 'http://harness.test';

/** Loads a page of `body` in a real navigation, as the app's pages load. */
async function showScreen(page: Page, body: string): Promise<void> {
  // Must be in place before goto, as this handler is what answers for the host. The language,
  // title and main element keep page-level rules from adding findings to the exact lists asserted
  // below.
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>Harness</title><main>${body}</main></html>`,
    }),
  );
  await page.goto(`${origin}/${Math.random().toString(36).slice(2)}`);
}

/**
 * Null means the close went through. An error of another kind fails the test with its own text, so
 * a crash is not mistaken for a finding.
 */
async function closeFailure(close: () => Promise<void>): Promise<AccessibilityViolations | null> {
  try {
    await close();
    return null;
  } catch (error) {
    assert.ok(error instanceof AccessibilityViolations, String(error));
    return error;
  }
}

describe('the accessibility checks of the journeys', () => {
  const phone = usePhoneBrowser();

  // Each body holds a single fault under a test id that screenSelector matches; without such an id
  // no look would start when it appears.
  const cases = [
    {
      name: 'a radio without a checked state',
      html: '<div data-testid="auth-step-choice"><div role="radio" tabindex="0">Human</div></div>',
      rule: 'aria-required-attr',
      target: '[role="radio"]',
      within: 'auth-step-choice',
    },
    {
      name: 'a button without a name',
      html: '<div data-testid="settings-page"><button></button></div>',
      rule: 'button-name',
      target: 'button',
      within: 'settings-page',
    },
  ];

  for (const { name, html, rule, target, within } of cases) {
    it(`fails on ${name}, naming the rule, the element and the help text`, async () => {
      const context = await phone.newContext();
      const page = await context.newPage();
      await showScreen(page, html);
      // A step that a journey leaves at once still counts as it was.
      await page.waitForTimeout(100);
      // Comes well before the settled look at 1000 ms, which is then skipped because the test id
      // is gone. The look at closing sees only "ok", so the finding has to stem from the first
      // look.
      await page.evaluate(`document.querySelector('main').innerHTML = 'ok'`);

      const failure = await closeFailure(() => context.close());
      assert.ok(failure, 'closing the context should fail');
      assert.equal(failure.findings.length, 1);
      const [finding] = failure.findings;
      assert.equal(finding.rule, rule);
      // Unescaped, [role="radio"] would be a character class that matches a single letter;
      // escaped, it becomes \[role="radio"\] and matches the selector itself.
      assert.match(finding.target, new RegExp(target.replace(/[[\]]/g, '\\$&')));
      assert.equal(finding.within, within);
      assert.match(failure.message, new RegExp(`${rule}: \\S`));
      assert.match(failure.message, /dequeuniversity\.com/);
    });
  }

  it('checks the last screen when the context closes, even right after it appeared', async () => {
    const context = await phone.newContext();
    const page = await context.newPage();
    await showScreen(page, '<div data-testid="main-screen"><img src="x.png"></div>');
    const failure = await closeFailure(() => context.close());
    assert.deepEqual(
      failure?.findings.map((finding) => finding.rule),
      ['image-alt'],
    );
  });

  // Each script is timed against the settled look at about 1000 ms and its confirmation 600 ms
  // later. A swap at 1300 ms falls between them, so the second look meets a different element with
  // the same id.
  const faintText = [
    { name: 'counts a faint text that stays faint', then: null, fails: true },
    {
      name: 'does not count a text that is still fading in',
      then: `setTimeout(() => { document.getElementById('faint').style.opacity = '1'; }, 300)`,
      fails: false,
    },
    {
      // As a second snack bar comes in the place of the first while the settled look confirms.
      name: 'does not count a faint text replaced by another that fades in',
      then: `setTimeout(() => {
        const next = document.getElementById('faint').cloneNode(true);
        document.getElementById('faint').replaceWith(next);
        setTimeout(() => { next.style.opacity = '1'; }, 1300);
      }, 1300)`,
      fails: false,
    },
    {
      // As a toast that has faded out is taken off the page while the check still runs.
      name: 'does not count a faint text that leaves the page as it is looked at',
      then: `(() => {
        const run = window.axe.run;
        window.axe.run = async (...args) => {
          const result = await run(...args);
          document.getElementById('faint')?.remove();
          return result;
        };
      })()`,
      fails: false,
    },
  ];

  for (const { name, then, fails } of faintText) {
    it(name, async () => {
      const context = await phone.newContext();
      const page = await context.newPage();
      // White at opacity 0.2 over #111 has a contrast of about 1.8 to 1, below the required 4.5;
      // at full opacity it is near 19.
      await showScreen(
        page,
        `<div data-testid="main-screen" style="background:#111">
           <p id="faint" style="color:#fff;opacity:0.2">Saved</p>
         </div>`,
      );
      if (then !== null) await page.evaluate(then);
      // Outlasts the slowest script, which ends at 1300 + 1300 = 2600 ms, so the look at closing
      // meets the final state.
      await page.waitForTimeout(3500);
      const failure = await closeFailure(() => context.close());
      assert.deepEqual(
        failure?.findings.map((finding) => finding.rule) ?? [],
        fails ? ['color-contrast'] : [],
      );
    });
  }

  it('counts a modal layer that never becomes a dialog', async () => {
    const context = await phone.newContext();
    const page = await context.newPage();
    await showScreen(page, '<div data-testid="main-screen"><h1>Home</h1></div>');
    // Lets the settled look pass first. The layer has no test id, so adding it starts no look and
    // the one at closing must report it.
    await page.waitForTimeout(1500);
    // The layer comes over a settled screen, as a picture viewer over its list does.
    await page.evaluate(
      `(() => {
        const layer = document.createElement('div');
        layer.id = 'layer';
        layer.setAttribute('aria-modal', 'true');
        layer.innerHTML = '<div></div>';
        document.querySelector('[data-testid="main-screen"]').appendChild(layer);
      })()`,
    );
    const failure = await closeFailure(() => context.close());
    assert.deepEqual(failure?.findings.map((finding) => finding.rule) ?? [], ['aria-allowed-attr']);
  });

  it('passes a clean screen and leaves no context open', async () => {
    const context = await phone.newContext();
    const page = await context.newPage();
    await showScreen(page, '<div data-testid="main-screen"><h1>Home</h1><button>Go</button></div>');
    await page.waitForTimeout(1500);
    // Left open on purpose: the after-hook closes it.
    assert.equal(context.pages().length, 1);
  });

  // Says something only when run after the test above; alone, the count would be zero anyway.
  it('the after-hook closed the context the last test left open', () => {
    assert.equal(openContextCount(), 0);
  });
});

describe('a journey file that launches its own browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  it('leaves a context open, as a step that fails would', async () => {
    // Bypasses usePhoneBrowser, so this suite has no hook of its own that closes contexts.
    const context = await newPhoneContext(browser);
    await context.newPage();
    assert.equal(openContextCount(), 1);
  });

  it('finds it closed by the runner-wide after-hook', () => {
    assert.equal(openContextCount(), 0);
  });
});
