import { gcm } from '@noble/ciphers/aes';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils';
import { randomBytes } from '@noble/ciphers/webcrypto';

import { base64ToBytes, bytesToBase64 } from './base64';
import { loadDataKey } from './dataKey';

/**
 * Sealing of what the app keeps at rest (the persisted state, the cloud
 * session): AES-GCM under a key only this app can read. Sealing itself is
 * synchronous once the key is loaded, so a page that is being closed can
 * still write its last change.
 */
export interface Sealer {
  seal(text: string): string;
  /** Throws when the text was not sealed with this key or was altered. */
  open(sealed: string): string;
  /** The key was made in place of one that is gone: a copy it cannot open was sealed under that. */
  readonly replacedKey?: boolean;
}

const PREFIX = 'tavrin:v1:';

export function createSealer(key: Uint8Array, { replaced = false } = {}): Sealer {
  return {
    replacedKey: replaced,
    seal(text) {
      const nonce = randomBytes(12);
      const cipher = gcm(key, nonce).encrypt(utf8ToBytes(text));
      const out = new Uint8Array(nonce.length + cipher.length);
      out.set(nonce);
      out.set(cipher, nonce.length);
      return PREFIX + bytesToBase64(out);
    },
    open(sealed) {
      if (!sealed.startsWith(PREFIX)) throw new Error('Not a sealed text');
      const bytes = base64ToBytes(sealed.slice(PREFIX.length));
      if (bytes.length < 12 + 16) throw new Error('Sealed text too short');
      return bytesToUtf8(gcm(key, bytes.subarray(0, 12)).decrypt(bytes.subarray(12)));
    },
  };
}

let sealer: Promise<Sealer> | undefined;

/** The app's sealer, its key loaded (or made) on first use. */
export function getSealer(): Promise<Sealer> {
  if (!sealer) {
    sealer = loadDataKey().then(({ key, replaced }) => createSealer(key, { replaced }));
    sealer.catch(() => {
      sealer = undefined;
    });
  }
  return sealer;
}

export async function sealText(text: string): Promise<string> {
  return (await getSealer()).seal(text);
}

export async function openText(sealed: string): Promise<string> {
  return (await getSealer()).open(sealed);
}
