import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { StartError } from './dataFolder';

/**
 * Keys made at the first start and kept in the data folder, readable by
 * the owner only. Nothing here is built in: a fresh folder gets fresh keys.
 */
export interface CloudSecrets {
  /** RS256 key pair that signs the directory's tokens. */
  signingKey: crypto.KeyObject;
  publicKey: crypto.KeyObject;
  /** Key id published in the key set. */
  kid: string;
  /** A key for a named purpose (HMAC of page tokens, credential secrets, ...). */
  derive(purpose: string): Buffer;
}

function writePrivate(file: string, data: string): void {
  fs.writeFileSync(file, data, { mode: 0o600, flag: 'wx' });
}

const damaged = (file: string, what: string) =>
  new StartError(
    `${file} ${what}. The cloud cannot start without it. Restore the keys folder from a backup; ` +
      'or, to start over with new keys (every session ends, and stored codes and page tokens stop ' +
      'working), move the keys folder out of the data folder.',
  );

/**
 * Loads the keys of a data folder, or makes them in a folder that has none.
 * `existingData` is told, in plain words, when keys had to be made beside
 * records that were signed with keys now gone.
 */
export function loadOrCreateSecrets(dataDir: string, existingData?: (message: string) => void): CloudSecrets {
  const dir = path.join(dataDir, 'keys');
  const keyFile = path.join(dir, 'signing-key.pem');
  const masterFile = path.join(dir, 'master.key');
  if (!fs.existsSync(dir) && existingData) {
    existingData(
      `No key folder at ${dir}, beside an existing database: new keys were made. ` +
        'Every session has ended, so everyone must sign in again, and codes sent before no longer work.',
    );
  }
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });

  if (!fs.existsSync(keyFile)) {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    writePrivate(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }) as string);
  }
  if (!fs.existsSync(masterFile)) {
    writePrivate(masterFile, crypto.randomBytes(32).toString('base64'));
  }

  let signingKey: crypto.KeyObject;
  try {
    signingKey = crypto.createPrivateKey(fs.readFileSync(keyFile, 'utf8'));
  } catch {
    throw damaged(keyFile, 'is empty or not a private key in PEM form');
  }
  if (signingKey.asymmetricKeyType !== 'rsa') throw damaged(keyFile, 'is not an RSA key');
  const masterText = fs.readFileSync(masterFile, 'utf8').trim();
  const master = Buffer.from(masterText, 'base64');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(masterText) || master.length !== 32) {
    throw damaged(masterFile, 'is empty or damaged: it must hold 32 bytes in base64');
  }
  const publicKey = crypto.createPublicKey(signingKey);
  const kid = crypto
    .createHash('sha256')
    .update(publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64url')
    .slice(0, 32);

  return {
    signingKey,
    publicKey,
    kid,
    derive: (purpose) => Buffer.from(crypto.hkdfSync('sha256', master, Buffer.alloc(0), purpose, 32)),
  };
}
