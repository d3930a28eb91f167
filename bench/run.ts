// `npm run bench`: figures printed, never asserted. Runs against the production build and a
// fresh mock server on loopback; every load is bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
// @ts-expect-error plain ESM helper without types
import { ensureBuild, ensureChromium, root, run } from '../scripts/ensure.mjs';

const RUNS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

function stop(proc: ChildProcess): void {
  if (proc.pid !== undefined) process.kill(-proc.pid, 'SIGTERM');
}

/** Starts the mock server on `dataDir` (a fresh one unless given) as one process, so its memory can be read. */
async function startMockServer(dataDir = mkdtempSync(join(tmpdir(), 'pavrino-bench-'))): Promise<{ url: string; proc: ChildProcess }> {
  const port = await freePort();
  const proc = spawn(process.execPath, ['--import', 'tsx', 'mock-server/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    // Its own process group, so that stopping it also stops anything it starts.
    detached: true,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '/')).ok) return { url, proc };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop(proc);
  throw new Error('mock server did not start');
}

/** A data folder seeded as `npm start` seeds one, plus `count` open errands within about 10 km of the hall. */
async function dataWithOpenErrands(count: number): Promise<string> {
  const { createClock } = await import('../mock-server/src/clock');
  const { openDb } = await import('../mock-server/src/db');
  const { seed, seedFiles } = await import('../mock-server/src/db/seed');
  const { addOpenErrands } = await import('../mock-server/src/test-helpers');
  const dataDir = mkdtempSync(join(tmpdir(), 'pavrino-bench-errands-'));
  const { db } = openDb(join(dataDir, 'pavrino.sqlite'));
  seed(db, createClock());
  seedFiles(dataDir);
  let n = 1;
  const random = () => ((n = (n * 16807) % 2147483647) / 2147483647);
  addOpenErrands(db, count, () => ({ lat: HALL.lat + (random() - 0.5) * 0.18, lng: HALL.lng + (random() - 0.5) * 0.22 }));
  db.close();
  return dataDir;
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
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
type Seed = Record<string, unknown>;

async function phoneContext(browser: Browser, seed: Seed = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const raw = Object.fromEntries(Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)]));
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, raw);
  return context;
}

const MAP_SELECTOR = '.leaflet-container';

