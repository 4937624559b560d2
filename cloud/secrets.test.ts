/*
 * Runs `loadOrCreateSecrets` on temporary data folders and checks the modes of the files it makes
 * and which keys stay the same. `freshFolder` notes each folder it makes, so that `afterAll` can
 * remove them together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadOrCreateSecrets } from './secrets';

const folders: string[] = [];
const freshFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-secrets-'));
  folders.push(dir);
  return dir;
};
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Keeps the permission bits only, without the file type.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the cloud secrets', () => {
  it('are made at the first start in files only their owner can read', () => {
    const dataDir = freshFolder();
    loadOrCreateSecrets(dataDir);
    expect(modeOf(path.join(dataDir, 'keys'))).toBe(0o700);
    for (const file of ['signing-key.pem', 'master.key']) {
      expect(modeOf(path.join(dataDir, 'keys', file))).toBe(0o600);
    }
  });

  it('are kept by a second start and differ from one data folder to the next', () => {
    const dataDir = freshFolder();
    const first = loadOrCreateSecrets(dataDir);
    const again = loadOrCreateSecrets(dataDir);
    expect(again.kid).toBe(first.kid);
    // `derive` is a function, so the master key is compared through what it yields: equal bytes
    // for one purpose, different bytes for another.
    expect(again.derive('purpose')).toEqual(first.derive('purpose'));
    expect(again.derive('other purpose')).not.toEqual(first.derive('purpose'));

    const elsewhere = loadOrCreateSecrets(freshFolder());
    expect(elsewhere.kid).not.toBe(first.kid);
    expect(elsewhere.derive('purpose')).not.toEqual(first.derive('purpose'));
  });
});
