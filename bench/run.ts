// `npm run bench`: figures printed, never asserted. Runs against the production build and a
// fresh mock server on loopback; every load is bounded in count and time.
import { request as httpRequest } from 'node:http';
import { mkdtempSync, readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
// @ts-expect-error plain ESM helper without types
import { CHROMIUM_ARGS, ensureBuild, ensureChromium, root } from '../scripts/ensure.mjs';
import {
  HALL, MAP_SELECTOR, buildBare, loginSeed, median, pct, phoneContext, positionSeed, serveStatic,
  startMockServer, stop, type Seed,
} from './kit';

/** Each front-end figure is the median of this many tries. */
const RUNS = 5;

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

/** One load's first contentful paint, with the CPU slowed down `slowdown` times. */
async function firstPaint(browser: Browser, url: string, slowdown: number, seed?: Seed): Promise<number> {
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
  await context.close();
  return fcp;
}

/**
 * The app's first paint and the bare page's, a load of each in turn, so that whatever else the
 * machine does weighs on both alike: the median of each.
 */
async function paintAgainstBare(browser: Browser, app: string, bare: string, slowdown: number, seed: Seed): Promise<{ app: number; bare: number }> {
  const apps: number[] = [];
  const bares: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    apps.push(await firstPaint(browser, app, slowdown, seed));
    bares.push(await firstPaint(browser, bare, slowdown));
  }
  return { app: median(apps), bare: median(bares) };
}

/** The scripts one load of the entry route fetches, each with its gzipped size. */
async function entryScripts(browser: Browser, url: string, seed?: Seed): Promise<Map<string, number>> {
  const context = await phoneContext(browser, seed);
  const page = await context.newPage();
  const bodies: Promise<[string, number]>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') bodies.push(r.body().then((body) => [new URL(r.url()).pathname.slice(1), gzipSync(body).length]));
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  if (seed) await page.waitForSelector(MAP_SELECTOR, { timeout: 10_000 });
  const all = new Map(await Promise.all(bodies));
  await context.close();
  return all;
}

/** The median over several loads of the entry route's gzipped JavaScript, and the files of the last. */
async function entryJavaScript(browser: Browser, url: string, seed?: Seed): Promise<{ files: string[]; gzipBytes: number }> {
  const sizes: number[] = [];
  let files: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const scripts = await entryScripts(browser, url, seed);
    sizes.push([...scripts.values()].reduce((n, b) => n + b, 0));
    files = [...scripts.keys()];
  }
  return { files, gzipBytes: median(sizes) };
}

/** The largest modules of the given built files, from the report the build writes beside its manifest. */
function largestModules(files: string[], count: number): [string, number][] {
  const report = JSON.parse(readFileSync(join(root, 'dist', '.vite', 'bundle-report.json'), 'utf8')) as Record<string, { modules: Record<string, number> }>;
  return files.flatMap((file) => Object.entries(report[file]?.modules ?? {})).sort((a, b) => b[1] - a[1]).slice(0, count);
}

/**
 * The registry's entry and its other built pages, read from its source (it loads the entry page,
 * which only a build can import): each page's line, and whether it names a page of its own.
 */
function builtPages(): { entry: string; pages: { route: string; tab: boolean }[] } {
  const source = readFileSync(join(root, 'src', 'shell', 'pages.ts'), 'utf8');
  const entry = /entry: '([^']+)'/.exec(source)?.[1] ?? '';
  const pages = source.split(/\n  page\(/).slice(1).flatMap((line) => {
    const route = /^'([^']+)'/.exec(line)?.[1];
    const own = /\(\) => Promise\.resolve|\bbuilt\(/.test(line.split('\n  ],')[0]);
    return route && own && route !== entry ? [{ route, tab: /\btabPage\b/.test(line.split('\n')[0]) }] : [];
  });
  return { entry, pages };
}

/**
 * Every built page of the registry opened by the app's own router from the hall of a logged-in
 * rider, as a tap would, and closed again: the first open (its chunk fetched then) and the
 * median of RUNS opens, each from navigation to onReady. Tab pages open by a tab switch.
 */
