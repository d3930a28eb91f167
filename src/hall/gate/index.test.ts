/*
 * Checks the certification table as plain data, then drives the accept gate through injected calls
 * that write to one log. The table part compares five page columns per answer. The gate part joins
 * `acceptGate` to the real `receiveOrder`, so the flag is followed from the tap to the end of the
 * accept. Since requests, texts and page openings share the log, its order proves the order of the
 * steps. Fake timers make the delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AUTH_INTRO_PAGE,
  AUTH_STATUS_PAGE,
  acceptGate,
  certificationOutcome,
  codeIs,
  receiveOrder,
  type ApiAnswer,
  type GateColumn,
  type GateIo,
  type GateKey,
} from './index';

const cert = (status: unknown): ApiAnswer => ({ code: 1, msg: '', data: { status } });

describe('certificationOutcome', () => {
  const intro = (delay: number) => ({ kind: 'notice', text: '您还未认证', page: AUTH_INTRO_PAGE, delay });
  const review = { kind: 'notice', text: '您的账号还在认证中', delay: 0 };
  const rejected = { kind: 'notice', text: '您的认证未通过', page: AUTH_STATUS_PAGE, delay: 1000 };
  // The order matters: each expected array in the table is matched to these columns by index. In
  // the "never applied" row the last entry is therefore the details page, with delay 0 where the
  // hall has 1000.
  const columns: GateColumn[] = ['homeAccept', 'homePost', 'mapMarker', 'mapPost', 'detailsAccept'];
  const table: [string, ApiAnswer, unknown[]][] = [
    ['certified', cert(1), Array(5).fill({ kind: 'pass' })],
    ['certified, status as text', cert('1'), Array(5).fill({ kind: 'pass' })],
    ['never applied', cert(99), [intro(1000), intro(1000), { kind: 'realName' }, { kind: 'realName' }, intro(0)]],
    ['under review', cert(0), Array(5).fill(review)],
    ['rejected', cert(2), Array(5).fill(rejected)],
    ['unknown status', cert(7), Array(5).fill({ kind: 'none' })],
    ['empty status is not "under review"', cert(''), Array(5).fill({ kind: 'none' })],
    ['refused', { code: 0, msg: '请先登录' }, Array(5).fill({ kind: 'refused', msg: '请先登录' })],
    ['another code', { code: -1, msg: 'x' }, Array(5).fill({ kind: 'none' })],
  ];
  it.each(table)('%s', (_name, answer, expected) => {
    expect(columns.map((column) => certificationOutcome(column, answer))).toEqual(expected);
  });

  // `Number('')` is 0, so without the blank check an empty code would pass as 0. Padded text still
  // matches because `Number(' -777 ')` is -777, while null and true are refused by type before any
  // conversion.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' -777 ', -777, true],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
  ])('codeIs(%j, %j) is %j', (value, code, expected) => {
    expect(codeIs(value, code)).toBe(expected);
  });
});

describe('acceptGate on the open-errand details', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function harness(answers: Partial<Record<GateKey, ApiAnswer>>) {
    const log: string[] = [];
    // A key without a scripted answer gets `code` 1 without `data`, so a test lists only the
    // answers that steer its path.
    const io: GateIo = {
      post: async (key) => {
        log.push(`post ${key}`);
        return answers[key] ?? { code: 1 };
      },
      say: (text) => log.push(`say ${text}`),
      toast: (text) => log.push(`toast ${text}`),
      open: (url) => log.push(`open ${url}`),
      later: (fn, ms) => setTimeout(fn, ms),
    };
    const flag = { posType: false };
    const action = { accepted: () => log.push('accepted'), afterAccepted: () => log.push('back') };
    const accept = (releaseOnSend: boolean) => receiveOrder(io, flag, 'detailsAccept', 'S1', action, releaseOnSend);
    return { log, io, flag, run: () => acceptGate(io, flag, 'detailsAccept', accept) };
  }

  // These two answers lead to the certification lookup: a setting of '1' does not let everyone
  // through, and -777 is the only user code that does not go straight to the accept.
  const required = { post610e437ca0149: { code: 1, data: { order_taking_real: '1' } }, getuserStatus: { code: -777 } };

  // With delay 0 `openLater` runs at once, clearing the flag before it opens the page, so no timer
  // has to be advanced here.
  it('opens the introduction at once for status 99 and takes the next tap again', async () => {
    const h = harness({ ...required, certification_status: cert(99) });
    await h.run();
    expect(h.log.slice(-2)).toEqual(['toast 您还未认证', `open ${AUTH_INTRO_PAGE}`]);
    expect(h.flag.posType).toBe(false);
  });

  it('shows a refused accept as a toast, and stays silent on other codes', async () => {
    const refused = harness({ ...required, certification_status: cert(1), orderReceiving: { code: 0, msg: '订单已被抢' } });
    await refused.run();
    expect(refused.log.at(-1)).toBe('toast 订单已被抢');
    const other = harness({ ...required, certification_status: cert(1), orderReceiving: { code: 5, msg: 'x' } });
    await other.run();
    expect(other.log.at(-1)).toBe('post orderReceiving');
    expect(other.flag.posType).toBe(false);
  });

  it('keeps the flag while the accept is out, also when the settings let everyone through', async () => {
    let answer!: (a: ApiAnswer) => void;
    const h = harness({ post610e437ca0149: { code: 1, data: { order_taking_real: '0' } } });
    const post = h.io.post;
    // The gate reads `io.post` at each call, so replacing it after the harness is built still
    // takes effect. Only the accept is held open; other keys go to the scripted answers.
    h.io.post = (key, body) => (key === 'orderReceiving' ? new Promise((resolve) => (answer = resolve)) : post(key, body));
    const running = h.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.flag.posType).toBe(true);
    // This second run returns at the flag check, so awaiting it cannot hang on the unanswered
    // accept.
    await h.run();
    expect(h.log.filter((line) => line === 'post post610e437ca0149')).toHaveLength(1);
    answer({ code: 0, msg: '订单已被抢' });
    await running;
    expect(h.flag.posType).toBe(false);
  });

  it('announces the accept, then goes back 800 ms later', async () => {
    const h = harness({ post610e437ca0149: { code: 1, data: { order_taking_real: 0 } } });
    await h.run();
    expect(h.log).toEqual(['post post610e437ca0149', 'post orderReceiving', 'say 接单成功', 'accepted']);
    await vi.advanceTimersByTimeAsync(799);
    expect(h.log).not.toContain('back');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log.at(-1)).toBe('back');
  });
});
