// `npm start` runs this: opens (and on first start seeds) DATA_DIR/pavrino.sqlite and serves the
// API, the built app and the uploads on HOST:PORT.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createClock } from './clock';
import { openDb } from './db';
import { DEFAULT_SEED_PASSWORD, SEED_ACCOUNTS, seed, seedFiles } from './db/seed';
import { buildServer, DEFAULT_UPLOAD_DAILY_BYTES, DEFAULT_UPLOAD_LIMIT_BYTES } from './server';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

/**
 * An unset or empty variable takes the fallback. Any other text goes through `Number`, so "8e3"
 * gives 8000, while "0", "-1", "1.5" and "abc" throw an error naming the variable.
 */
function positiveInt(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

async function main() {
  // All settings are read before anything touches the disk, so a bad number ends the start without
  // creating the data directory.
  const host = process.env.HOST || DEFAULT_HOST;
  const port = positiveInt('PORT', DEFAULT_PORT);
  const dataDir = resolve(process.env.DATA_DIR || './data');
  const seedPassword = process.env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
  const uploadLimitBytes = positiveInt('UPLOAD_LIMIT_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES);
  const uploadDailyBytes = positiveInt('UPLOAD_DAILY_BYTES', DEFAULT_UPLOAD_DAILY_BYTES);
  const staticDir = process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : resolve('dist');

  // The directory has to exist before the database file is opened in it; `recursive` also lets a
  // later start find it already there.
  mkdirSync(dataDir, { recursive: true });
  const clock = createClock();
  const { db, created } = openDb(join(dataDir, 'pavrino.sqlite'));
  // Seeding runs only for a newly created database, so a restart keeps the stored data and its old
  // passwords.
  if (created) {
    seed(db, clock, { password: seedPassword });
    seedFiles(dataDir);
  }

  // `dev` is on unless DEV_MODE is exactly "0"; `testControls` and `logRequests` are off unless
  // their variable is exactly "1".
  const server = await buildServer({
    db,
    clock,
    dev: process.env.DEV_MODE !== '0',
    // Browser tests only; `npm start` never sets it.
    testControls: process.env.TEST_CONTROLS === '1',
    dataDir,
    uploadLimitBytes,
    uploadDailyBytes,
    staticDir,
    seedPassword,
    logger: true,
    logRequests: process.env.LOG_REQUESTS === '1',
  });
  await server.listen({ host, port });

  const shown = host.includes(':') ? `[${host}]` : host;
  const lines = [
    '',
    `Pavrino 已启动: http://${shown}:${port}/`,
    `数据目录: ${dataDir}${created ? '（新建并已写入示例数据）' : ''}`,
    `示例账号（密码 ${seedPassword}；它在首次启动时写入，改 SEED_PASSWORD 后需删除数据目录重新生成）:`,
    ...SEED_ACCOUNTS.map((a) => `  ${a.mobile}  ${a.role}  ${a.nickname}`),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  // The server closes before the database, so requests still being answered keep their connection.
  const stop = async () => {
    await server.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
