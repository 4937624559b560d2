/*
 * Seals a small value into a backup, often spoils the resulting text, and checks either what
 * opening returns or which problem is reported. Reading takes two steps in a fixed order: the
 * header is parsed and checked, then its salt and parameters give the key that opens the body. The
 * two tables of spoiled files follow that split, the first failing at the header, the second only
 * after a key was derived.
 */
import { bytesToBase64 } from '../../lib/base64';
import {
  BACKUP_FORMAT,
  BackupError,
  backupKey,
  openBackupBody,
  readBackupHeader,
  sealBackup,
  SEALING_KDF,
  type ScryptParams,
} from './backupFile';

// Quick parameters: the format is the same, the wait is not.
const QUICK: ScryptParams = { name: 'scrypt', N: 1024, r: 8, p: 1 };
const PASSPHRASE = 'correct horse battery';
const CONTENTS = { note: 'Zeeland, 1962', photo: 'cGhvdG8=' };

async function opened(text: string, passphrase = PASSPHRASE): Promise<unknown> {
  const read = readBackupHeader(text);
  return openBackupBody(read, await backupKey(passphrase, read.header));
}

/** The problem a failing step reports. */
async function problemOf(step: () => unknown): Promise<string> {
  // The step is called inside the try, so a synchronous throw is caught as well as a rejected
  // promise.
  try {
    await step();
  } catch (error) {
    if (error instanceof BackupError) return error.problem;
    throw error;
  }
  // No BackupProblem has this name, so a step that wrongly succeeds cannot match an expected
  // problem.
  return 'none';
}

const lines = (text: string) => text.split('\n');
const header = (text: string) => JSON.parse(lines(text)[0] ?? '') as Record<string, unknown>;
/**
 * Parsing and stringifying keep the key order, so `format` stays first and the untouched fields
 * read as before. The body still goes with the old header line.
 */
const withHeader = (text: string, change: (h: Record<string, unknown>) => void) => {
  const h = header(text);
  change(h);
  return [JSON.stringify(h), ...lines(text).slice(1)].join('\n');
};

describe('the backup file', () => {
  it('opens with its passphrase to what was sealed, the same text normalised however it was typed', async () => {
    // Sealed with e and a combining accent, opened with the single letter é: NFC makes the same
    // bytes of both, hence the same key.
    const text = await sealBackup(CONTENTS, 'cafe\u0301 au lait', QUICK);
    await expect(opened(text, 'caf\u00e9 au lait')).resolves.toEqual(CONTENTS);
  });

  it('names its format, version and key derivation in a plain first line; the body is sealed', async () => {
    const text = await sealBackup(CONTENTS, PASSPHRASE, QUICK);
    expect(header(text)).toMatchObject({ format: BACKUP_FORMAT, version: 1, kdf: QUICK });
    expect(text).not.toContain('Zeeland');
    expect(text).not.toContain(PASSPHRASE);
    // A file sealed twice differs: new salt and nonce each time.
    expect(await sealBackup(CONTENTS, PASSPHRASE, QUICK)).not.toBe(text);
  });

  it('is read with the parameters its header holds, whatever the app now seals with', async () => {
    const older = await sealBackup(CONTENTS, PASSPHRASE, { name: 'scrypt', N: 2048, r: 4, p: 2 });
    // Guards the case itself: with equal parameters it would prove nothing.
    expect(SEALING_KDF).not.toEqual(header(older).kdf);
    await expect(opened(older)).resolves.toEqual(CONTENTS);
  });

  // Sixty characters still hold the 25 that open the header and name the format, so that cut is
  // damaged, not notBackup. The large derivation would need 128 × 2^24 × 8 bytes, 16 GiB.
  it.each<[string, (text: string) => string, string]>([
    ['another file', () => '%PDF-1.7 a testament', 'notBackup'],
    ['a JSON file of another kind', () => '{"format":"something else","version":1}\nAAAA', 'notBackup'],
    ['an empty file', () => '', 'notBackup'],
    ['a newer version', (text) => withHeader(text, (h) => (h.version = 2)), 'newer'],
    ['a file cut in its body', (text) => text.slice(0, text.length - 9), 'damaged'],
    ['a file cut in its header', (text) => text.slice(0, 60), 'damaged'],
    ['a file without its body', (text) => lines(text)[0] ?? '', 'damaged'],
    ['a version that is no number', (text) => withHeader(text, (h) => (h.version = 'one')), 'damaged'],
    [
      'a derivation asking for gigabytes',
      (text) => withHeader(text, (h) => (h.kdf = { name: 'scrypt', N: 2 ** 24, r: 8, p: 1 })),
      'damaged',
    ],
    ['an unknown derivation', (text) => withHeader(text, (h) => (h.kdf = { name: 'md5' })), 'damaged'],
    ['a body that is no base64', (text) => text.replace(/\n(.)/, '\n*'), 'damaged'],
  ])('turns away %s before any key is derived', async (_case, spoil, problem) => {
    const text = spoil(await sealBackup(CONTENTS, PASSPHRASE, QUICK));
    await expect(problemOf(() => readBackupHeader(text))).resolves.toBe(problem);
  });

  it.each<[string, (text: string) => string, string, string?]>([
    ['a wrong passphrase', (text) => text, 'wrongPassphrase', 'Correct horse battery'],
    [
      'a changed byte of the body',
      (text) => {
        const [head, body = ''] = lines(text);
        // Another valid base64 letter keeps length and alphabet right, so only the GCM tag can
        // notice.
        const flipped = body.charAt(10) === 'A' ? 'B' : 'A';
        return `${head}\n${body.slice(0, 10)}${flipped}${body.slice(11)}\n`;
      },
      'damaged',
    ],
    [
      'a changed header (it is sealed with the body)',
      (text) => withHeader(text, (h) => (h.madeBy = 'someone')),
      'damaged',
    ],
    [
      'a changed nonce',
      (text) => withHeader(text, (h) => (h.nonce = bytesToBase64(new Uint8Array(12)))),
      'damaged',
    ],
  ])('tells %s apart', async (_case, spoil, problem, passphrase = PASSPHRASE) => {
    const text = spoil(await sealBackup(CONTENTS, PASSPHRASE, QUICK));
    await expect(problemOf(() => opened(text, passphrase))).resolves.toBe(problem);
  });
});
