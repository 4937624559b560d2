import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Password hashing on worker threads of its own, sized to the machine.
 * On libuv's pool (four threads by default, and fixed before the cloud's
 * code runs) a burst of sign-ins queues, and file reads of the web app
 * queue behind it.
 */

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** Threads at most: one core is left to the server, and each hash holds tens of megabytes. */
export const HASH_THREADS = Math.max(2, Math.min(os.availableParallelism() - 1, 12));

export interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
}

const threads: Thread[] = [];
const queue: Job[] = [];
let nextId = 1;

function run(thread: Thread, job: Job): void {
  thread.job = job;
  // Held open only while it works, so that an idle pool never keeps a process alive.
  thread.worker.ref();
  thread.worker.postMessage({
    id: job.id,
    password: job.password,
    salt: job.salt,
    keyLength: job.keyLength,
    options: job.options,
  });
}

function startThread(): Thread {
  const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null };
  thread.worker.unref();
  thread.worker.on('message', (reply: { id: number; key?: Uint8Array; error?: string }) => {
    const job = thread.job;
    thread.job = null;
    thread.worker.unref();
    if (job && job.id === reply.id) {
      if (reply.key) job.resolve(Buffer.from(reply.key));
      else job.reject(new Error(reply.error ?? 'hashing failed'));
    }
    const next = queue.shift();
    if (next) run(thread, next);
  });
  thread.worker.on('error', (error) => {
    threads.splice(threads.indexOf(thread), 1);
    thread.job?.reject(error);
  });
  threads.push(thread);
  return thread;
}

/** Thrown at once, without waiting, when `maxQueued` hashes already wait for a thread. */
export class HashQueueFull extends Error {
  constructor() {
    super('Every hashing thread is busy and the queue is full');
  }
}

/** crypto.scrypt on the pool's threads; refused when `maxQueued` jobs already wait. */
export function scryptOnPool(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
  maxQueued = Infinity,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const job: Job = { id: nextId++, password, salt, keyLength, options, resolve, reject };
    const idle = threads.find((t) => !t.job) ?? (threads.length < HASH_THREADS ? startThread() : undefined);
    if (idle) run(idle, job);
    else if (queue.length >= maxQueued) reject(new HashQueueFull());
    else queue.push(job);
  });
}
