// Secrets are hashed by a pool of worker threads, one per core, each at a lower scheduling
// priority than the event loop. A derivation takes tens of milliseconds: on the event loop it
// would hold up every other request, and even beside it, threads of equal priority on every core
// would keep the event loop waiting for one. Here every core hashes under a login flood, and the
// event loop still gets a core whenever it has a request to answer.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const HASHING_NICE = 10;

const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
try {
  require('node:os').setPriority(${HASHING_NICE});
} catch {
  // A system that refuses it still hashes, at the event loop's priority.
}
parentPort.on('message', ({ secret, salt, length }) => {
  try {
    parentPort.postMessage({ key: scryptSync(secret, salt, length) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  secret: string;
  salt: Buffer;
  length: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

const SIZE = availableParallelism();
const waiting: Job[] = [];
const idle: Worker[] = [];
const busy = new Map<Worker, Job>();

function hire(): Worker {
  const worker = new Worker(WORKER, { eval: true });
  worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
    const job = busy.get(worker);
    busy.delete(worker);
    if (answer.key) job?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
    else job?.reject(new Error(answer.error));
    idle.push(worker);
    // An idle pool keeps no process alive.
    worker.unref();
    next();
  });
  worker.on('error', (error) => {
    busy.get(worker)?.reject(error);
    busy.delete(worker);
    const i = idle.indexOf(worker);
    if (i >= 0) idle.splice(i, 1);
    next();
  });
  return worker;
}

function next(): void {
  while (waiting.length > 0) {
    const worker = idle.pop() ?? (busy.size < SIZE ? hire() : undefined);
    if (!worker) return;
    const job = waiting.shift()!;
    busy.set(worker, job);
    worker.ref();
    worker.postMessage({ secret: job.secret, salt: job.salt, length: job.length });
  }
}

/** scrypt of `secret` with `salt`, `length` bytes long, on the hashing pool. */
export function derive(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    waiting.push({ secret, salt, length, resolve, reject });
    next();
  });
}
