import { ApiException } from '@/services/apiException';

/** How long the brand stays on screen before the session is checked. */
export const splashDecisionDelayMs = 1500;

export type SplashDestination = '/auth' | '/main';

export type SplashDeps<U> = {
  readonly markSplashHandlingAuth: () => void;
  readonly splashAuthCompleted: (success: boolean, session?: { token?: string; user?: U }) => void;
  readonly getToken: () => Promise<string | null | undefined>;
  readonly setAuthToken: (token: string) => void;
  readonly getMe: () => Promise<unknown>;
  readonly parseUser: (json: unknown) => U;
  /** False once the splash has left the screen. */
  readonly isShown: () => boolean;
  readonly replace: (destination: SplashDestination) => void;
};

/**
 * Checks the stored session once and sends the user on. Only a 401 counts as
 * a rejected session; any other failure lets the user in with the token kept
 * in the HTTP client, so an unreachable server does not sign anybody out.
 * The stored token is never touched here.
 */
export async function runSplashDecision<U>(deps: SplashDeps<U>): Promise<void> {
  if (!deps.isShown()) return;
  deps.markSplashHandlingAuth();

  let token: string | null | undefined;
  try {
    token = await deps.getToken();
  } catch {
    token = undefined;
  }
  if (!token) {
    deps.splashAuthCompleted(false);
    if (deps.isShown()) deps.replace('/auth');
    return;
  }

  deps.setAuthToken(token);
  let destination: SplashDestination;
  try {
    const user = deps.parseUser(await deps.getMe());
    // A result that arrives after the splash left changes nothing.
    if (!deps.isShown()) return;
    deps.splashAuthCompleted(true, { token, user });
    destination = '/main';
  } catch (error) {
    if (!deps.isShown()) return;
    deps.splashAuthCompleted(false);
    destination = error instanceof ApiException && error.statusCode === 401 ? '/auth' : '/main';
  }
  deps.replace(destination);
}