async function everyPageOpen(browser: Browser, base: string, seed: Seed): Promise<{ route: string; first: number; median: number }[]> {
  const { entry: first, pages: built } = builtPages();
  const context = await phoneContext(browser, seed);
  const page = await context.newPage();
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  const results: { route: string; first: number; median: number }[] = [];
  type Call = 'navigateTo' | 'switchTab' | 'navigateBack' | 'reLaunch';
  // The router every page is handed, reached through the mounted app.
  const route = (call: Call, url?: string) => page.evaluate(([name, target]) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, Record<string, (url?: string) => Promise<void>>> } } }).__vue_app__;
    void app.config.globalProperties.$urouter[name](target).catch(() => undefined);
  }, [call, url] as const);
  const opened = async (target: string): Promise<number | undefined> => {
    const handle = await page.waitForFunction((name) => performance.getEntriesByName(name, 'measure').at(-1)?.duration, `page-open:${target}`, { timeout: 10_000 })
      .catch(() => undefined);
    return handle ? Number(await handle.jsonValue()) : undefined;
  };
  for (const entry of built) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => performance.clearMeasures());
      await route(entry.tab ? 'switchTab' : 'navigateTo', entry.route);
      const ms = await opened(entry.route);
      if (ms === undefined) break;
      times.push(ms);
      // Back to the hall, as the user would go; a page that moved on by itself is left by a relaunch.
      await page.waitForTimeout(150);
      // A tab page is kept once open: a relaunch of the hall lets the next switch open it anew.
      await route(entry.tab ? 'reLaunch' : 'navigateBack', entry.tab ? first : undefined);
      await page.waitForTimeout(150);
      if (await page.locator(`[data-route="${first}"]:visible`).count() === 0) {
        await route('reLaunch', first);
        await page.waitForTimeout(500);
      }
    }
    if (times.length) results.push({ route: entry.route, first: times[0], median: median(times) });
    else console.warn(`bench: ${entry.route} did not open`);
  }
  await context.close();
  return results;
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

/**
 * The hall order list over 1,000 generated errands (15 a page, every other one without a pick-up
 * point): reached to its end page by page, then scrolled down and up in touch-sized steps, with
 * the long tasks of all of it.
 */
