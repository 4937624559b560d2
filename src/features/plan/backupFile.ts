import { gcm } from '@noble/ciphers/aes';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils';
import { randomBytes } from '@noble/ciphers/webcrypto';
import { scryptAsync } from '@noble/hashes/scrypt';

import { base64ToBytes, bytesToBase64 } from '../../lib/base64';

/**
 * The backup file: one line of plain header, then one line of sealed body.
 *
 *   {"format":"tavrin-backup","version":1,"kdf":{"name":"scrypt","N":65536,"r":8,"p":1},
 *    "salt":"…","nonce":"…","check":"…","length":123456}
 *   <base64 of the AES-256-GCM ciphertext and tag>
 *
 * The key comes from the passphrase by scrypt with the header's parameters, so a later
 * version that seals with others still opens this file. scrypt gives 48 bytes: the key, and
 * a check value the header keeps, which tells a wrong passphrase from a damaged file. The
 * header line is the cipher's associated data: a change to it fails like a change to the body.
 */

export const BACKUP_FORMAT = 'tavrin-backup';
/** The newest version this app writes and reads. */
export const BACKUP_VERSION = 1;
/** The shortest passphrase a backup is sealed with. */
export const MIN_PASSPHRASE_LENGTH = 8;

export interface ScryptParams {
  name: 'scrypt';
  /** Cost: a power of two; memory is 128 × N × r bytes. */
  N: number;
  r: number;
  p: number;
}

/** 64 MiB and about half a second in a browser: memory-hard, and bearable on a phone. */
export const SEALING_KDF: ScryptParams = { name: 'scrypt', N: 2 ** 16, r: 8, p: 1 };

export interface BackupHeader {
  format: typeof BACKUP_FORMAT;
  version: number;
  kdf: ScryptParams;
  salt: string;
  nonce: string;
  check: string;
  /** Characters of the sealed body's line: a file cut short is known before any work. */
  length: number;
}

/** Why a file cannot be restored; each has its own message. */
export type BackupProblem = 'notBackup' | 'newer' | 'damaged' | 'wrongPassphrase';

export class BackupError extends Error {
  constructor(readonly problem: BackupProblem) {
    super(`Backup refused: ${problem}`);
    this.name = 'BackupError';
  }
}

/** A file's header, read and checked, with what it seals. */
export interface ReadBackup {
  header: BackupHeader;
  /** The header's line as it stands in the file. */
  headerLine: string;
  sealed: Uint8Array;
}

/** A passphrase's key and check value under one header's parameters. */
export interface BackupKey {
  key: Uint8Array;
  check: Uint8Array;
}

