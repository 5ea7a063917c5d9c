// The phone shows its own launch screen until the app draws: there is no page splash to take over.

/** When the page's own splash began: never, on the phone. */
export function splashShellStartedAt(): number | undefined {
  return undefined;
}

/** Removes the page's own splash; the phone has none. */
export function removeSplashShell(): void {}

/** Calls `then` at once: the phone's launch screen is up before any script runs. */
export function whenSplashShellDrawn(then: () => void): void {
  then();
}