async function hallListScroll(browser: Browser, base: string, seed: Seed): Promise<{ rows: number; longest: number; over50: number }> {
  const { apiUrls } = await import('../src/shell/api-urls');
  const TOTAL = 1000;
  const PER_PAGE = 15;
  const point = (i: number, name: string) => ({
    province: '河南省', city: '郑州市', area: '金桂区', address: `棠梨路${i}号`, name, mobile: '13912345678',
    lat: String(34.738 + (i % 50) / 5000), lng: String(113.643 + (i % 37) / 5000),
  });
  const errand = (i: number) => ({
    order_sn: `B${i}`, order_type: (i % 3) + 1, order_type_txt: ['帮我送', '帮我取', '帮我买'][i % 3], cate_name: i % 4 ? '文件' : '',
    distance: ((i % 90) / 10).toFixed(2), money: (5 + (i % 20)).toFixed(2),
    ...(i % 2 ? {} : { pick_up_address: point(i, '王先生') }), address: point(i + 1, '林女士'),
  });
  const context = await phoneContext(browser, seed);
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.route(`**/api${apiUrls.getOrderList}`, async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    // The hall asks its map's errands too; only the list's pages come from the generated set.
    const pageNo = fields.get('list_rows') ? 1 : Number(fields.get('page') ?? 1);
    const from = (pageNo - 1) * PER_PAGE;
    const rows = fields.get('list_rows') ? [] : Array.from({ length: Math.max(0, Math.min(PER_PAGE, TOTAL - from)) }, (_, k) => errand(from + k));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { data: rows, total: TOTAL, last_page: Math.ceil(TOTAL / PER_PAGE) } }) });
  });
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  await page.locator('.hall__tile').first().tap();
  const body = page.locator('[data-route="/pageindex/page/order-list/index"] .page-host__body');
  const rows = page.locator('[data-route="/pageindex/page/order-list/index"] .hall-list__row');
  await rows.first().waitFor({ timeout: 10_000 });
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  for (let i = 0; i < 200 && (await rows.count()) < TOTAL; i++) {
    // Away from the end and back to it, as a finger does: each arrival at the end asks the next page.
    await body.evaluate((el) => el.scrollBy(0, -120));
    await page.waitForTimeout(30);
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(120);
  }
  const loaded = await rows.count();
  await body.evaluate((el) => (el.scrollTop = 0));
  // One step a frame; no named helpers inside, the page has none of the bench's own.
  await body.evaluate(async (el) => {
    for (let step = 0; el.scrollTop + el.clientHeight < el.scrollHeight && step < 2000; step++) {
      el.scrollBy(0, 240);
      await new Promise((r) => requestAnimationFrame(r));
    }
    for (let step = 0; el.scrollTop > 0 && step < 2000; step++) {
      el.scrollBy(0, -240);
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await context.close();
  return { rows: loaded, longest: tasks.length ? Math.max(...tasks) : 0, over50: tasks.filter((t) => t > 50).length };
}

/**
 * The user centre's pages as users reach them, logged in: the message centre from the hall's
 * messages button, the check-in list by its path (a launch, since no control links to it). Each
 * one's route-to-onReady time.
 */
async function centrePageOpens(browser: Browser, base: string, seed: Seed): Promise<number[]> {
  const opened = (page: Page, route: string) =>
    page.evaluate((name) => performance.getEntriesByName(name).map((m) => m.duration), `page-open:${route}`);
  const times: number[] = [];
  const context = await phoneContext(browser, seed);
  const page = await context.newPage();
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  const centre = '/pageindex/page/message-list/index';
  await page.locator('.hall__messages').tap();
  await page.waitForSelector(`[data-route="${centre}"]`, { timeout: 10_000 });
  times.push(...await opened(page, centre));
  const checkIns = '/pagesCenter/page/nearbyList/index';
  await page.goto(`${base}/?path=${checkIns}`, { waitUntil: 'networkidle' });
  await page.waitForSelector(`[data-route="${checkIns}"]`, { timeout: 10_000 });
  times.push(...await opened(page, checkIns));
  await context.close();
  return times;
}

/** Opens of the order form, the goods page and the pay page, as a poster posts an errand from the hall. */
async function postingOpens(browser: Browser, base: string): Promise<{ route: string; ms: number }[]> {
  const context = await phoneContext(browser, await loginSeed(base, '13800000001'));
  const page = await context.newPage();
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  const shown = (route: string) => page.locator(`[data-route="${route}"]:visible`);
  await page.locator('.hall__tile').filter({ hasText: '下单' }).tap();
  await page.locator('.hall__kind').filter({ hasText: '帮我送' }).tap();
  await page.locator('.hall__confirm').tap();
  const form = shown('/pageCreate/page/addorder/index');
  for (const [slot, row] of [[1, 0], [2, 1]]) {
    await form.locator(`.order-form__slot--${slot} .order-form__slot-open`).tap();
    await form.locator('.order-form__address').nth(row).tap();
  }
  await form.locator('.order-form__row--weight').tap();
  await form.locator('.order-form__weight').first().tap();
  await form.locator('.order-form__row--goods').tap();
  const goods = shown('/pageCreate/page/good/index');
  await goods.locator('textarea').fill('文件一份');
  await goods.locator('.title-bar__button').tap();
  await form.locator('.order-form__submit').tap();
  await shown('/pageCreate/page/pay/index').waitFor();
  const opens = await page.evaluate(() => performance.getEntriesByType('measure')
    .filter((m) => m.name.startsWith('page-open:/pageCreate/')).map((m) => ({ route: m.name.slice('page-open:'.length), ms: m.duration })));
  await context.close();
  return opens;
}

/**
 * The poster's refund list from the order tab, then the after-sale details of its first row and
 * back, a few times over: each open from route to onReady.
 */
async function afterSaleOpens(browser: Browser, base: string): Promise<{ route: string; ms: number }[]> {
  const refunds = '/pageorder/page/refund/index';
  const details = '/pageorder/page/sale-details/index';
  const context = await phoneContext(browser, await loginSeed(base, '13800000001'));
  const page = await context.newPage();
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  await page.locator('.tab-bar').getByText('订单', { exact: true }).tap();
  await page.locator('.order-tab__side').filter({ hasText: '我的发布' }).tap();
  await page.locator('.order-tab__refunds').tap();
  for (let i = 0; i < RUNS; i++) {
    await page.locator(`[data-route="${refunds}"]:visible .refund-list__card`).first().tap();
    await page.locator(`[data-route="${details}"]:visible .sale-details__back`).tap();
    await page.waitForTimeout(300);
  }
  const opens = await page.evaluate((routes) => performance.getEntriesByType('measure')
    .filter((m) => routes.includes(m.name.slice('page-open:'.length)))
    .map((m) => ({ route: m.name.slice('page-open:'.length), ms: m.duration })), [refunds, details]);
  await context.close();
  return opens;
}

/**
 * The settings page opened by the launch argument, then the feedback page from its row and back,
 * a few times over: each open from route to onReady.
 */
async function accountPagesOpen(browser: Browser, base: string, seed: Seed): Promise<{ settings: number[]; feedback: number[] }> {
  const settingsRoute = '/pages/index/setting/setting/index';
  const feedbackRoute = '/pages/index/setting/feedback/index';
  const context = await phoneContext(browser, seed);
  const page = await context.newPage();
  const times = { settings: [] as number[], feedback: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${base}/?path=${settingsRoute}`, { waitUntil: 'networkidle' });
    for (let j = 0; j < RUNS; j++) {
      await page.locator(`[data-route="${settingsRoute}"]`).getByText('意见反馈', { exact: true }).tap();
      await page.locator(`[data-route="${feedbackRoute}"] .own-title-bar__back`).tap();
      await page.waitForTimeout(300);
    }
    const measures = await page.evaluate(() => performance.getEntriesByType('measure').map((m) => ({ name: m.name, duration: m.duration })));
    for (const { name, duration } of measures) {
      if (name === `page-open:${settingsRoute}`) times.settings.push(duration);
      if (name === `page-open:${feedbackRoute}`) times.feedback.push(duration);
    }
  }
  await context.close();
  return times;
}

const MAP_MARKERS = 500;

/**
 * The map home of a logged-in rider past the first-run guide, reached from the launch page, on
 * a mock server of its own filled to 500 open errands around the rider: each draw of its 500
 * markers, and the opens of the launch page, the map home and the city picker.
 */
async function mapHomePages(browser: Browser): Promise<{ draws: number[]; opens: { route: string; ms: number }[] }> {
  const mock = await startMockServer({ env: { TEST_CONTROLS: '1' } });
  try {
    const { apiUrls } = await import('../src/shell/api-urls');
    const seed: Seed = { ...await loginSeed(mock.url, '13800000004'), LOGIN_TOKEN: true };
    const user = seed.USER_INFO as { id?: number } | undefined;
    const near = await (await fetch(`${mock.url}/api${apiUrls.getStoreList}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ lat: '34.738262', lng: '113.642995', status: '1', user_id: String(user?.id ?? '') }).toString(),
    })).json() as { data: unknown[] };
    await fetch(`${mock.url}/__test/errands`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: MAP_MARKERS - near.data.length, lat: 34.738262, lng: 113.642995 }),
    });
    const draws: number[] = [];
    const opens: { route: string; ms: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, seed);
      const page = await context.newPage();
      await page.goto(`${mock.url}/?path=/pages/index/launch/launch-page/index`);
      const drawn = await page.waitForFunction(
        (name) => performance.getEntriesByName(name, 'measure')[0]?.duration,
        `map-markers:${MAP_MARKERS}`,
        { timeout: 20_000 },
      );
      draws.push(Number(await drawn.jsonValue()));
      await page.locator('.map-home__city').tap();
      await page.locator('[data-route="/pages/index/city/index"]:visible').waitFor();
      await page.waitForTimeout(300);
      opens.push(...await page.evaluate(() => performance.getEntriesByType('measure')
        .filter((m) => /^page-open:\/pages\/(index\/launch|tab\/home\/shopindex|index\/city)\//.test(m.name))
        .map((m) => ({ route: m.name.slice('page-open:'.length), ms: m.duration }))));
      await context.close();
    }
    return { draws, opens };
  } finally {
    stop(mock.proc);
  }
}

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

