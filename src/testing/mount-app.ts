// The page-test harness: starts the whole app (start-up, App's launch and show, the page host)
// on the testing runtime and opens the page under test, so a test acts and asserts as a user and
// the backend would see it.
//
//   import { mountApp } from '@/testing/mount-app';
//
//   it('logs out', async () => {
//     const app = await mountApp({ route: '/pages/index/setting/setting/index', login: '13800000001' });
//     await app.wrapper.find('.logout').trigger('click');
//     await app.flush();
//     expect(app.controls.modals[0].content).toBe('确定退出当前账号？');
//   });
//
// - HTTP goes to the in-process mock server (`app.server`, seeded, in memory; `app.server.override`
//   changes one endpoint's answer) unless `backend` scripts the answers: `backend: () => json({ code: 1 })`.
// - `login` (a seeded phone number) starts the app logged in as that account; `storage` presets
//   any other keys (values keep their JSON type).
// - `noAnswer(key)` makes an endpoint's requests fail as if the connection were lost.
// - `flush()` waits until every request and navigation in flight has finished and the views have
//   updated.
//   It does not move the clock: after `useFakeClock()`, `vi.advanceTimersByTime(ms)` does. (Plain
//   `vi.useFakeTimers()` also fakes setImmediate, on which the mock server's I/O depends.)
// - Every app mounted in a test is unmounted, and its server closed, after that test.
import { afterEach, vi } from 'vitest';
import { flushPromises, VueWrapper } from '@vue/test-utils';
import type { ComponentPublicInstance } from 'vue';
import type { HttpRequest, HttpResponse, Runtime } from '@/runtime';
import { currentPage } from '@/runtime/pages';
import { createTestingRuntime, type TestingControls } from '@/runtime/testing';
import { bootstrap, type Started } from '@/main';
import { apiUrls, type EndpointKey } from '@/shell/api-urls';
import { registry } from '@/shell/pages';
import type { TestBackend } from '../../mock-server/src/testing';

/** Answers requests in place of the mock server. */
export type ScriptedBackend = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface MountAppOptions {
  /** The page under test with its query; the registry's entry (the order hall) when absent. */
  route?: string;
  /** Storage contents at start, by key. */
  storage?: Record<string, unknown>;
  /** Scripted answers; the in-process mock server when absent. */
  backend?: ScriptedBackend;
  /** Starts logged in as this account of the mock server (its seeded phone number). */
  login?: string;
  /** "android" unless given ("ios", "web", …). */
  platform?: string;
  /** Launch-argument text at start. */
  launchArguments?: string;
  /** Starts as a reload at this page's address (route and query) would; `route` wins when both are given. */
  startRoute?: string;
}

export interface MountedApp {
  runtime: Runtime;
  controls: TestingControls;
  /** The mounted App component; `wrapper.find(...)` reaches every page it shows. */
  wrapper: VueWrapper;
  /** Start-up's results: the store, the translation instance, the router. */
  started: Started;
  /** The top page's component instance. */
  page<T extends ComponentPublicInstance = ComponentPublicInstance & Record<string, any>>(): T;
  /** Waits until requests in flight are answered, promises have settled and views updated. */
  flush(): Promise<void>;
  /** The mock server, when the app talks to it. */
  server?: TestBackend;
  /** From now on requests to this endpoint get no answer (they fail as a lost connection does). */
  noAnswer(key: EndpointKey): void;
  unmount(): Promise<void>;
}

/** JSON answer of a scripted backend: `json({ code: 1, msg: 'ok', data })`. */
export function json(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: JSON.stringify(body), header: { 'content-type': 'application/json' } };
}

/** Fake timers and clock for page tests: every timer but setImmediate, which the mock server needs. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

const realSetImmediate = globalThis.setImmediate;
const mounted: MountedApp[] = [];

afterEach(async () => {
  const apps = mounted.splice(0);
  for (const app of apps) await app.unmount();
});

// An answer may take several turns of the event loop (the mock server reads a database and
// runs its hooks); one more pass after the last request settles lets its handlers run.
const MAX_PASSES = 50;

export async function mountApp(options: MountAppOptions = {}): Promise<MountedApp> {
  if (!options.backend && globalThis.setImmediate !== realSetImmediate) {
    throw new Error('mountApp: setImmediate is faked and the mock server would never answer; use useFakeClock()');
  }
  // The mock server (and its database driver) loads only for tests that talk to it.
  const server = options.backend
    ? undefined
    : await import('../../mock-server/src/testing').then(({ createTestBackend }) => createTestBackend());
  const answer: ScriptedBackend = options.backend ?? ((req) => server!.inject(req));
  // Requests and navigations (a page loads its component first) that `flush` waits for.
  const inFlight = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work)).catch(() => {});
    return work;
  };
  const unanswered = new Set<string>();
  const http = (req: HttpRequest): Promise<HttpResponse> =>
    track(
      Promise.resolve().then(() => {
        if (unanswered.has(new URL(req.url, 'http://app').pathname)) throw { errMsg: 'request:fail no answer' };
        return answer(req);
      }),
    );

  const storage: Record<string, unknown> = { ...options.storage };
  if (options.login) {
    if (!server) throw new Error('mountApp: `login` needs the mock server, not a scripted backend');
    const token = await server.login(options.login);
    storage.USER_TOKEN = token;
    storage.USER_INFO = { user_token: token, mobile: options.login };
  }

  const { runtime, controls } = createTestingRuntime(registry, {
    http,
    storage,
    platform: options.platform,
    launchArguments: options.launchArguments,
    startRoute: options.startRoute,
  });
  for (const kind of ['navigateTo', 'redirectTo', 'reLaunch', 'navigateBack', 'switchTab'] as const) {
    const navigate = runtime.nav[kind] as (arg?: string | number) => Promise<void>;
    runtime.nav[kind] = ((arg?: string | number) => track(navigate.call(runtime.nav, arg))) as never;
  }
  const target = document.createElement('div');
  document.body.appendChild(target);
  const started = bootstrap(runtime, { target, firstPage: options.route });
  const wrapper = new VueWrapper(started.app, started.root);

  const flush = async (): Promise<void> => {
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      await flushPromises();
      if (inFlight.size === 0) {
        await flushPromises();
        if (inFlight.size === 0) return;
      } else {
        await Promise.allSettled([...inFlight]);
      }
    }
  };

  let closed = false;
  const app: MountedApp = {
    runtime,
    controls,
    wrapper,
    started,
    server,
    page<T>() {
      const page = currentPage();
      if (!page) throw new Error('mountApp: no page is open');
      return page as T;
    },
    flush,
    noAnswer(key) {
      unanswered.add(`/api${apiUrls[key]}`);
    },
    async unmount() {
      if (closed) return;
      closed = true;
      started.app.unmount();
      target.remove();
      await server?.close();
    },
  };
  mounted.push(app);
  await started.ready;
  await flush();
  return app;
}
