// What the benchmarks share: the mock server and static server they start, the phone-sized
// browser contexts with storage seeded as the app writes it, and the built app with its yardstick.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { AddressInfo } from 'node:net';
import type { Browser, BrowserContext } from '@playwright/test';
// @ts-expect-error plain ESM helper without types
import { root, run } from '../scripts/ensure.mjs';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

export async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

export function stop(proc: ChildProcess): void {
  if (proc.pid !== undefined) process.kill(-proc.pid, 'SIGTERM');
}

/**
 * Starts the mock server as one process, so its memory can be read: on `dataDir` (a fresh one
 * unless given), with `env` added to its environment.
 */
export async function startMockServer(
  { dataDir = mkdtempSync(join(tmpdir(), 'pavrino-bench-')), env = {} }: { dataDir?: string; env?: Record<string, string> } = {},
): Promise<{ url: string; proc: ChildProcess; dataDir: string }> {
  const port = await freePort();
  const proc = spawn(process.execPath, ['--import', 'tsx', 'mock-server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    // Its own process group, so that stopping it also stops anything it starts.
    detached: true,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '/')).ok) return { url, proc, dataDir };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop(proc);
  throw new Error('mock server did not start');
}


const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, rel);
    if (!file.startsWith(dir) || !existsSync(file) || rel === '/') file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Storage as the app writes it (every value JSON-encoded), so the hall opens with what it needs for
 * its map: a stored position with location consent, and optionally a login so the errands draw.
 */
export type Seed = Record<string, unknown>;

export async function phoneContext(browser: Browser, seed: Seed = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const raw = Object.fromEntries(Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)]));
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, raw);
  return context;
}

export const MAP_SELECTOR = '.leaflet-container';

/** A login of a seeded account as storage holds it; empty when the login fails. */
export async function loginSeed(base: string, mobile: string): Promise<Seed> {
  const { apiUrls } = await import('../src/shell/api-urls');
  const answer = await (await fetch(`${base}/api${apiUrls.postloginByAccount}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password: 'pavrino123' }).toString(),
  })).json() as { code?: number; data?: { userinfo?: { user_token?: string } } };
  const user = answer.data?.userinfo;
  return answer.code === 1 && user?.user_token ? { USER_TOKEN: user.user_token, USER_INFO: user } : {};
}

export async function positionSeed(base: string): Promise<Seed> {
  const seed: Seed = {
    // The hall keeps its position as a JSON text inside the JSON-encoded storage value.
    addre: JSON.stringify({ lat: 34.738262, lng: 113.642995, district: '金水区' }),
    dingwei: 1,
    ...await loginSeed(base, '13800000002'),
  };
  if (!seed.USER_TOKEN) console.warn('bench: login failed, the map draws without errands');
  return seed;
}

export const HALL = { lat: 34.738262, lng: 113.642995 };

/** The yardstick: the same stack with no app code, built beside the app. Returns its folder. */
export function buildBare(): string {
  const out = join(root, 'bench-results', 'bare');
  if (run('npx', ['vite', 'build', 'bench/bare', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir']) !== 0) {
    throw new Error('bare build failed');
  }
  return out;
}
