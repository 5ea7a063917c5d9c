// public/index.html draws the splash before the app's script has loaded, so the brand shows at
// once. The splash page draws the same over it, goes on from where its entrance stands, and
// then removes it.

const shellId = 'splash-shell';

/**
 * How long the page's own splash brand has been coming in, in ms, or 0 when there is none
 * (or it is still waiting for its faces).
 */
export function splashShellShownFor(): number {
  const shell = typeof document === 'undefined' ? null : document.getElementById(shellId);
  const start = shell?.getAnimations?.({ subtree: true })[0]?.startTime;
  return typeof start === 'number' ? Math.max(0, performance.now() - start) : 0;
}

/** Removes the page's own splash, once the app's draws in its place. */
export function removeSplashShell(): void {
  if (typeof document !== 'undefined') document.getElementById(shellId)?.remove();
}