async function positionSeed(base: string): Promise<Seed> {
  const { apiUrls } = await import('../src/shell/api-urls');
  const seed: Seed = {
    // The hall keeps its position as a JSON text inside the JSON-encoded storage value.
    addre: JSON.stringify({ lat: 34.738262, lng: 113.642995, district: '金水区' }),
    dingwei: 1,
  };
  const answer = await (await fetch(`${base}/api${apiUrls.postloginByAccount}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800000002', password: 'pavrino123' }).toString(),
  })).json() as { code?: number; data?: { userinfo?: { user_token?: string } } };
  const user = answer.data?.userinfo;
  if (answer.code === 1 && user?.user_token) {
    seed.USER_TOKEN = user.user_token;
    seed.USER_INFO = user;
  } else {
    console.warn('bench: login failed, the map draws without errands');
  }
  return seed;
}

async function firstPaint(browser: Browser, url: string, slowdown: number, seed?: Seed): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser, seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(() => new Promise<number>((resolve) => {
      const seen = performance.getEntriesByName('first-contentful-paint')[0];
      if (seen) return resolve(seen.startTime);
      new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
    }));
    samples.push(fcp);
    await context.close();
  }
  return median(samples);
}

async function entryJavaScript(browser: Browser, url: string, seed?: Seed): Promise<{ files: number; gzipBytes: number }> {
  const context = await phoneContext(browser, seed);
  const page = await context.newPage();
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') bodies.push(r.body());
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  if (seed) await page.waitForSelector(MAP_SELECTOR, { timeout: 10_000 });
  const all = await Promise.all(bodies);
  await context.close();
  return { files: all.length, gzipBytes: all.reduce((n, b) => n + gzipSync(b).length, 0) };
}

async function pageOpen(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  const times: number[] = [];
  for (const tab of ['订单', '我的', '首页']) {
    await page.locator('.tab-bar').getByText(tab, { exact: true }).tap();
    await page.waitForTimeout(300);
  }
  times.push(...await page.evaluate(() => performance.getEntriesByType('measure')
    .filter((m) => m.name.startsWith('page-open:')).map((m) => m.duration)));
  await context.close();
  return times;
}

const HALL = { lat: 34.738262, lng: 113.642995 };
const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };

/** `count` requests sent at `perSecond`, each timed on its own. */
async function atRate(perSecond: number, count: number, send: () => Promise<unknown>): Promise<{ median: number; p99: number; count: number }> {
  const times: number[] = [];
  const started = Date.now();
  const inflight: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const wait = started + (i * 1000) / perSecond - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    inflight.push((async () => {
      const t0 = performance.now();
      await send();
      times.push(performance.now() - t0);
    })());
  }
  await Promise.all(inflight);
  return { median: median(times), p99: pct(times, 0.99), count: times.length };
}

const formPost = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) => async () =>
  (await fetch(url, { method: 'POST', headers: { ...FORM_HEADERS, ...headers }, body: new URLSearchParams(fields).toString() })).text();

async function login(base: string, mobile: string): Promise<string> {
  const { apiUrls } = await import('../src/shell/api-urls');
  const answer = JSON.parse(await formPost(`${base}/api${apiUrls.postloginByAccount}`, { mobile, password: 'pavrino123' })()) as {
    data?: { userinfo?: { user_token?: string } };
  };
  const token = answer.data?.userinfo?.user_token;
  if (!token) throw new Error(`bench: ${mobile} could not log in`);
  return token;
}

/** The hall's list request (200 req/s for 5 s), and the same list in each order the list pages ask for. */
async function listLatencies(base: string, token: string): Promise<[string, { median: number; p99: number; count: number }][]> {
  const { apiUrls } = await import('../src/shell/api-urls');
  const url = `${base}/api${apiUrls.getOrderList}`;
  const position = { lat: String(HALL.lat), lng: String(HALL.lng) };
  const orders: [string, Record<string, string>][] = [
    ['newest first (the hall)', { list_rows: '15' }],
    ['nearest first', { list_rows: '15', distance_order: '1' }],
    ['by price', { list_rows: '15', price_order: '2' }],
    ['farthest first', { list_rows: '15', distance_order: '2' }],
    ['with a keyword', { list_rows: '15', keywords: '蛋糕' }],
  ];
  const results: [string, { median: number; p99: number; count: number }][] = [];
  for (const [name, fields] of orders) {
    results.push([name, await atRate(200, 1000, formPost(url, { status: '1', page: '1', ...position, ...fields }, { 'user-token': token }))]);
  }
  return results;
}

/** Logins by password from twice as many clients as cores for `seconds`, from a thread of their own. */
async function loginFlood(base: string, seconds: number): Promise<{ perSecond: number; failed: number }> {
  const { apiUrls } = await import('../src/shell/api-urls');
  const worker = new Worker(new URL('./login-flood.mjs', import.meta.url), {
    workerData: {
      url: `${base}/api${apiUrls.postloginByAccount}`,
      seconds,
      clients: availableParallelism() * 2,
      mobiles: ['13800000001', '13800000002', '13800000003', '13800000004'],
      password: 'pavrino123',
    },
  });
  const { done, failed } = await new Promise<{ done: number; failed: number }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return { perSecond: done / seconds, failed };
}

function residentBytes(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return kb ? Number(kb[1]) * 1024 : 0;
}

/** Peak resident memory over idle while `posts` multipart bodies of `bytes` each go to a public endpoint at once. */
async function multipartFloodMemory(base: string, pid: number, posts: number, bytes: number): Promise<{ idle: number; peak: number; statuses: Record<string, number> }> {
  const { apiUrls } = await import('../src/shell/api-urls');
  const target = new URL(`${base}/api${apiUrls.post610e437ca0149}`);
  const chunk = Buffer.alloc(1024 * 1024, 0x61);
  const boundary = 'pavrino-bench';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const idle = residentBytes(pid);
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 10);
  const statuses: Record<string, number> = {};
  const one = () =>
    new Promise<void>((resolve) => {
      const req = httpRequest(target, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(head.length + bytes + tail.length) },
        timeout: 10_000,
      });
      let settled = false;
      const settle = (status: string) => {
        if (settled) return;
        settled = true;
        statuses[status] = (statuses[status] ?? 0) + 1;
        resolve();
      };
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => settle(String(res.statusCode)));
      });
      req.on('error', () => settle('closed'));
      req.on('timeout', () => req.destroy());
      void (async () => {
        req.write(head);
        for (let sent = 0; sent < bytes && !req.destroyed; sent += chunk.length) {
          if (!req.write(chunk.subarray(0, Math.min(chunk.length, bytes - sent)))) await new Promise((r) => req.once('drain', r).once('close', r));
        }
        if (!req.destroyed) req.end(tail);
      })();
    });
  await Promise.all(Array.from({ length: posts }, one));
  await new Promise((r) => setTimeout(r, 200));
  clearInterval(sampler);
  return { idle, peak: Math.max(peak, residentBytes(pid)), statuses };
}

async function main() {
  ensureBuild();
  const bareOut = join(root, 'bench-results', 'bare');
  if (run('npx', ['vite', 'build', 'bench/bare', '--logLevel', 'warn', '--outDir', bareOut, '--emptyOutDir']) !== 0) {
    throw new Error('bare build failed');
  }
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  const mock = await startMockServer();
  // Outside the terminal's process group, the server would outlive a Ctrl-C of the benchmark.
  process.once('SIGINT', () => {
    stop(mock.proc);
    process.exit(130);
  });
  const bareStack = await serveStatic(bareOut);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const seed = await positionSeed(mock.url);
    const noMap = await entryJavaScript(browser, mock.url + '/');
    const js = await entryJavaScript(browser, mock.url + '/', seed);
    console.log(`entry route JavaScript without the map: ${noMap.files} files, ${(noMap.gzipBytes / 1024).toFixed(1)} KB gzipped`);
    console.log(`entry route JavaScript (with the map): ${js.files} files, ${(js.gzipBytes / 1024).toFixed(1)} KB gzipped (budget 120 KB)`);
    for (const slowdown of [1, 4]) {
      const app = await firstPaint(browser, mock.url + '/', slowdown, seed);
      const ref = await firstPaint(browser, bareStack.url + '/', slowdown);
      console.log(`first contentful paint at ${slowdown}x CPU (with the map): app ${app.toFixed(0)} ms, bare stack ${ref.toFixed(0)} ms, ratio ${(app / ref).toFixed(2)}`);
    }
    const opens = await pageOpen(browser, mock.url + '/');
    if (opens.length) console.log(`page open (navigation to onReady): median ${median(opens).toFixed(1)} ms, max ${Math.max(...opens).toFixed(1)} ms over ${opens.length} opens (budget 50 ms)`);
    const { apiUrls } = await import('../src/shell/api-urls');
    const riderToken = await login(mock.url, '13800000002');
    const lat = await atRate(200, 1000, formPost(`${mock.url}/api${apiUrls.getOrderList}`, { status: '1', page: '1', list_rows: '15', lat: String(HALL.lat), lng: String(HALL.lng) }, { 'user-token': riderToken }));
    console.log(`mock server list latency at 200 req/s: median ${lat.median.toFixed(2)} ms, p99 ${lat.p99.toFixed(2)} ms over ${lat.count} requests (budget p99 10 ms)`);

    // Password hashing on every core, and what it leaves the rest of the API.
    const cheap = formPost(`${mock.url}/api${apiUrls.post610e437ca0149}`, {});
    await atRate(100, 200, cheap);
    const calm = await atRate(100, 500, cheap);
    const [flood, busy] = await Promise.all([loginFlood(mock.url, 5), atRate(100, 500, cheap)]);
    console.log(`logins per second with all ${availableParallelism()} cores: ${flood.perSecond.toFixed(0)} (${flood.failed} failed)`);
    console.log(`cheap endpoint p99 at 100 req/s: ${calm.p99.toFixed(2)} ms alone, ${busy.p99.toFixed(2)} ms during the login flood, ratio ${(busy.p99 / calm.p99).toFixed(2)} (budget 3)`);

    const memory = await multipartFloodMemory(mock.url, mock.proc.pid!, 60, 45 * 1024 * 1024);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(`mock server memory during 60 concurrent 45 MB multipart posts to a public endpoint: idle ${mb(memory.idle)} MB, peak ${mb(memory.peak)} MB, ${mb(memory.peak - memory.idle)} MB over idle (budget 100 MB); answers ${JSON.stringify(memory.statuses)}`);
  } finally {
    await browser.close();
    bareStack.server.close();
    stop(mock.proc);
  }

  // The same list over 10,000 open errands, in a data folder of its own.
  const many = await startMockServer(await dataWithOpenErrands(10_000));
  try {
    const token = await login(many.url, '13800000002');
    for (const [name, result] of await listLatencies(many.url, token)) {
      console.log(`order list with 10,000 open errands at 200 req/s, ${name}: median ${result.median.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms over ${result.count} requests (budget p99 10 ms)`);
    }
  } finally {
    stop(many.proc);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
