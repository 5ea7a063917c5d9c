import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, managedNonce, utf8ToBytes } from '@noble/ciphers/utils.js';
import { randomBytes } from 'node:crypto';
import type { Disposable, Page } from 'playwright-core';

// The browser build's local store: local storage, values sealed with
// XChaCha20-Poly1305 under the hex key kept beside them, each bound to its slot.
// Kept in step with src/services/keyValueStore.ts and storageService.ts.
const storeKeyName = 'sevra_store_key';

/** The storage slot of the session token for the server at `base`. */
export function tokenSlot(base: string): string {
  const { hostname, port, protocol } = new URL(base);
  const effectivePort = port || (protocol === 'https:' ? '443' : '80');
  return `sevra:sevra_auth:${hostname.toLowerCase()}_${effectivePort}_token`;
}

function seal(hexKey: string, slot: string, value: unknown): string {
  const key = Uint8Array.from(Buffer.from(hexKey, 'hex'));
  const cipher = managedNonce(xchacha20poly1305, (length?: number) =>
    Uint8Array.from(randomBytes(length ?? 24)),
  );
  return bytesToHex(cipher(key, utf8ToBytes(slot)).encrypt(utf8ToBytes(JSON.stringify(value))));
}

/**
 * Stores a session token the way the app keeps it, before the app's first script runs.
 * Call before the first `goto`. Disposing the result stops it, so that a journey can clear
 * the storage and reload without the token coming back.
 */
export function storeSessionToken(page: Page, base: string, token: string): Promise<Disposable> {
  const hexKey = randomBytes(32).toString('hex');
  const slot = tokenSlot(base);
  return page.addInitScript(
    ({ keyName, key, slotName, sealed }) => {
      // Only on the first load: later reloads keep whatever the app made of it.
      if (localStorage.getItem(keyName) === null) {
        localStorage.setItem(keyName, key);
        localStorage.setItem(slotName, sealed);
      }
    },
    { keyName: storeKeyName, key: hexKey, slotName: slot, sealed: seal(hexKey, slot, token) },
  );
}

/** Whether the page's store still holds a session token for the server at `base`. */
export function hasStoredToken(page: Page, base: string): Promise<boolean> {
  return page.evaluate((slot) => localStorage.getItem(slot) !== null, tokenSlot(base));
}
