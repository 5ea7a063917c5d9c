import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { intOr, optionalText, readObject } from '@/models/json';

import { apiService } from './apiService';

/** What the app knows of the upload configuration. */
export type UploadConfigState = {
  /** The public address under which uploaded paths are served. */
  readonly baseUrl: string | null;
  readonly loaded: boolean;
};

/** The configuration's fields the app relies on; the others must be of their kinds when present. */
function readUploadConfig(json: unknown): string | null {
  const map = readObject(json, 'upload configuration');
  optionalText(map, 'storage_type');
  intOr(map, 'max_image_size', 0);
  intOr(map, 'max_video_size', 0);
  return optionalText(map, 'base_url');
}

/**
 * Loads the upload configuration once per run and turns stored paths back
 * into full addresses. Until it has loaded, paths are returned unchanged.
 */
export class UploadConfigProvider {
  /** Watched by `useUploadConfig`; changed only by `loadConfig`. */
  readonly _store: StoreApi<UploadConfigState>;
  private readonly _fetchConfig: () => Promise<unknown>;
  private _loading?: Promise<void>;
  // A failed load is final but not announced, so it is kept beside the store.
  private _failed = false;

  constructor(fetchConfig: () => Promise<unknown> = () => apiService.getUploadConfig()) {
    this._fetchConfig = fetchConfig;
    this._store = createStore<UploadConfigState>(() => ({ baseUrl: null, loaded: false }));
  }

  get baseUrl(): string | null {
    return this._store.getState().baseUrl;
  }

  /** Set once the configuration has loaded, or failed to load. */
  get isLoaded(): boolean {
    return this._failed || this._store.getState().loaded;
  }

  /** Loads the configuration unless it has loaded (or failed) already. Never throws. */
  loadConfig(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    // A second call while the first is on its way waits for the same answer.
    return (this._loading ??= this._load().finally(() => {
      this._loading = undefined;
    }));
  }

  private async _load(): Promise<void> {
    try {
      const answer = await this._fetchConfig();
      const baseUrl = readUploadConfig(answer);
      console.log(`[UploadConfig] Loaded: ${JSON.stringify(answer)}`);
      this._store.setState({ baseUrl, loaded: true });
    } catch (error) {
      console.log(`[UploadConfig] Failed to load: ${String(error)}`);
      // Final for this run; listeners are not told, as nothing they show changes.
      this._failed = true;
    }
  }

  /** The full address of a stored path; addresses pass unchanged, an empty path gives null. */
  buildFullUrl(path: string | null | undefined): string | null {
    if (!path) return null;
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    const base = this.baseUrl;
    if (base) {
      const trimmedBase = base.endsWith('/') ? base.slice(0, -1) : base;
      return `${trimmedBase}${path.startsWith('/') ? path : `/${path}`}`;
    }
    console.log('[UploadConfig] Warning: baseUrl not available');
    return path;
  }

  /** Calls `listener` whenever the configuration has loaded; returns the way to stop. */
  subscribe(listener: (state: UploadConfigState) => void): () => void {
    return this._store.subscribe(listener);
  }
}

/** The shared upload configuration of the whole app. */
export const uploadConfigProvider = new UploadConfigProvider();

/** The upload configuration; the component redraws when it has loaded. */
export function useUploadConfig(): UploadConfigState {
  return useStore(uploadConfigProvider._store);
}