const DETAILS_ROWS = 1000;

/** The bench's own database: the rider's balance changes grow to 1,000 rows. */
async function seedBalanceRows(dataDir: string): Promise<void> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(join(dataDir, 'pavrino.sqlite'));
  const rider = db.prepare("SELECT id, balance_fen FROM users WHERE mobile = '13800000002'").get() as { id: number; balance_fen: number };
  const have = (db.prepare('SELECT count(*) AS n FROM wallet_records WHERE user_id = ?').get(rider.id) as { n: number }).n;
  const put = db.prepare(
    "INSERT INTO wallet_records (user_id, amount_fen, balance_after_fen, kind, title, create_time) VALUES (?, 0, ?, 1, '跑腿收入', ?)",
  );
  const old = Math.floor(Date.now() / 1000) - 400 * 24 * 3600;
  db.transaction(() => {
    for (let i = have; i < DETAILS_ROWS; i++) put.run(rider.id, rider.balance_fen, old + i * 60);
  })();
  db.close();
}

/**
 * The rider's wallet and balance details: their open times, then the details list scrolled to
 * its end page by page and back through all 1,000 rows, with the longest task seen meanwhile.
 */
async function walletPages(browser: Browser, base: string, seed: Seed): Promise<{ opens: Record<string, number>; rows: number; longTasks: number[] }> {
  const context = await phoneContext(browser, seed);
  const page = await context.newPage();
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  await page.locator('.tab-bar').getByText('我的', { exact: true }).tap();
  await page.locator('.mine__wallet-amount').tap();
  await page.locator('[data-route="/pagesCenter/page/wallet/wallet/index"]:visible .balance-row').first().waitFor();
  await page.locator('.wallet__records-head').tap();
  const details = page.locator('[data-route="/pagesCenter/page/wallet/integral/index"]:visible');
  await details.locator('.balance-row').first().waitFor();
  const body = details.locator('.page-host__body');
  for (let i = 0; i < 200; i++) {
    if (await details.getByText('已加载全部数据').count()) break;
    // The host tells the page of its end once per arrival there: leave the end, then reach it again.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
    await page.waitForTimeout(30);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(60);
  }
  const rows = await details.locator('.balance-row').count();
  // Long tasks are the browser's own tasks of over 50 ms.
  const longTasks = await body.evaluate(async (el) => {
    const seen: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    for (let top = el.scrollHeight; top >= 0; top -= 400) {
      el.scrollTo(0, top);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    return seen;
  });
  const opens = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('measure')
    .filter((m) => m.name.startsWith('page-open:/pagesCenter/page/wallet/'))
    .map((m) => [m.name.slice('page-open:'.length), m.duration])));
  await context.close();
  return { opens, rows, longTasks };
}

