import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import {
  bytesToHex,
  bytesToUtf8,
  hexToBytes,
  managedNonce,
  utf8ToBytes,
} from '@noble/ciphers/utils.js';

import {
  asyncStorageBackend,
  memoryBackend,
  memoryKeyHolder,
  type KeyValueBackend,
  type StoreKeyHolder,
} from './keyValueBackends';
import { randomBytes as platformRandomBytes } from './randomBytes';
import { platformKeyHolder } from './storeKeyHolder';

/** What a box holds under a key: texts, booleans, numbers, lists and text-keyed maps. */
export type StoredValue =
  | string
  | number
  | boolean
  | null
  | readonly StoredValue[]
  | { readonly [key: string]: StoredValue };

/** A stored value is not of the kind its reader expects. */
export class StoreValueError extends Error {
  constructor(box: string, key: string, expected: string) {
    super(`Stored value of "${key}" in box "${box}" is not a ${expected}`);
    this.name = 'StoreValueError';
  }
}

/** One named, persistent map from text keys to values. */
export interface KeyValueBox {
  readonly name: string;
  readonly isOpen: boolean;
  /** The value under `key`, or undefined when there is none. */
  get(key: string): Promise<StoredValue | undefined>;
  /** Like `get`, but anything other than a text is a failure of the read. */
  getString(key: string): Promise<string | undefined>;
  /** Like `get`, but anything other than a text-keyed map is a failure of the read. */
  getMap(key: string): Promise<Record<string, StoredValue> | undefined>;
  put(key: string, value: StoredValue): Promise<void>;
  /** Removes one key or several keys in one batch. */
  delete(keys: string | readonly string[]): Promise<void>;
  /** Settles once every earlier write has reached the device. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export type KeyValueStoreOptions = {
  backend: KeyValueBackend;
  keyHolder: StoreKeyHolder;
  randomBytes: (length: number) => Uint8Array;
};

type Sealer = {
  seal(slot: string, plain: string): string;
  open(slot: string, sealed: string): string;
};

const boxNamePattern = /^[A-Za-z0-9_]+$/;
const keyLength = 32;

function isMap(value: unknown): value is Record<string, StoredValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Boxes whose values are sealed with XChaCha20-Poly1305 under one random
 * 256-bit key kept by the key holder. Each value is bound to its box and key,
 * so a sealed text moved to another slot does not open.
 */
export class KeyValueStore {
  private readonly _options: KeyValueStoreOptions;
  private readonly _boxes = new Map<string, Promise<Box>>();
  private _sealer?: Promise<Sealer>;

  constructor(options: KeyValueStoreOptions) {
    this._options = options;
  }

  /** Loads or makes the encryption key; opening a box does it too. */
  init(): Promise<void> {
    return this._getSealer().then(() => undefined);
  }

  /** Opens a box by name; a box that is open or being opened is returned as it is. */
  openBox(name: string): Promise<KeyValueBox> {
    if (!boxNamePattern.test(name)) {
      return Promise.reject(new Error(`Invalid box name "${name}"`));
    }
    let opening = this._boxes.get(name);
    if (!opening) {
      opening = this._getSealer().then(
        (sealer) =>
          new Box(name, this._options.backend, sealer, () => {
            if (this._boxes.get(name) === opening) this._boxes.delete(name);
          }),
      );
      this._boxes.set(name, opening);
      // A failed open must not stay cached: the next open tries again.
      opening.catch(() => {
        if (this._boxes.get(name) === opening) this._boxes.delete(name);
      });
    }
    return opening;
  }

  private _getSealer(): Promise<Sealer> {
    if (!this._sealer) {
      const making = this._loadSealer();
      this._sealer = making;
      making.catch(() => {
        if (this._sealer === making) this._sealer = undefined;
      });
    }
    return this._sealer;
  }

