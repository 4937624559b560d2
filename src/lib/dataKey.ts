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
  const stored = await SecureStore.getItemAsync(KEY_NAME, options);
  if (stored) return base64ToBytes(stored);
  const key = getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, bytesToBase64(key), options);
  return key;
}