/** The entry route's JavaScript with and without the map, its largest modules, and its first paint against the bare page. */
async function entryFigures(browser: Browser, base: string, bare: string, seed: Seed): Promise<void> {
  const noMap = await entryJavaScript(browser, base + '/');
  const js = await entryJavaScript(browser, base + '/', seed);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`entry route JavaScript without the map, median of ${RUNS}: ${noMap.files.length} files, ${kb(noMap.gzipBytes)} gzipped (goal 65 KB)`);
  console.log(`entry route JavaScript with the map, median of ${RUNS}: ${js.files.length} files, ${kb(js.gzipBytes)} gzipped (goal 105 KB)`);
  const largest = largestModules(js.files, 5).map(([id, bytes]) => `${id} ${kb(bytes)}`).join(', ');
  console.log(`entry route's five largest modules, as rendered before minifying: ${largest}`);
  for (const slowdown of [1, 4]) {
    const paint = await paintAgainstBare(browser, base + '/', bare + '/', slowdown, seed);
    console.log(`first contentful paint at ${slowdown}x CPU with the map, median of ${RUNS}: app ${paint.app.toFixed(0)} ms, bare stack ${paint.bare.toFixed(0)} ms, ratio ${(paint.app / paint.bare).toFixed(2)} (goal 1.3)`);
  }
}

/** Every built page's open time. */
async function pageFigures(browser: Browser, base: string, seed: Seed): Promise<void> {
  const pages = await everyPageOpen(browser, base, seed);
  const medians = pages.map((p) => p.median);
  const slowest = [...pages].sort((a, b) => b.median - a.median);
  console.log(`page open of every built page (navigation to onReady), median of ${RUNS} opens each over ${pages.length} pages: median ${median(medians).toFixed(1)} ms, max ${slowest[0]?.median.toFixed(1)} ms (${slowest[0]?.route}) (goal 20 ms each, max 40 ms)`);
  console.log(`  slowest pages: ${slowest.slice(0, 8).map((p) => `${p.route} ${p.median.toFixed(1)} ms`).join(', ')}`);
  const firsts = [...pages].sort((a, b) => b.first - a.first);
  console.log(`  first opens, their chunks fetched: median ${median(firsts.map((p) => p.first)).toFixed(1)} ms; slowest ${firsts.slice(0, 8).map((p) => `${p.route} ${p.first.toFixed(1)} ms`).join(', ')}`);
}

// `npm run bench -- --only=entry,pages` runs those parts alone: entry, pages, rest.
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',');
const wants = (part: 'entry' | 'pages' | 'rest') => !only || only.includes(part);

