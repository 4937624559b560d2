/**
 * Sign-ins' hashing without the cloud: the same scrypt, 32 at a time on
 * libuv's default four threads, for the given milliseconds. Prints hashes a second.
 */
import crypto from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { SCRYPT as PARAMS } from '../../cloud/directory/passwords';

const DURATION_MS = Number(process.argv[2] ?? 3000);

async function main(): Promise<void> {
  const salt = crypto.randomBytes(16);
  const end = performance.now() + DURATION_MS;
  let done = 0;
  const worker = async () => {
    while (performance.now() < end) {
      await new Promise((resolve, reject) =>
        crypto.scrypt('correct horse battery', salt, 32, PARAMS, (e, k) => (e ? reject(e) : resolve(k))),
      );
      done += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: 32 }, worker));
  console.log(String((done / (performance.now() - start)) * 1000));
}

void main();
