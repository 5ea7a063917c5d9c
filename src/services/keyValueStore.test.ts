/*
 * Exercises the encrypted store end to end: values sealed and read back, write order, closing, key
 * creation and failed opens. The helper builds a store over a backend and a key holder and hands
 * both back, so a test can give the same pair to a second store to imitate a restart, or swap one
 * part to provoke a failure. All tests but the last run in memory; that one goes through
 * AsyncStorage, whose content outlives a single store, so it clears it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageBackend, memoryBackend, memoryKeyHolder } from './keyValueBackends';
import { KeyValueStore, StoreValueError } from './keyValueStore';

/**
 * Serves both the 32-byte store key and the nonces drawn when values are sealed.
 */
const randomBytes = (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length));

/** A store over the given parts (fresh in-memory ones by default). */
function makeStore(parts: Partial<ConstructorParameters<typeof KeyValueStore>[0]> = {}) {
  // A backend passed without its key holder gets a fresh key, so texts sealed earlier cannot be
  // read; a restart needs both parts.
  const backend = parts.backend ?? memoryBackend();
  const keyHolder = parts.keyHolder ?? memoryKeyHolder();
  return {
    store: new KeyValueStore({ backend, keyHolder, randomBytes: parts.randomBytes ?? randomBytes }),
    backend,
    keyHolder,
  };
}