async function main() {
  ensureBuild();
  const bareOut = buildBare();
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  const mock = await startMockServer();
  // Outside the terminal's process group, the server would outlive a Ctrl-C of the benchmark.
  process.once('SIGINT', () => {
    stop(mock.proc);
    process.exit(130);
  });
  const bareStack = await serveStatic(bareOut);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const seed = await positionSeed(mock.url);
    if (wants('entry')) await entryFigures(browser, mock.url, bareStack.url, seed);
    if (wants('pages')) await pageFigures(browser, mock.url, seed);
    if (!wants('rest')) return;
    const posting = await postingOpens(browser, mock.url);
    console.log(`page open of the posting pages: ${posting.map((o) => `${o.route} ${o.ms.toFixed(1)} ms`).join(', ')}`);
    const afterSale = await afterSaleOpens(browser, mock.url);
    console.log(`page open of the after-sale pages: ${afterSale.map((o) => `${o.route} ${o.ms.toFixed(1)} ms`).join(', ')}`);
    const mapHome = await mapHomePages(browser);
    console.log(`map home: draw of ${MAP_MARKERS} markers median ${median(mapHome.draws).toFixed(1)} ms, max ${Math.max(...mapHome.draws).toFixed(1)} ms over ${mapHome.draws.length} loads (budget 200 ms)`);
    console.log(`page open of the map home and its pages: ${mapHome.opens.map((o) => `${o.route} ${o.ms.toFixed(1)} ms`).join(', ')}`);
    const opens = [
      ...await pageOpen(browser, mock.url + '/'),
      ...posting.map((o) => o.ms),
      ...afterSale.map((o) => o.ms),
      ...await centrePageOpens(browser, mock.url, seed),
      ...mapHome.opens.map((o) => o.ms),
    ];
    if (opens.length) console.log(`page open (navigation to onReady): median ${median(opens).toFixed(1)} ms, max ${Math.max(...opens).toFixed(1)} ms over ${opens.length} opens (budget 50 ms)`);
    const list = await hallListScroll(browser, mock.url, seed);
    console.log(`hall list of 1,000 rows, reached to its end and scrolled down and up: ${list.rows} rows, longest task ${list.longest.toFixed(0)} ms, ${list.over50} tasks over 50 ms (budget: none)`);
    const account = await accountPagesOpen(browser, mock.url, seed);
    for (const [name, times] of Object.entries(account)) {
      if (times.length) console.log(`${name} page open: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${times.length} opens (budget 50 ms)`);
    }
    const { apiUrls } = await import('../src/shell/api-urls');
    const riderToken = await login(mock.url, '13800000002');
    const lat = await atRate(200, 1000, formPost(`${mock.url}/api${apiUrls.getOrderList}`, { status: '1', page: '1', list_rows: '15', lat: String(HALL.lat), lng: String(HALL.lng) }, { 'user-token': riderToken }));
    console.log(`mock server list latency at 200 req/s: median ${lat.median.toFixed(2)} ms, p99 ${lat.p99.toFixed(2)} ms over ${lat.count} requests (budget p99 10 ms)`);
    await seedBalanceRows(mock.dataDir);
    const wallet = await walletPages(browser, mock.url, seed);
    for (const [route, ms] of Object.entries(wallet.opens)) console.log(`page open ${route}: ${ms.toFixed(1)} ms (budget 50 ms)`);
    const longest = wallet.longTasks.length ? `, longest ${Math.max(...wallet.longTasks).toFixed(0)} ms` : '';
    console.log(`balance details of ${wallet.rows} rows scrolled through: ${wallet.longTasks.length} tasks over 50 ms${longest} (budget none)`);
    const details = await atRate(200, 1000, formPost(`${mock.url}/api${apiUrls.definite}`, { type: '999', page: '1', list_rows: '15', start_time: '', end_time: '' }, { 'user-token': String(seed.USER_TOKEN ?? '') }));
    console.log(`definite latency at 200 req/s over ${DETAILS_ROWS} rows: median ${details.median.toFixed(2)} ms, p99 ${details.p99.toFixed(2)} ms over ${details.count} requests (budget p99 10 ms)`);

    // Password hashing on every core, and what it leaves the rest of the API.
    const cheap = formPost(`${mock.url}/api${apiUrls.post610e437ca0149}`, {});
    await atRate(100, 200, cheap);
    const calm = await atRate(100, 500, cheap);
    const [flood, busy] = await Promise.all([loginFlood(mock.url, 5), atRate(100, 500, cheap)]);
    const { HASHING_THREADS } = await import('../mock-server/src/hash-pool');
    console.log(`logins per second on ${availableParallelism()} cores, ${HASHING_THREADS} of them hashing: ${flood.perSecond.toFixed(0)} (${flood.failed} failed)`);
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
  const many = await startMockServer({ dataDir: await dataWithOpenErrands(10_000) });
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
