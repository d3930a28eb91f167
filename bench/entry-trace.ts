// `npx tsx bench/entry-trace.ts [slowdown]`: where the entry route's time goes before its first
// contentful paint, from a Chromium trace and a JavaScript profile of the built app at 4x CPU
// (or the slowdown given). Prints the main thread's top costs, the scripts' own JavaScript time
// and when each script arrived, each against the first paint.
import { chromium, type BrowserContext, type CDPSession } from '@playwright/test';
// @ts-expect-error plain ESM helper without types
import { CHROMIUM_ARGS, ensureBuild, ensureChromium } from '../scripts/ensure.mjs';
import { phoneContext, positionSeed, startMockServer, stop } from './kit';

const slowdown = Number(process.argv[2] ?? 4);
const TOP = 15;

/**
 * One trace record. ts and dur are in microseconds, and ph 'X' marks a complete event, the kind
 * that carries its own duration.
 */
interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { data?: { url?: string; frame?: string }; name?: string } }

const short = (url = '') => url.replace(/^https?:\/\/[^/]+/, '') || '(inline)';
/**
 * Takes microseconds, the unit of both the trace and the profile: 12345 prints as 12.3, padded to
 * seven characters so the columns line up.
 */
const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);

// The renderer's kinds of work, as its trace names them; each is counted where it is outermost.
const KINDS = [
  'ParseHTML', 'ParseAuthorStyleSheet', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'EvaluateScript',
  'FunctionCall', 'RunMicrotasks', 'TimerFire', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint',
  'Decode Image', 'ResourceReceivedData',
];
const TASKS = ['ThreadControllerImpl::RunTask', 'RunTask'];

/** Main-thread work before the first paint: time busy, and each kind's share with the script it ran. */
function mainThreadCosts(events: TraceEvent[]): { fcp: number; busy: number; rows: [string, number][] } {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // With no paint in the trace this is Infinity, so the filters and clipping below then let
  // everything after the navigation through.
  const fcp = events.find((e) => e.name === 'firstContentfulPaint')?.ts ?? Infinity;
  // The page's own navigation: the last one before its paint (the first is the blank page's).
  const navigation = Math.max(...events.filter((e) => e.name === 'navigationStart' && e.ts < fcp).map((e) => e.ts));
  // Matches process and thread together and keeps complete events that start between navigation
  // and paint. The sort by start time is what lets outermost compare each event with just the last
  // one kept.
  const before = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= navigation && e.ts < fcp)
    .sort((a, b) => a.ts - b.ts);
  const outermost = (names: string[]) => {
    const kept: TraceEvent[] = [];
    for (const e of before.filter((x) => names.includes(x.name))) {
      const last = kept[kept.length - 1];
      // An event starting before the last kept one ends is nested in it and already counted. With
      // one at 0 lasting 100 and another at 40 lasting 20, only the first stays, so the total is
      // 100 and not 120.
      if (!last || e.ts >= last.ts + last.dur!) kept.push(e);
    }
    return kept;
  };
  const costs = new Map<string, number>();
  for (const kind of KINDS) {
    // Nesting is removed within one kind at a time, so a Layout inside a FunctionCall counts under
    // both and the rows can add up to more than the busy time.
    for (const e of outermost([kind])) {
      const key = `${kind} ${short(e.args?.data?.url ?? '')}`.replace(/ \(inline\)$/, '');
      // Work still running at the paint counts only up to it: a 20 ms event that starts 5 ms
      // before the paint adds 5 ms.
      costs.set(key, (costs.get(key) ?? 0) + Math.min(e.dur!, fcp - e.ts));
    }
  }
  const busy = outermost(TASKS).reduce((n, e) => n + Math.min(e.dur!, fcp - e.ts), 0);
  // Units differ here: fcp is in milliseconds from the navigation, while busy and the rows stay in
  // microseconds.
  return { fcp: (fcp - navigation) / 1000, busy, rows: [...costs].sort((a, b) => b[1] - a[1]).slice(0, TOP) };
}

interface ProfileNode { id: number; callFrame: { url: string; functionName: string }; hitCount?: number }

