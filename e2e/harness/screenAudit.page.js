// Runs inside the app's page, after axe-core: checks each screen the moment it appears and
// once more when it has settled, and hands the serious and critical violations to
// `window.__sevraAccessibilityFindings`. Checked in the page itself, not from the test
// process, so that a step the journey leaves at once is still seen as it was.
// The harness calls it with the selector of everything that counts as a screen.
window.__sevraStartScreenAudit = (screenSelector) => {
  const failingImpacts = ['critical', 'serious'];
  // Entrance motions run up to about a second.
  const settleMs = 1000;
  // A half-faded text reads as low contrast: such a finding must still hold this much later.
  const confirmMs = 600;

  let shown = new Set();
  // axe-core runs one check at a time.
  let queue = Promise.resolve();

  const shownNow = () =>
    new Set([...document.querySelectorAll(screenSelector)].map((el) => el.dataset.testid));

  /** The test id of the element or its nearest ancestor that has one, to find it in the code. */
  function nearestTestId(el) {
    const owner = el && el.closest('[data-testid]');
    return owner ? owner.dataset.testid : '';
  }

  /** Opacity of the element as drawn, its ancestors' included; 0 once it has left the page. */
  function drawnOpacity(el) {
    if (!el || !el.isConnected) return 0;
    let opacity = 1;
    for (let node = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  }

  /**
   * The violations on show, each with the element axe-core checked. The element itself, not
   * its selector: a selector made unique for one run may name another element, or none, once
   * a toast that faded out has gone.
   */
  async function violations(screen) {
    // Framed pages are other sites' documents (the legal pages): axe waits on them without end.
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      iframes: false,
      elementRef: true,
    });
    return result.violations
      .filter((violation) => failingImpacts.includes(violation.impact))
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          element: node.element,
          finding: {
            screen,
            rule: violation.id,
            impact: violation.impact,
            help: violation.help,
            helpUrl: violation.helpUrl,
            target: node.target.map(String).join(' '),
            within: nearestTestId(node.element),
            html: (node.html || '').replace(/ class="[^"]*"/g, '').slice(0, 160),
            summary: (node.failureSummary || '').replace(/\s+/g, ' ').trim(),
          },
          fading: violation.id === 'color-contrast' && drawnOpacity(node.element) < 0.999,
        })),
      );
  }

  /**
   * One look at the page. On a screen that has just appeared a contrast finding on a
   * text that is still fading in is left for the settled look; on a settled one it must
   * hold on a second look, on the same element.
   */
  async function look(screen, settled) {
    const found = await violations(screen);
    const fading = found.filter((seen) => seen.fading);
    if (!settled || fading.length === 0) {
      return found.filter((seen) => !seen.fading).map((seen) => seen.finding);
    }
    await new Promise((resolve) => setTimeout(resolve, confirmMs));
    // The very element must still be faint: a snack bar that replaces another fades in afresh.
    const again = await violations(screen);
    const stillFaint = (seen) =>
      again.some(
        (later) => later.element === seen.element && later.finding.rule === seen.finding.rule,
      );
    return found.filter((seen) => !seen.fading || stillFaint(seen)).map((seen) => seen.finding);
  }

  function check(screen, settled) {
    const run = queue.then(async () => {
      let findings;
      try {
        findings = await look(screen, settled);
      } catch (error) {
        findings = [{ screen, error: String((error && error.stack) || error) }];
      }
      if (findings.length > 0) await window.__sevraAccessibilityFindings(findings);
      return findings;
    });
    queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  function scan() {
    const now = shownNow();
    const appeared = [...now].filter((id) => !shown.has(id));
    shown = now;
    if (appeared.length === 0) return;
    const screen = appeared.join(', ');
    check(screen, false);
    setTimeout(() => {
      if (appeared.some((id) => shown.has(id))) check(screen, true);
    }, settleMs);
  }

  // Mutation callbacks run before the page does anything else, so the first look sees
  // the screen exactly as it came.
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });

  window.__sevraAccessibility = {
    /** A settled look at whatever is on show now, after the looks already queued. */
    finalCheck: () => {
      // A page that never loaded anything is not the app's.
      if (location.protocol === 'about:') return Promise.resolve([]);
      shown = shownNow();
      return check(`${[...shown].join(', ') || location.pathname} (at the end)`, true);
    },
  };
};
