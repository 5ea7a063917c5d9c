import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { Match } from '@/models';
import { apiService } from '@/services/apiService';

const FETCH_LIMIT_MS = 10_000;

type MatchFields = {
  pendingMatches?: readonly Match[];
  isLoading?: boolean;
};

/** The matches waiting to be picked up, in the server's order. Immutable. */
export class MatchState {
  readonly pendingMatches: readonly Match[];
  /** True while a fetch runs. */
  readonly isLoading: boolean;

  constructor(fields: MatchFields = {}) {
    this.pendingMatches = Object.freeze([...(fields.pendingMatches ?? [])]);
    this.isLoading = fields.isLoading ?? false;
    Object.freeze(this);
  }

  get pendingCount(): number {
    return this.pendingMatches.length;
  }

  /** Values given replace the old ones; values left out keep them. */
  copyWith(changes: MatchFields): MatchState {
    return new MatchState({
      pendingMatches: changes.pendingMatches ?? this.pendingMatches,
      isLoading: changes.isLoading ?? this.isLoading,
    });
  }
}

function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Holds the last list of pending matches fetched from the server. */
class MatchNotifier {
  private readonly _store: StoreApi<MatchState>;

  constructor(store: StoreApi<MatchState>) {
    this._store = store;
  }

  get state(): MatchState {
    return this._store.getState();
  }

  private set state(next: MatchState) {
    this._store.setState(next, true);
  }

  /** Never fails: on any failure the previous list stays. A fetch asked for while one runs is dropped. */
  async fetchPendingMatches(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const raw = await withTimeLimit(
        apiService.getPendingMatches(),
        FETCH_LIMIT_MS,
        'Request timeout, please try again',
      );
      const pendingMatches = raw.map((json) => Match.fromJson(json));
      this.state = this.state.copyWith({ pendingMatches, isLoading: false });
    } catch {
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  /** Drops every match with this id; the server already knows it was opened or put back. */
  removeMatch(matchId: string): void {
    this.state = this.state.copyWith({
      pendingMatches: this.state.pendingMatches.filter((match) => match.id !== matchId),
    });
  }
}

type MatchHolder = { store: StoreApi<MatchState>; notifier: MatchNotifier };
let holder: MatchHolder | undefined;

function getHolder(): MatchHolder {
  if (!holder) {
    const store = createStore<MatchState>()(() => new MatchState());
    holder = { store, notifier: new MatchNotifier(store) };
  }
  return holder;
}

/**
 * The one pending-matches holder: read it once with `getState()`, watch it with `useMatches`,
 * and change it only through the actions below.
 */
export const matchProvider = {
  getState: (): MatchState => getHolder().store.getState(),
  subscribe: (listener: (state: MatchState, previous: MatchState) => void) =>
    getHolder().store.subscribe(listener),
  fetchPendingMatches: (): Promise<void> => getHolder().notifier.fetchPendingMatches(),
  removeMatch: (matchId: string): void => getHolder().notifier.removeMatch(matchId),
};

/** The number of waiting matches, derived from `matchProvider`. */
export const pendingCountProvider = {
  getState: (): number => matchProvider.getState().pendingCount,
  /** Calls the listener only when the count itself changes. */
  subscribe: (listener: (count: number, previous: number) => void) =>
    matchProvider.subscribe((state, previous) => {
      if (state.pendingCount !== previous.pendingCount) {
        listener(state.pendingCount, previous.pendingCount);
      }
    }),
};

/** Watches the pending matches; the component redraws when the selected part changes. */
export function useMatches(): MatchState;
export function useMatches<T>(selector: (state: MatchState) => T): T;
export function useMatches<T>(selector?: (state: MatchState) => T): T | MatchState {
  return useStore<StoreApi<MatchState>, T | MatchState>(getHolder().store, selector ?? identity);
}

const identity = <S>(state: S): S => state;

/** Watches the number of waiting matches. */
export function usePendingCount(): number {
  return useStore(getHolder().store, (state) => state.pendingCount);
}

/** Drops the shared holder so the next use starts from an empty list. */
export function resetMatchProviderForTests(): void {
  holder = undefined;
}
