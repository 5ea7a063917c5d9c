import type { StoreKeyHolder } from './keyValueBackends';

const keyName = 'sevra_store_key';

/**
 * The browser build keeps the store's key in local storage beside the data:
 * it is meant for development and tests, not for protecting real sessions.
 */
export function platformKeyHolder(): StoreKeyHolder {
  return {
    load: async () => globalThis.localStorage.getItem(keyName),
    save: async (hexKey) => globalThis.localStorage.setItem(keyName, hexKey),
  };
}
