import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { base64ToBytes, bytesToBase64 } from './base64';

const KEY_NAME = 'tavrin.data-key';

export interface DataKey {
  key: Uint8Array;
  /** Made now, where an earlier key may have sealed what is stored and is gone. */
  replaced: boolean;
}

/**
 * The key of the app's sealed data, kept in the phone's secure store
 * (Keychain / Keystore), readable only by this app on this device.
 */
export async function loadDataKey(): Promise<DataKey> {
  const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  // A read that comes back empty once (the keychain not yet available) must not make a new
  // key in place of the one that opens the stored copy: it is asked again first.
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    const stored = await SecureStore.getItemAsync(KEY_NAME, options);
    if (stored) return { key: base64ToBytes(stored), replaced: false };
    if (attempt < 3) await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
  }
  const key = getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, bytesToBase64(key), options);
  // The secure store and the app's storage are cleared together: a copy this key cannot open
  // was sealed under a key the secure store has lost.
  return { key, replaced: true };
}
