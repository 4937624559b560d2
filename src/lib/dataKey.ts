import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { base64ToBytes, bytesToBase64 } from './base64';

const KEY_NAME = 'tavrin.data-key';

/**
 * The key of the app's sealed data, kept in the phone's secure store
 * (Keychain / Keystore), readable only by this app on this device.
 */
export async function loadDataKey(): Promise<Uint8Array> {
  const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  // A read that comes back empty once (the keychain not yet available) must not make a new
  // key in place of the one that opens the stored copy: it is asked again first.
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    const stored = await SecureStore.getItemAsync(KEY_NAME, options);
    if (stored) return base64ToBytes(stored);
    if (attempt < 3) await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
  }
  const key = getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, bytesToBase64(key), options);
  return key;
}
