import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { configFromEnv } from './config';
import { buildCloud } from './server';
import { startTestCloud } from './testing';

const folders: string[] = [];
const freshFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-start-'));
  folders.push(dir);
  return dir;
};
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A data folder that a cloud has started on once, and stopped. */
async function usedFolder(): Promise<string> {
  const dataDir = freshFolder();
  await (await startTestCloud({ dataDir })).stop();
  return dataDir;
}

/** Starts a cloud on a folder; its log lines, or why it would not start. */
async function start(dataDir: string): Promise<{ log: string[]; error?: string }> {
  const log: string[] = [];
  const config = { ...configFromEnv({ NODE_ENV: 'test' }), port: 0, logRequests: false, dataDir };
  try {
    const cloud = await buildCloud(config, (line) => log.push(line));
    await cloud.close();
    return { log };
  } catch (error) {
    return { log, error: (error as Error).message };
  }
}

const hashOf = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('a damaged database', () => {
  it.each([
    ['a file that is no database', (file: string) => fs.writeFileSync(file, 'x'.repeat(8192))],
    [
      'a database with a damaged page',
      (file: string) => {
        const db = new Database(file);
        db.exec('CREATE TABLE t (a TEXT); CREATE INDEX t_a ON t (a);');
        const insert = db.prepare('INSERT INTO t VALUES (?)');
        db.transaction(() => {
          for (let i = 0; i < 2000; i++) insert.run(`row ${i} ${'y'.repeat(50)}`);
        })();
        db.pragma('journal_mode = DELETE');
        db.close();
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, crypto.randomBytes(4096), 0, 4096, 4096 * 3);
        fs.closeSync(fd);
      },
    ],
  ])(
    'stops the start with %s, naming the file and what to do, and is left as it was',
    async (_label, damage) => {
      const dataDir = freshFolder();
      const file = path.join(dataDir, 'cloud.sqlite');
      damage(file);
      const before = hashOf(file);
      const { error } = await start(dataDir);
      expect(error).toContain(`The database ${file} is damaged`);
      expect(error).toMatch(/Nothing was written to it\. Restore it from a backup, or move it/);
      expect(hashOf(file)).toBe(before);
      expect(fs.existsSync(`${file}-wal`)).toBe(false);
    },
  );
});

describe('the key files', () => {
  it.each([
    ['an empty master key', 'master.key', ''],
    ['a master key that is not 32 bytes of base64', 'master.key', 'c2hvcnQ='],
    ['a master key that is not base64', 'master.key', '!!!not base64 at all!!!'],
    ['an empty signing key', 'signing-key.pem', ''],
    [
      'a signing key that is no key',
      'signing-key.pem',
      '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n',
    ],
  ])('refuse to start with %s, naming the file', async (_label, name, text) => {
    const dataDir = await usedFolder();
    const file = path.join(dataDir, 'keys', name);
    fs.writeFileSync(file, text);
    const { error } = await start(dataDir);
    expect(error).toMatch(new RegExp(`^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is (empty|not)`));
    expect(error).toMatch(/Restore the keys folder from a backup/);
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
  });

  it('that are missing beside an existing database are made anew, and the log says so', async () => {
    const dataDir = await usedFolder();
    fs.rmSync(path.join(dataDir, 'keys'), { recursive: true });
    const { error, log } = await start(dataDir);
    expect(error).toBeUndefined();
    expect(log.join('\n')).toMatch(
      /No key folder at .*keys, beside an existing database: new keys were made\. Every session has ended/,
    );
    // A fresh folder makes its keys without a word.
    expect((await start(freshFolder())).log).toEqual([]);
  });
});

describe('modes of an existing data folder', () => {
  it('are tightened at the start to the owner alone', async () => {
    const dataDir = await usedFolder();
    const keys = path.join(dataDir, 'keys');
    const objects = path.join(dataDir, 'objects');
    fs.writeFileSync(path.join(objects, 'body'), 'x');
    const loose: [string, number][] = [
      [dataDir, 0o777],
      [keys, 0o777],
      [path.join(keys, 'master.key'), 0o666],
      [path.join(keys, 'signing-key.pem'), 0o644],
      [path.join(dataDir, 'cloud.sqlite'), 0o644],
      [objects, 0o755],
      [path.join(objects, 'body'), 0o644],
    ];
    for (const [file, mode] of loose) fs.chmodSync(file, mode);
    expect((await start(dataDir)).error).toBeUndefined();
    expect(loose.map(([file]) => [path.relative(dataDir, file), modeOf(file)])).toEqual(
      loose.map(([file]) => [path.relative(dataDir, file), fs.statSync(file).isDirectory() ? 0o700 : 0o600]),
    );
  });

  it('refuse a key folder that is a link elsewhere', async () => {
    const dataDir = await usedFolder();
    const keys = path.join(dataDir, 'keys');
    const elsewhere = freshFolder();
    fs.renameSync(keys, path.join(elsewhere, 'keys'));
    fs.symlinkSync(path.join(elsewhere, 'keys'), keys);
    expect((await start(dataDir)).error).toMatch(/keys is a symbolic link/);
  });
});
