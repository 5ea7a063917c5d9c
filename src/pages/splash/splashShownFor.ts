/**
 * How long the page's own splash has been on show, in ms, given when it began
 * (`splashShellStartedAt`), or 0 when there is none.
 */
export function splashShownFor(startedAt: number | undefined): number {
  return startedAt === undefined ? 0 : Math.max(0, performance.now() - startedAt);
}
