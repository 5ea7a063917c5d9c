import type { AppStateStatus } from 'react-native';

import type { RouteName } from '@/routes';
import { sessionGuardExemptRoutes } from '@/routes';
import type { authProvider } from '@/state/authProvider';

/** The outside world the session guards act on; injected so the root and tests share one logic. */
export type SessionGuardDeps = {
  /** Undefined while there is no navigator yet. */
  topRouteName: () => RouteName | undefined;
  /** Whether the app root is still shown. */
  isMounted: () => boolean;
  /** The session holder's re-check and sign-out. */
  session: Pick<typeof authProvider, 'validateAndRefreshAuth' | 'logout'>;
  /** Replace every page by the sign-in screen. */
  goToSignIn: () => void;
  now?: () => number;
};

/** A pause shorter than this is a quick app switch, not worth a server round trip. */
export const RESUME_RECHECK_AFTER_MS = 1000;

/**
 * The two guards that end a session from outside the screens: the re-check when the
 * app returns to the foreground, and the redirect after the server rejected the token.
 */
export class SessionGuard {
  private _lastBackgroundAt: number | undefined;
  private _isChecking = false;

  constructor(private readonly _deps: SessionGuardDeps) {}

  private _now(): number {
    return (this._deps.now ?? Date.now)();
  }

  /** AppState listener: background is paused, active is resumed; other states change nothing. */
  readonly handleAppStateChange = (status: AppStateStatus): void => {
    if (status === 'background') {
      this._lastBackgroundAt = this._now();
    } else if (status === 'active') {
      this._checkAuthOnResume();
    }
  };

  private _isGuardExempt(): boolean | undefined {
    const top = this._deps.topRouteName();
    if (top === undefined) return undefined;
    return sessionGuardExemptRoutes.includes(top);
  }

  _checkAuthOnResume(): void {
    if (this._isChecking) return;
    if (
      this._lastBackgroundAt !== undefined &&
      this._now() - this._lastBackgroundAt < RESUME_RECHECK_AFTER_MS
    ) {
      return;
    }
    const exempt = this._isGuardExempt();
    if (exempt === undefined || exempt) return;

    this._isChecking = true;
    this._deps.session.validateAndRefreshAuth().then(
      (isValid) => {
        this._isChecking = false;
        if (!isValid && this._deps.isMounted()) this._goToSignIn();
      },
      () => {
        // No answer (network down, time-out): the user stays where they were.
        this._isChecking = false;
      },
    );
  }

  /** `onUnauthorized` of the HTTP client: a 401 outside the sign-in paths. */
  readonly _handleUnauthorizedRedirect = (): void => {
    const exempt = this._isGuardExempt();
    if (exempt === undefined || exempt) return;
    // Not awaited: the sign-in screen shows at once while the store clears behind it.
    this._deps.session.logout().catch(() => undefined);
    this._goToSignIn();
  };

  private _goToSignIn(): void {
    // The check's own 401 may already have redirected; a second sign-in page would
    // replace the one the user now sees and lose what they typed.
    if (this._deps.topRouteName() === '/auth') return;
    this._deps.goToSignIn();
  }
}
