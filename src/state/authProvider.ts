import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { User } from '@/models';
import { apiClient } from '@/services/apiClient';
import { ApiException } from '@/services/apiException';
import { apiService } from '@/services/apiService';
import { openBox } from '@/services/keyValueStore';
import { storageService } from '@/services/storageService';
import { allSignUpKeys, signUpBoxName } from '@/services/storeKeys';

const STORED_LOAD_DELAY_MS = 500;

type AuthFields = {
  isAuthenticated?: boolean;
  token?: string | null;
  user?: User | null;
  error?: string | null;
};

/** Who is signed in. Immutable; a field can be cleared only by starting from a fresh state. */
export class AuthState {
  readonly isAuthenticated: boolean;
  readonly token?: string;
  readonly user?: User;
  /** The last failure of `setToken`. */
  readonly error?: string;

  constructor(fields: AuthFields = {}) {
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.token = fields.token ?? undefined;
    this.user = fields.user ?? undefined;
    this.error = fields.error ?? undefined;
    Object.freeze(this);
  }

  /** Values given replace the old ones; values left out (or given as nothing) keep them. */
  copyWith(changes: AuthFields): AuthState {
    return new AuthState({
      isAuthenticated: changes.isAuthenticated ?? this.isAuthenticated,
      token: changes.token ?? this.token,
      user: changes.user ?? this.user,
      error: changes.error ?? this.error,
    });
  }
}

/** Keeps the session in step with the local store and the HTTP client's token. */
class AuthNotifier {
  private readonly _store: StoreApi<AuthState>;
  /** Set while the splash screen runs its own session check. */
  private _splashHandlingAuth = false;
  /** Set once the stored session has begun loading, so it never loads twice. */
  private _loadStarted = false;
  private readonly _loadTimer: ReturnType<typeof setTimeout>;

  constructor(store: StoreApi<AuthState>) {
    this._store = store;
    this._loadTimer = setTimeout(() => {
      if (!this._splashHandlingAuth && !this._loadStarted) void this._loadStoredToken();
    }, STORED_LOAD_DELAY_MS);
  }

  get state(): AuthState {
    return this._store.getState();
  }

  private set state(next: AuthState) {
    this._store.setState(next, true);
  }

  /** False means the user must sign in again; true means the server accepted the token or gave no clear answer. */
  async validateAndRefreshAuth(): Promise<boolean> {
    let token = this.state.token;
    if (!token) {
      try {
        const stored = await storageService.getToken();
        if (stored) {
          token = stored;
          apiClient.setAuthToken(stored);
        }
      } catch {
        // An unreadable store is no verdict on the session: keep the user where they are.
        return true;
      }
    }
    if (!token) return false;

    if ((await this._validateToken()) === false) {
      await this.logout();
      return false;
    }
    return true;
  }

  /** After a successful sign-in or password reset. */
  async setToken(token: string, user?: User): Promise<void> {
    try {
      await storageService.setToken(token);
      if (user) await storageService.setUser(user.toJson());
      apiClient.setAuthToken(token);
      this.state = this.state.copyWith({ isAuthenticated: true, token, user });
    } catch {
      this.state = this.state.copyWith({ error: 'Failed to save token' });
    }
  }

  /** After the profile changed on the server. */
  async updateUser(user: User): Promise<void> {
    try {
      await storageService.setUser(user.toJson());
      this.state = this.state.copyWith({ user });
    } catch {
      // The stored record stays as it was; so does the state.
    }
  }

  async logout(): Promise<void> {
    try {
      await storageService.clear();
      apiClient.setAuthToken(null);
    } catch {
      return;
    }
    await this._clearSignUpProgress();
    this.state = new AuthState();
  }

  markSplashHandlingAuth(): void {
    this._splashHandlingAuth = true;
    // The splash check replaces the delayed load for this run. Left pending, the load could fire
    // after a quick splash result and check the stored token a second time (and, on a 401, clear
    // the store that the splash deliberately leaves alone).
    clearTimeout(this._loadTimer);
  }

  splashAuthCompleted(success: boolean, session: { token?: string; user?: User } = {}): void {
    this._splashHandlingAuth = false;
    if (success) {
      apiClient.setAuthToken(session.token ?? null);
      this.state = this.state.copyWith({
        isAuthenticated: true,
        token: session.token,
        user: session.user,
      });
    } else {
      this.state = new AuthState();
    }
  }

  /** Stops the delayed load; for tests that drop the shared instance. */
  dispose(): void {
    clearTimeout(this._loadTimer);
  }

  private async _loadStoredToken(): Promise<void> {
    this._loadStarted = true;
    if (this._splashHandlingAuth) return;
    const before = this.state;
    try {
      const token = await storageService.getToken();
      const userMap = await storageService.getUser();
      if (!token) return;
      apiClient.setAuthToken(token);

      const valid = await this._validateToken();
      // A sign-in, sign-out or splash result that landed while we waited is newer than the stored session.
      if (this.state !== before) return;
      if (valid === false) {
        await this.logout();
        return;
      }
      const user = userMap ? User.fromJson(userMap) : undefined;
      this.state = this.state.copyWith({ isAuthenticated: true, token, user });
    } catch {
      // A store or record failure leaves the state as it was.
    }
  }

  /** True: accepted; false: rejected with 401; undefined: no clear answer. */
  private async _validateToken(): Promise<boolean | undefined> {
    try {
      await apiService.getMe();
      return true;
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) return false;
      return undefined;
    }
  }

  private async _clearSignUpProgress(): Promise<void> {
    try {
      const box = await openBox(signUpBoxName);
      try {
        await box.delete(allSignUpKeys);
      } finally {
        await box.close();
      }
    } catch {
      // Leftover sign-up progress is harmless; the sign-out itself must go through.
    }
  }
}

type AuthHolder = { store: StoreApi<AuthState>; notifier: AuthNotifier };
let holder: AuthHolder | undefined;

function getHolder(): AuthHolder {
  if (!holder) {
    const store = createStore<AuthState>()(() => new AuthState());
    holder = { store, notifier: new AuthNotifier(store) };
  }
  return holder;
}

/**
 * The one session holder: read it once with `getState()`, watch it with `useAuth`, and change it
 * only through the actions below.
 */
export const authProvider = {
  getState: (): AuthState => getHolder().store.getState(),
  subscribe: (listener: (state: AuthState, previous: AuthState) => void) =>
    getHolder().store.subscribe(listener),
  validateAndRefreshAuth: (): Promise<boolean> => getHolder().notifier.validateAndRefreshAuth(),
  setToken: (token: string, user?: User): Promise<void> =>
    getHolder().notifier.setToken(token, user),
  updateUser: (user: User): Promise<void> => getHolder().notifier.updateUser(user),
  logout: (): Promise<void> => getHolder().notifier.logout(),
  markSplashHandlingAuth: (): void => getHolder().notifier.markSplashHandlingAuth(),
  splashAuthCompleted: (success: boolean, session?: { token?: string; user?: User }): void =>
    getHolder().notifier.splashAuthCompleted(success, session),
};

/** Watches the session; the component redraws when the selected part changes. */
export function useAuth(): AuthState;
export function useAuth<T>(selector: (state: AuthState) => T): T;
export function useAuth<T>(selector?: (state: AuthState) => T): T | AuthState {
  return useStore<StoreApi<AuthState>, T | AuthState>(getHolder().store, selector ?? identity);
}

const identity = <S>(state: S): S => state;

/** Drops the shared holder (and its pending delayed load) so the next use starts afresh. */
export function resetAuthProviderForTests(): void {
  holder?.notifier.dispose();
  holder = undefined;
}
