import * as SecureStore from 'expo-secure-store';

import type { StoreKeyHolder } from './keyValueBackends';

const keyName = 'sevra_store_key';

/** Keeps the store's encryption key in the Android keystore-backed secure store. */
export function platformKeyHolder(): StoreKeyHolder {
  return {
    load: () => SecureStore.getItemAsync(keyName),
    save: (hexKey) => SecureStore.setItemAsync(keyName, hexKey),
  };
}