  private async _loadSealer(): Promise<Sealer> {
    const { keyHolder, randomBytes } = this._options;
    let hexKey = await keyHolder.load();
    if (!hexKey || hexKey.length !== keyLength * 2) {
      const fresh = randomBytes(keyLength);
      if (!(fresh instanceof Uint8Array) || fresh.length !== keyLength) {
        throw new Error('No random source for the store key');
      }
      hexKey = bytesToHex(fresh);
      await keyHolder.save(hexKey);
    }
    const key = hexToBytes(hexKey);
    const cipher = managedNonce(xchacha20poly1305, (length = 24) => randomBytes(length));
    return {
      seal: (slot, plain) => bytesToHex(cipher(key, utf8ToBytes(slot)).encrypt(utf8ToBytes(plain))),
      open: (slot, sealed) =>
        bytesToUtf8(cipher(key, utf8ToBytes(slot)).decrypt(hexToBytes(sealed))),
    };
  }
}

class Box implements KeyValueBox {
  readonly name: string;
  private _open = true;
  // Every operation of a box runs in order, so a read sees all earlier writes
  // and two writes of one key land in the order they were made.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    name: string,
    private readonly _backend: KeyValueBackend,
    private readonly _sealer: Sealer,
    private readonly _onClose: () => void,
  ) {
    this.name = name;
  }

  get isOpen(): boolean {
    return this._open;
  }

  get(key: string): Promise<StoredValue | undefined> {
    return this._run(async () => {
      const slot = this._slot(key);
      const sealed = await this._backend.getItem(slot);
      if (sealed === null) return undefined;
      return JSON.parse(this._sealer.open(slot, sealed)) as StoredValue;
    });
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.get(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new StoreValueError(this.name, key, 'text');
  }

  async getMap(key: string): Promise<Record<string, StoredValue> | undefined> {
    const value = await this.get(key);
    if (value === undefined || isMap(value)) return value;
    throw new StoreValueError(this.name, key, 'map');
  }

  put(key: string, value: StoredValue): Promise<void> {
    // Serialised now, so later changes to the caller's object are not stored.
    const plain = JSON.stringify(value);
    if (plain === undefined) return Promise.reject(new Error(`Value of "${key}" cannot be stored`));
    return this._run(async () => {
      const slot = this._slot(key);
      await this._backend.setItem(slot, this._sealer.seal(slot, plain));
    });
  }

  delete(keys: string | readonly string[]): Promise<void> {
    const list = typeof keys === 'string' ? [keys] : [...keys];
    return this._run(() => this._backend.removeItems(list.map((key) => this._slot(key))));
  }

  flush(): Promise<void> {
    return this._run(async () => undefined);
  }

  async close(): Promise<void> {
    if (!this._open) return;
    const pending = this.flush();
    this._open = false;
    this._onClose();
    await pending;
  }

  private _slot(key: string): string {
    return `sevra:${this.name}:${key}`;
  }

  private _run<T>(operation: () => Promise<T>): Promise<T> {
    if (!this._open) return Promise.reject(new Error(`Box "${this.name}" is closed`));
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }
}

let shared: KeyValueStore | undefined;

function sharedStore(): KeyValueStore {
  return (shared ??= new KeyValueStore({
    backend: asyncStorageBackend(),
    keyHolder: platformKeyHolder(),
    randomBytes: platformRandomBytes,
  }));
}

/** Initialises the device store once at start-up (loads or makes its key). */
export function initKeyValueStore(): Promise<void> {
  return sharedStore().init();
}

/** Opens a box of the shared store by name. */
export function openBox(name: string): Promise<KeyValueBox> {
  return sharedStore().openBox(name);
}

/**
 * Replaces the shared store, for tests: by default one held wholly in memory
 * with Node's random source. Returns the store and its raw parts.
 */
export function installMemoryKeyValueStore<
  B extends KeyValueBackend = ReturnType<typeof memoryBackend>,
  H extends StoreKeyHolder = ReturnType<typeof memoryKeyHolder>,
>(options: { backend?: B; keyHolder?: H; randomBytes?: (length: number) => Uint8Array } = {}) {
  const backend = options.backend ?? (memoryBackend() as KeyValueBackend as B);
  const keyHolder = options.keyHolder ?? (memoryKeyHolder() as StoreKeyHolder as H);
  const randomBytes =
    options.randomBytes ??
    ((length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  shared = new KeyValueStore({ backend, keyHolder, randomBytes });
  return { store: shared, backend, keyHolder };
}
