// public/index.html draws the splash before the app's script has loaded, so the brand shows at
// once. The splash page draws the same over it, goes on from where its entrance stands, and
// then removes it.

const shellId = 'splash-shell';

/**
 * When the page's own splash brand began to come in, on the clock of `performance.now()`, or
 * nothing when there is none (or it is still waiting for its faces).
 */
export function splashShellStartedAt(): number | undefined {
  const shell = typeof document === 'undefined' ? null : document.getElementById(shellId);
  const start = shell?.getAnimations?.({ subtree: true })[0]?.startTime;
  return typeof start === 'number' ? start : undefined;
}

/** Removes the page's own splash, once the app's draws in its place. */
export function removeSplashShell(): void {
  if (typeof document !== 'undefined') document.getElementById(shellId)?.remove();
}

/** The page brings its brand in after 3 s at the latest, in the fallback face if need be. */
const BRAND_WAIT_MS = 3500;

/**
 * Calls `then` once the page's splash brand is on screen, its fade under way, or at once (after a
 * frame) when the page has none. The fade runs on the compositor, so it goes on while `then`
 * holds the page; started any earlier, the long task would keep the brand from showing at all.
 */
export function whenSplashShellDrawn(then: () => void): void {
  const brand = document.querySelector<HTMLElement>(`#${shellId} .brand`);
  const giveUpAt = performance.now() + BRAND_WAIT_MS;
  const look = () => {
    const shown = !brand?.isConnected || Number(getComputedStyle(brand).opacity) >= 0.01;
    if (shown || performance.now() > giveUpAt) setTimeout(then, 0);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