describe('KeyValueStore', () => {
  it('keeps every value kind across a restart', async () => {
    const { store, backend, keyHolder } = makeStore();
    // `false` is here because a falsy value must not be mistaken for a missing one; null is
    // covered inside the list.
    const values = {
      text: 'ひかり',
      flag: false,
      number: -12.5,
      list: ['a', 1, null],
      map: { nested: { deep: [true] } },
    };
    const box = await store.openBox('things');
    for (const [key, value] of Object.entries(values)) await box.put(key, value);

    // The second store has no cached box or key, so it must load the key from the holder and read
    // the sealed texts from the backend.
    const restarted = await makeStore({ backend, keyHolder }).store.openBox('things');
    for (const [key, value] of Object.entries(values)) {
      await expect(restarted.get(key)).resolves.toEqual(value);
    }
    await expect(restarted.get('missing')).resolves.toBeUndefined();
  });

  it('gives the same box to opens made at the same time, and a new one after close', async () => {
    const { store } = makeStore();
    // The opening promise is cached before the key has loaded, so the second call finds it and
    // both resolve to one box.
    const [a, b] = await Promise.all([store.openBox('settings'), store.openBox('settings')]);
    expect(a).toBe(b);
    await a.put('k', 'v');
    await a.close();
    expect(a.isOpen).toBe(false);
    await expect(a.get('k')).rejects.toThrow(/closed/);
    // Closing drops the box from the cache but leaves the backend alone, hence a new object that
    // still reads 'v'.
    const reopened = await store.openBox('settings');
    expect(reopened).not.toBe(a);
    await expect(reopened.get('k')).resolves.toBe('v');
  });

  it('makes the key once even when boxes open together, and keeps it', async () => {
    const keyHolder = memoryKeyHolder();
    const save = jest.spyOn(keyHolder, 'save');
    const { store } = makeStore({ keyHolder });
    await Promise.all(['a', 'b', 'c'].map((name) => store.openBox(name)));
    // A second store finds 64 hex characters (32 bytes) in the holder and therefore does not save
    // again.
    await makeStore({ keyHolder }).store.openBox('a');
    expect(save).toHaveBeenCalledTimes(1);
    expect(keyHolder.current).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps boxes apart and removes keys in one batch', async () => {
    const { store } = makeStore();
    const one = await store.openBox('one');
    const two = await store.openBox('two');
    await one.put('k', 1);
    await one.put('j', 2);
    await two.put('k', 3);
    // A key that was never stored must not make the batch fail.
    await one.delete(['k', 'j', 'never-stored']);
    await expect(one.get('k')).resolves.toBeUndefined();
    await expect(one.get('j')).resolves.toBeUndefined();
    await expect(two.get('k')).resolves.toBe(3);
  });

  it('applies writes in order and lets reads see them', async () => {
    const { store } = makeStore();
    const box = await store.openBox('order');
    // Nothing is awaited here, because a box queues operations at the moment of the call. The read
    // sits after the second put and before the delete, so it gives 'second', while the final put
    // leaves 'last'.
    void box.put('k', 'first');
    void box.put('k', 'second');
    const read = box.get('k');
    void box.delete('k');
    void box.put('k', 'last');
    await box.flush();
    await expect(read).resolves.toBe('second');
    await expect(box.get('k')).resolves.toBe('last');
  });

  it('stores a snapshot of the value, not the caller object', async () => {
    const { store } = makeStore();
    const box = await store.openBox('snap');
    const value = { name: 'a' };
    const written = box.put('m', value);
    // The change comes before the write has finished, yet `put` has already serialised the value
    // by the time it returns.
    value.name = 'changed';
    await written;
    await expect(box.get('m')).resolves.toEqual({ name: 'a' });
  });

  it.each([
    ['getString', 'a number', 5],
    ['getString', 'a map', { a: 1 }],
    ['getMap', 'a text', 'x'],
    ['getMap', 'a list', [1]],
  ] as const)('%s fails on %s', async (reader, _kind, value) => {
    const { store } = makeStore();
    const box = await store.openBox('typed');
    await box.put('k', value);
    // A list is also an object to `typeof`, so the `[1]` case guards the separate array check
    // behind `getMap`.
    await expect(box[reader]('k')).rejects.toBeInstanceOf(StoreValueError);
  });

  it('keeps only sealed texts on disk, which do not open in another slot or after tampering', async () => {
    const backend = memoryBackend();
    const { store } = makeStore({ backend });
    const box = await store.openBox('secret');
    await box.put('token', 'tok-SECRET-123');
    await box.put('other', 'x');
    const raw = [...backend.entries.values()].join('|');
    expect(raw).not.toContain('SECRET');

    const sealed = backend.entries.get('sevra:secret:token')!;
    // The slot name is authenticated along with the text, so a valid text copied from `token`
    // fails under `other`.
    backend.entries.set('sevra:secret:other', sealed);
    await expect(box.get('other')).rejects.toThrow();
    // Swapping the last digit for a different hex digit keeps the text well-formed and equally
    // long, so the failure comes from authentication and not from hex parsing.
    const flipped = (sealed.at(-1) === '0' ? '1' : '0') as string;
    backend.entries.set('sevra:secret:token', sealed.slice(0, -1) + flipped);
    await expect(box.get('token')).rejects.toThrow();
  });

  it('does not open what was sealed under another key', async () => {
    const backend = memoryBackend();
    await (await makeStore({ backend }).store.openBox('b')).put('k', 'v');
    // Opening succeeds even with the wrong key; the mismatch shows at the first read.
    const stranger = await makeStore({ backend }).store.openBox('b');
    await expect(stranger.get('k')).rejects.toThrow();
  });

  it('retries opening after the key holder failed once', async () => {
    const keyHolder = memoryKeyHolder();
    // The mock rejects one call and then falls back to the real `load`. The second open works
    // because both the failed key promise and the failed box promise are dropped from their
    // caches.
    jest.spyOn(keyHolder, 'load').mockRejectedValueOnce(new Error('keystore locked'));
    const { store } = makeStore({ keyHolder });
    await expect(store.openBox('b')).rejects.toThrow('keystore locked');
    await expect(store.openBox('b')).resolves.toBeDefined();
  });

  it('refuses to make a key without a random source', async () => {
    const { store } = makeStore({ randomBytes: () => undefined as unknown as Uint8Array });
    await expect(store.openBox('b')).rejects.toThrow(/random/);
  });

  it('works over AsyncStorage with one key namespace per box', async () => {
    await AsyncStorage.clear();
    const { store } = makeStore({ backend: asyncStorageBackend() });
    const box = await store.openBox('auth_state');
    await box.put('email', 'a@b.c');
    await box.delete('email');
    await box.put('current_step', '2');
    // The deleted `email` must leave no entry behind, so the whole key list is compared.
    expect(await AsyncStorage.getAllKeys()).toEqual(['sevra:auth_state:current_step']);
    await expect(box.getString('current_step')).resolves.toBe('2');
  });
});