const KEY_BYTES = 32;
const CHECK_BYTES = 16;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWhole = (value: unknown, from: number, to: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= from && value <= to;

/** Parameters this app can derive with, within bounds a phone can bear (a file cannot ask for gigabytes). */
function scryptParams(kdf: unknown): ScryptParams | undefined {
  if (!isRecord(kdf) || kdf.name !== 'scrypt') return undefined;
  const { N, r, p } = kdf;
  if (!isWhole(N, 2 ** 10, 2 ** 20) || (N & (N - 1)) !== 0) return undefined;
  if (!isWhole(r, 1, 16) || !isWhole(p, 1, 4) || 128 * N * r > 2 ** 28) return undefined;
  return { name: 'scrypt', N, r, p };
}

function bytesOf(text: unknown, length: number): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const bytes = base64ToBytes(text);
    return bytes.length === length ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** The passphrase as bytes: the same text typed on any phone gives the same bytes. */
const passphraseBytes = (passphrase: string) =>
  utf8ToBytes(typeof passphrase.normalize === 'function' ? passphrase.normalize('NFC') : passphrase);

/** Derives the key and check value; the slow, memory-hard step, which yields to the screen as it goes. */
export async function backupKey(
  passphrase: string,
  header: Pick<BackupHeader, 'kdf' | 'salt'>,
): Promise<BackupKey> {
  const salt = bytesOf(header.salt, SALT_BYTES);
  if (!salt) throw new BackupError('damaged');
  const { N, r, p } = header.kdf;
  const out = await scryptAsync(passphraseBytes(passphrase), salt, {
    N,
    r,
    p,
    dkLen: KEY_BYTES + CHECK_BYTES,
    asyncTick: 20,
  });
  return { key: out.slice(0, KEY_BYTES), check: out.slice(KEY_BYTES) };
}

/**
 * Seals `contents` (any JSON value) under the passphrase. `kdf` is for tests and benchmarks,
 * which need no memory-hard wait.
 */
export async function sealBackup(contents: unknown, passphrase: string, kdf = SEALING_KDF): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const { key, check } = await backupKey(passphrase, { kdf, salt: bytesToBase64(salt) });
  const plain = utf8ToBytes(JSON.stringify(contents));
  const header: BackupHeader = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf,
    salt: bytesToBase64(salt),
    nonce: bytesToBase64(nonce),
    check: bytesToBase64(check),
    length: Math.ceil((plain.length + TAG_BYTES) / 3) * 4,
  };
  const headerLine = JSON.stringify(header);
  const sealed = gcm(key, nonce, utf8ToBytes(headerLine)).encrypt(plain);
  return `${headerLine}\n${bytesToBase64(sealed)}\n`;
}

/**
 * The header of a file's text, checked before any work is done: not a backup, a backup of a
 * newer version, or a damaged or cut one each throw their `BackupError`.
 */
export function readBackupHeader(text: string): ReadBackup {
  const end = text.indexOf('\n');
  const headerLine = end < 0 ? text : text.slice(0, end);
  let header: unknown;
  try {
    header = headerLine.startsWith('{') ? JSON.parse(headerLine) : undefined;
  } catch {
    header = undefined;
  }
  // A header cut short still names the format at its start: a backup, damaged.
  if (header === undefined && text.startsWith(`{"format":"${BACKUP_FORMAT}"`))
    throw new BackupError('damaged');
  if (!isRecord(header) || header.format !== BACKUP_FORMAT) throw new BackupError('notBackup');
  if (!isWhole(header.version, 1, Number.MAX_SAFE_INTEGER)) throw new BackupError('damaged');
  if (header.version > BACKUP_VERSION) throw new BackupError('newer');
  const kdf = scryptParams(header.kdf);
  if (!kdf || !bytesOf(header.salt, SALT_BYTES) || !bytesOf(header.check, CHECK_BYTES))
    throw new BackupError('damaged');
  if (!bytesOf(header.nonce, NONCE_BYTES) || !isWhole(header.length, 4, Number.MAX_SAFE_INTEGER))
    throw new BackupError('damaged');
  const body = end < 0 ? '' : text.slice(end + 1).replace(/\r?\n$/, '');
  if (body.length !== header.length) throw new BackupError('damaged');
  let sealed: Uint8Array;
  try {
    sealed = base64ToBytes(body);
  } catch {
    throw new BackupError('damaged');
  }
  return { header: { ...(header as unknown as BackupHeader), kdf }, headerLine, sealed };
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/** The body's JSON, opened with a derived key: a wrong passphrase and a damaged body each throw theirs. */
export function openBackupBody(read: ReadBackup, { key, check }: BackupKey): unknown {
  const expected = bytesOf(read.header.check, CHECK_BYTES);
  if (!expected || !sameBytes(expected, check)) throw new BackupError('wrongPassphrase');
  const nonce = bytesOf(read.header.nonce, NONCE_BYTES);
  if (!nonce) throw new BackupError('damaged');
  try {
    const plain = gcm(key, nonce, utf8ToBytes(read.headerLine)).decrypt(read.sealed);
    return JSON.parse(bytesToUtf8(plain));
  } catch {
    throw new BackupError('damaged');
  }
}