/** JavaScript's own time per script and its hottest functions, up to `untilMs` after the profile started. */
function scriptCosts(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): { byScript: [string, number][]; byFunction: [string, number][] } {
  const node = new Map(profile.nodes.map((n) => [n.id, n]));
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = node.get(id)!.callFrame;
    // A delta is the time since the previous sample, so a sample is charged the delta after its
    // own. Deltas of 50, 100 and 120 give the first sample 100, the second 120 and the last 0.
    const us = profile.timeDeltas[i + 1] ?? 0;
    const script = short(frame.url) || frame.functionName;
    byScript.set(script, (byScript.get(script) ?? 0) + us);
    const fn = `${frame.functionName || '(anonymous)'} ${short(frame.url)}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  });
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return { byScript: top(byScript), byFunction: top(byFunction) };
}

/**
 * Opens a page whose CPU is slowed before it navigates anywhere, so the whole load is measured at
 * that rate. The session is returned too, since the profiler is driven through it.
 */
async function throttled(context: BrowserContext): Promise<{ page: Awaited<ReturnType<BrowserContext['newPage']>>; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}

/**
 * Loads the entry route twice, first under the trace and then under the profiler, so the
 * profiler's cost stays out of the trace. Each load has its own browser context, so the second
 * does not reuse the first one's cache.
 */
async function main() {
  ensureBuild();
  const mock = await startMockServer();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const seed = await positionSeed(mock.url);

    let context = await phoneContext(browser, seed);
    let { page } = await throttled(context);
    // Tracing has to start before the navigation, because the costs are measured from the
    // navigationStart event it records.
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8', 'v8.execute'] });
    await page.goto(mock.url + '/', { waitUntil: 'networkidle' });
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    // Read from the page while its context is still open. These times are milliseconds from
    // navigation, so they compare directly with the paint time printed above them.
    const arrivals = await page.evaluate(() => [
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ name: r.name, end: r.responseEnd, type: r.initiatorType })),
      ...performance.getEntriesByType('paint').map((p) => ({ name: p.name, end: p.startTime, type: 'paint' })),
    ]);
    await context.close();

    const { fcp, busy, rows } = mainThreadCosts(trace.traceEvents);
    console.log(`entry route at ${slowdown}x CPU: first contentful paint at ${fcp.toFixed(0)} ms, main thread busy ${(busy / 1000).toFixed(0)} ms of it`);
    console.log('main thread before the first paint, by kind of work and script (ms; kinds may nest):');
    for (const [name, us] of rows) console.log(`${ms(us)}  ${name}`);
    console.log('arrivals (ms after navigation):');
    for (const a of arrivals.sort((x, y) => x.end - y.end)) console.log(`${a.end.toFixed(0).padStart(7)}  ${a.type.padEnd(14)} ${short(a.name).slice(0, 110)}`);

    context = await phoneContext(browser, seed);
    const profiled = await throttled(context);
    page = profiled.page;
    await profiled.cdp.send('Profiler.enable');
    // In microseconds, so ten samples a millisecond; it has to be set before the profiler starts.
    await profiled.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiled.cdp.send('Profiler.start');
    await page.goto(mock.url + '/');
    // Holds the profile open until the first paint. The buffered observer also reports a paint
    // that came before it was registered.
    await page.evaluate(() => new Promise<void>((resolve) => {
      if (performance.getEntriesByName('first-contentful-paint').length) return resolve();
      new PerformanceObserver(() => resolve()).observe({ type: 'paint', buffered: true });
    }));
    const { profile } = await profiled.cdp.send('Profiler.stop');
    await context.close();
    const { byScript, byFunction } = scriptCosts(profile as never);
    console.log('JavaScript self time up to the first paint, by script (ms):');
    for (const [name, us] of byScript) console.log(`${ms(us)}  ${name}`);
    console.log('hottest functions (ms):');
    for (const [name, us] of byFunction) console.log(`${ms(us)}  ${name}`);
  } finally {
    // Runs on failure as well, since the mock server is a separate process group that would
    // otherwise outlive this script.
    await browser.close();
    stop(mock.proc);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
