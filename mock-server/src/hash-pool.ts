// Secrets are hashed by a pool of worker threads, each at a lower scheduling priority than the
// event loop. A derivation takes tens of milliseconds: on the event loop it would hold up every
// other request, and even beside it, threads of equal priority on every core would keep the
// event loop waiting for one.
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

// Two cores in three: a derivation works through megabytes of memory, and with every core at it
// the event loop, the network's work in the kernel and the machine's other programs all ran
// slower, whatever their priority (under a flood a cheap request's slowest answers took some
// five times as long as without; with a third of the cores left, under three times).
export const HASHING_THREADS = Math.max(1, Math.floor((availableParallelism() * 2) / 3));
const waiting: Job[] = [];
const idle: Worker[] = [];
const busy = new Map<Worker, Job>();

function hire(): Worker {
  const worker = new Worker(WORKER, { eval: true });
  worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
    const job = busy.get(worker);
    busy.delete(worker);
    const key = answer.key;
    if (job) settle(key ? () => job.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength)) : () => job.reject(new Error(answer.error)));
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

// What waits for a hash (a login's checks, its session, its answer) goes on one at a time, a turn
// of the event loop each. Under a flood, answers come in from every worker at once, and the
// thread would otherwise run all their logins back to back, some tens of milliseconds in which
// no other request is read.
const settling: (() => void)[] = [];

function settle(done: () => void): void {
  settling.push(done);
  if (settling.length === 1) setImmediate(settleNext);
}

function settleNext(): void {
  settling.shift()!();
  if (settling.length > 0) setImmediate(settleNext);
}

function next(): void {
  while (waiting.length > 0) {
    const worker = idle.pop() ?? (busy.size < HASHING_THREADS ? hire() : undefined);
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
