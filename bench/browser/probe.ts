/**
 * Page source of a function telling whether an element is drawn: laid out inside the window
 * and not fully transparent.
 */
export const DRAWN = `(el) => {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
  for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden' || parseFloat(style.opacity) < 0.01) return false;
  }
  return true;
}`;

/** Something the probe waits to see drawn: a text (or a picture labelled so), or an element by CSS selector. */
export type Target = { name: string; text?: string; selector?: string };

/**
 * Page source run before the app's first script (a text, not a function, so that no compiler
 * adds helpers the page does not have). It keeps the long tasks from the very start, and per
 * frame notes when each target is first drawn.
 */
export function probeScript(targets: Target[]): string {
  return `(() => {
    const bench = (window.__bench = { longTasks: [], seen: {} });
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch (error) {}
    const targets = ${JSON.stringify(targets)};
    const drawn = ${DRAWN};
    const find = (t) =>
      t.selector
        ? document.querySelector(t.selector)
        : [...document.querySelectorAll('div, span, [aria-label]')].find(
            (el) => (el.childElementCount === 0 && el.textContent === t.text) || el.getAttribute('aria-label') === t.text,
          );
    const look = () => {
      for (const t of targets) {
        if (bench.seen[t.name] !== undefined) continue;
        const el = find(t);
        if (el && drawn(el)) bench.seen[t.name] = performance.now();
      }
      if (targets.some((t) => bench.seen[t.name] === undefined)) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}
