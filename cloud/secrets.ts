import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

export function loadOrCreateSecrets(dataDir: string): CloudSecrets {
  const dir = path.join(dataDir, 'keys');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const keyFile = path.join(dir, 'signing-key.pem');
  const masterFile = path.join(dir, 'master.key');

  if (!fs.existsSync(keyFile)) {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    writePrivate(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }) as string);
  }
  if (!fs.existsSync(masterFile)) {
    writePrivate(masterFile, crypto.randomBytes(32).toString('base64'));
  }

  const signingKey = crypto.createPrivateKey(fs.readFileSync(keyFile, 'utf8'));
  const publicKey = crypto.createPublicKey(signingKey);
  const master = Buffer.from(fs.readFileSync(masterFile, 'utf8').trim(), 'base64');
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
