// Preloaded (`node -r`) by every command that starts the mock server. libuv sizes its thread
// pool once, when the pool first runs a task, and loading ES modules already does: set from the
// server's own code, the size comes too late. Password hashing runs on this pool, so it gets one
// thread per core instead of libuv's default four.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS preload runs first
const { availableParallelism } = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(availableParallelism());
