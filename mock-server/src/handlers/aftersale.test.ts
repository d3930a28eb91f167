// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrls, type EndpointKey } from '../../../src/shell/api-urls';
import { unixSeconds } from '../clock';
import { setSetting } from '../db';
import { REFUND_REASONS } from '../db/seed';
import { NOT_YOUR_ORDER, ORDER_NOT_FOUND, STATUS_CHANGED } from '../order-moves';
import { timeText } from '../order-record';
import { post } from '../test-helpers';
import { createTestBackend, type TestBackend } from '../testing';

/**
 * Assigned anew before each test, so a status, setting or balance one test writes does not reach
 * the next. The helpers below read it when they are called, which is why they can be defined
 * before any backend exists.
 */
let backend: TestBackend;
/**
 * One login token per role. The poster and the rider are the two parties of the test order, the
 * stranger is neither.
 */
let tokens: Record<'poster' | 'rider' | 'stranger', string>;

beforeEach(async () => {
  backend = await createTestBackend();
  tokens = {
    poster: await backend.login('13800000001'),
    rider: await backend.login('13800000002'),
    stranger: await backend.login('13800000003'),
  };
});
// Runs after a failed test too, so a broken expectation leaves no backend open.
afterEach(() => backend.close());

/**
 * Taken from the keys of `tokens`, so a role added there can be passed as a caller at once.
 */
type Caller = keyof typeof tokens;
/**
 * The row id behind the poster's login. Uploads, balance and coupons are looked up by it, so it
 * has to stay in step with the phone number used in `beforeEach`.
 */
const POSTER_ID = 1;
/** The seeded poster's completed errand carried by the rider (13800000002); tests put it at any status. */
const ORDER_ID = 12;

/**
 * The type is only asserted. When no row matches, the result is undefined and the test breaks at
 * the first field it reads.
 */
const one = <T>(sql: string, ...params: unknown[]) => backend.db.prepare(sql).get(...params) as T;
const all = <T>(sql: string, ...params: unknown[]) => backend.db.prepare(sql).all(...params) as T[];
/**
 * Returns the answer body alone; tests that also check the HTTP status use `post` directly. An
 * empty caller sends an empty token, which is how the login refusals are tested.
 */
const call = async (key: EndpointKey, fields: Record<string, string> = {}, caller: Caller | '' = 'poster') =>
  (await post(backend, key, fields, caller ? tokens[caller] : '')).answer;
/**
 * The fields travel in the query string and the token in the header. Status 200 is checked here
 * because a refusal, too, is expected as a `code` in the body and not as an HTTP error.
 */
async function get(key: EndpointKey, fields: Record<string, string>, caller: Caller = 'poster') {
  const res = await backend.inject({ url: `/api${apiUrls[key]}?${new URLSearchParams(fields)}`, method: 'GET', header: { 'user-token': tokens[caller] } });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.data);
}
/**
 * The platform's decision on a claim, sent to the test control without any user token. The HTTP
 * status is kept, since this control refuses with 400 where the app's endpoints answer 200 with
 * code 0.
 */
async function review(fields: Record<string, string>) {
  const res = await backend.server.inject({ method: 'POST', url: '/__test/aftersale', payload: fields });
  return { status: res.statusCode, answer: JSON.parse(res.body) };
}

/** The test order at `status`, paid as told; answers its number. */
function orderAt(status: number, payType = 'alipay'): string {
  // Writes the two columns directly and goes through no move. Whatever else the row holds stays:
  // `orderAt(7)` gives an order under review without a claim filed by the test, and `orderAt(8)`
  // moves no money.
  backend.db.prepare('UPDATE orders SET status = ?, pay_type = ? WHERE id = ?').run(status, payType, ORDER_ID);
  return one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE id = ?', ORDER_ID).order_sn;
}
/**
 * Reads the row afresh on each call, so a value from before a move has to be saved first, as the
 * refund tests do with `payable_money_fen`.
 */
const order = (sn: string) => one<Record<string, any>>('SELECT * FROM orders WHERE order_sn = ?', sn);
const statusOf = (sn: string) => order(sn).status as number;

/**
 * Not reset between tests, so a path is not repeated within one run of this file.
 */
let uploaded = 0;
/** Paths of pictures the user uploaded. */
function uploads(count: number, userId = POSTER_ID): string[] {
  // Inserts table rows only and writes no picture to disk. The `user_id` set here is what makes an
  // upload the poster's own or somebody else's.
  const put = backend.db.prepare("INSERT INTO uploads (user_id, path, mime, size, create_time) VALUES (?, ?, 'image/png', 10, 0)");
  return Array.from({ length: count }, () => {
    const path = `20260101/test-${++uploaded}.png`;
    put.run(userId, path);
    return path;
  });
}
/**
 * A claim that is valid as it stands; `extra` is spread last, so a test replaces just the field it
 * is about. The two default uploads are inserted even when `extra` brings its own images.
 */
const claim = (sn: string, extra: Record<string, string> = {}) => ({
  order_sn: sn,
  reason: REFUND_REASONS[1],
  content: '包装破损，饮料洒了',
  images: uploads(2).join(','),
  ...extra,
});
/**
 * A valid rating that is not anonymous: `type` '0' leaves the rater named, '1' hides the name from
 * the rider.
 */
const rating = (sn: string, extra: Record<string, string> = {}) => ({ order_sn: sn, score: '4', content: '很准时', images: '', type: '0', ...extra });

// In each refused row the status after equals the status before. The rider, a party to the order,
// is told it is not theirs to move, while the stranger is told it does not exist.
describe('after-sale moves', () => {
  // key, status before, caller, code, msg, status after
  it.each<[EndpointKey, number, Caller, number, string, number]>([
    ['drawback', 4, 'poster', 1, '申请成功', 7],
    ['drawback', 9, 'poster', 1, '申请成功', 7],
    ['drawback', 5, 'poster', 0, STATUS_CHANGED, 5],
    ['drawback', 7, 'poster', 0, STATUS_CHANGED, 7],
    ['drawback', 4, 'rider', 0, NOT_YOUR_ORDER, 4],
    ['drawback', 4, 'stranger', 0, ORDER_NOT_FOUND, 4],
    ['rescind', 7, 'poster', 1, '撤销成功', 4],
    ['rescind', 9, 'poster', 1, '撤销成功', 4],
    ['rescind', 8, 'poster', 0, STATUS_CHANGED, 8],
    ['rescind', 4, 'poster', 0, STATUS_CHANGED, 4],
    ['rescind', 7, 'rider', 0, NOT_YOUR_ORDER, 7],
    ['rescind', 7, 'stranger', 0, ORDER_NOT_FOUND, 7],
    ['submitEval', 5, 'poster', 1, '评价成功', 6],
    ['submitEval', 4, 'poster', 0, STATUS_CHANGED, 4],
    ['submitEval', 6, 'poster', 0, STATUS_CHANGED, 6],
    ['submitEval', 5, 'rider', 0, NOT_YOUR_ORDER, 5],
    ['submitEval', 5, 'stranger', 0, ORDER_NOT_FOUND, 5],
  ])('%s at %i by the %s: code %i "%s", status %i after', async (key, before, caller, code, msg, after) => {
    const sn = orderAt(before);
    // The pictures belong to whoever sends them, so only the order decides.
    const fields = key === 'drawback' ? { ...claim(sn), images: uploads(1, caller === 'poster' ? 1 : caller === 'rider' ? 2 : 3).join(',') } : key === 'submitEval' ? rating(sn) : { order_sn: sn };
    expect(await call(key, fields, caller)).toMatchObject({ code, msg });
    // Read from the table and not from the answer, so a move that refuses after having already
    // written would be caught.
    expect(statusOf(sn)).toBe(after);
  });

  it('keeps the claim with its time, and clears it when the poster withdraws it', async () => {
    const sn = orderAt(4);
    // Three spaces count as a description here, while the empty text in the table below is
    // refused. Trimming before the check or before storing would break this test.
    const fields = claim(sn, { content: '   ' });
    expect(await call('drawback', fields)).toMatchObject({ code: 1 });
    const now = unixSeconds(backend.clock);
    expect(order(sn)).toMatchObject({
      status: 7,
      claim_time: now,
      refund_reason: REFUND_REASONS[1],
      // A description of spaces is kept as typed, as the app sends it.
      refund_content: '   ',
      refund_images: fields.images,
      // The claim time is not a refund.
      refund_time: 0,
    });
    // Withdrawing puts every claim column back to its blank value, 0 or an empty text, so nothing
    // of the old claim is left on an order that is at status 4 again.
    await call('rescind', { order_sn: sn });
    expect(order(sn)).toMatchObject({ status: 4, claim_time: 0, refund_reason: '', refund_content: '', refund_images: '', refund_reply: '' });
  });

  // SEVEN and OTHERS are markers, not input. The table is built while the tests are being
  // collected, before `beforeEach` has made a backend, so `uploads` cannot be called in it.
  it.each<[string, Record<string, string>, string]>([
    ['a reason not listed', { reason: '不想要了' }, '请选择退款原因'],
    ['no reason', { reason: '' }, '请选择退款原因'],
    ['no description', { content: '' }, '请输入退款说明'],
    ['a description of 801 characters', { content: '好'.repeat(801) }, '退款说明不能超过800字'],
    ['no picture', { images: '' }, '请上传图片'],
    ['seven pictures', { images: 'SEVEN' }, '图片最多上传6张'],
    ["another user's picture", { images: 'OTHERS' }, '图片不正确，请重新上传'],
    ['a picture never uploaded', { images: '../../etc/passwd' }, '图片不正确，请重新上传'],
    ['a hostile order number', { order_sn: "1' OR '1'='1" }, '订单编号不正确'],
  ])('refuses a claim with %s, changing nothing', async (_name, extra, msg) => {
    const sn = orderAt(4);
    // Swaps a marker for real uploads: seven of the poster's own, or one belonging to user 3. Any
    // other value, the empty text included, goes out as written.
    const images = extra.images === 'SEVEN' ? uploads(7).join(',') : extra.images === 'OTHERS' ? uploads(1, 3).join(',') : extra.images;
    // `images` is left out when the row does not set it. Spreading an undefined value would
    // overwrite the two default pictures, and the claim would then be refused for the wrong
    // reason.
    const { status, answer } = await post(backend, 'drawback', claim(sn, { ...extra, ...(images === undefined ? {} : { images }) }), tokens.poster);
    expect(status).toBe(200);
    expect(answer).toMatchObject({ code: 0, msg });
    expect(order(sn)).toMatchObject({ status: 4, claim_time: 0, refund_reason: '' });
  });

  // The accepted side of both limits: 800 characters and 6 pictures pass, where 801 and 7 are
  // refused above.
  it('takes 800 characters and six pictures', async () => {
    const sn = orderAt(4);
    expect(await call('drawback', claim(sn, { content: '好'.repeat(800), images: uploads(6).join(',') }))).toMatchObject({ code: 1 });
  });

  it('lists the seeded reasons in order, for a logged-in caller', async () => {
    expect(await call('reason')).toMatchObject({ code: 1, data: REFUND_REASONS });
    expect(await call('reason', {}, '')).toMatchObject({ code: -201 });
  });
});

describe('after-sale review', () => {
  // In fen, read afresh on each call so that it can be compared before and after a review.
  const balance = () => one<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE id = ?', POSTER_ID).balance_fen;
  const refundRecords = (sn: string) => all('SELECT amount_fen, balance_after_fen, kind, title FROM wallet_records WHERE order_sn = ?', sn);

  it('refunds an approved balance payment once, in fen, however many approvals race', async () => {
    const sn = orderAt(7, 'balance');
    const payable = order(sn).payable_money_fen as number;
    const before = balance();
    // Two approvals and one rejection of the same claim, sent together. One may take effect; the
    // other two have to find the status already changed.
    const answers = await Promise.all([review({ order_sn: sn, approve: '1' }), review({ order_sn: sn, approve: '1' }), review({ order_sn: sn, approve: '0' })]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400]);
    // The winner must be an approval, so the test relies on the rejection, sent last, not
    // overtaking both.
    expect(answers.find((a) => a.status === 200)!.answer.data).toEqual({ status: 8, refund_fen: payable });
    expect(answers.filter((a) => a.status === 400).map((a) => a.answer.msg)).toEqual([STATUS_CHANGED, STATUS_CHANGED]);
    // A second refund would show here: with 10000 fen before and 1500 payable the balance has to
    // be 11500, not 13000.
    expect(balance()).toBe(before + payable);
    // Exactly one wallet record, and its balance after must agree with the user's row. A credit
    // without a record, or two records, fails.
    expect(refundRecords(sn)).toEqual([{ amount_fen: payable, balance_after_fen: before + payable, kind: 3, title: '退款' }]);
    expect(order(sn)).toMatchObject({ status: 8, refund_time: unixSeconds(backend.clock) });
  });

  it('refunds an Alipay payment through its trade', async () => {
    const sn = orderAt(7);
    const payable = order(sn).payable_money_fen as number;
    const before = balance();
    expect((await review({ order_sn: sn, approve: '1' })).answer.data).toEqual({ status: 8, refund_fen: payable });
    // A payment made through Alipay is marked as refunded on its payment row, and the next check
    // makes sure the in-app balance did not grow as well.
    expect(one('SELECT refund_fen, refund_time FROM payments WHERE order_sn = ?', sn)).toEqual({ refund_fen: payable, refund_time: unixSeconds(backend.clock) });
    expect(balance()).toBe(before);
  });

  it('rejects with the reply, which a new claim clears', async () => {
    const sn = orderAt(4);
    await call('drawback', claim(sn));
    // A rejection moves to 9 and refunds nothing, so `refund_time` stays 0. From 9 the poster can
    // claim again, which the second `drawback` does.
    expect((await review({ order_sn: sn, approve: '0', reply: '图片无法证明问题' })).answer.data).toEqual({ status: 9, refund_fen: 0 });
    expect(order(sn)).toMatchObject({ status: 9, refund_reply: '图片无法证明问题', refund_time: 0 });
    await call('drawback', claim(sn));
    expect(order(sn)).toMatchObject({ status: 7, refund_reply: '' });
  });

  // The last row uses status 7, where a decision is allowed, so its refusal can only come from the
  // `approve` value.
  it.each([
    ['an order not under review', { approve: '1' }, 4, STATUS_CHANGED],
    ['a refunded order', { approve: '1' }, 8, STATUS_CHANGED],
    ['a decision other than 1 or 0', { approve: 'yes' }, 7, 'approve 应为 1 或 0'],
  ])('refuses %s', async (_name, extra, status, msg) => {
    const sn = orderAt(status);
    // Compares the whole answer, so a refusal has to carry an empty list as its data.
    expect(await review({ order_sn: sn, ...extra })).toEqual({ status: 400, answer: { code: 0, msg, data: [] } });
    expect(statusOf(sn)).toBe(status);
  });
});

describe('rating and the prize draw', () => {
  // Ordered by id, so `at(-1)` is the coupon added last.
  const coupons = () => all('SELECT coupon_name, money_fen, min_order_money_fen, status FROM coupons WHERE user_id = ? ORDER BY id', POSTER_ID);

  it('keeps one rating with its pictures and anonymity, and offers the draw while it is on', async () => {
    const sn = orderAt(5);
    const images = uploads(3).join(',');
    expect(await call('submitEval', rating(sn, { score: '2', images, type: '1' }))).toMatchObject({ code: 1, data: { status: 1 } });
    expect(all('SELECT from_user, to_user, score, content, images, is_anonymous FROM evaluations WHERE order_sn = ?', sn)).toEqual([
      { from_user: POSTER_ID, to_user: 2, score: 2, content: '很准时', images, is_anonymous: 1 },
    ]);
    // The first rating moved the order to 6, where a repeat is refused as a changed status.
    // Setting it back to 5 gets past that check, so the refusal must come from the rating already
    // stored.
    backend.db.prepare('UPDATE orders SET status = 5 WHERE order_sn = ?').run(sn);
    expect(await call('submitEval', rating(sn))).toMatchObject({ code: 0, msg: '该订单已评价' });
    expect(all('SELECT 1 FROM evaluations WHERE order_sn = ?', sn)).toHaveLength(1);
  });

  it('names an anonymous rater to the rider as 匿名用户, and the rider to the rater as ever', async () => {
    const sn = orderAt(5);
    await call('submitEval', rating(sn, { type: '1', content: '匿名的评价' }));
    const received = (await call('evaluatMy', { page: '1' }, 'rider')).data.data as { content: string; user_nickname: string; head_img: string }[];
    expect(received.find((r) => r.content === '匿名的评价')).toMatchObject({ user_nickname: '匿名用户', head_img: '' });
    // A rater who did not ask for anonymity is still named, so the masking goes by rating and not
    // by list.
    expect(received.some((r) => r.user_nickname === '林晓晴')).toBe(true);
    const written = (await call('myEvaluat', { page: '1' })).data.data as { content: string; user_nickname: string }[];
    expect(written.find((r) => r.content === '匿名的评价')).toMatchObject({ user_nickname: '周师傅' });
  });

  it('answers status 0 and offers no draw while the draw is off', async () => {
    setSetting(backend.db, 'prize_draw', '0');
    const sn = orderAt(5);
    expect(await call('submitEval', rating(sn))).toMatchObject({ code: 1, data: { status: 0 } });
    expect(await call('prize', { order_sn: sn })).toMatchObject({ code: 0, msg: '该订单没有抽奖机会' });
  });

  // FOUR is a marker like those in the claim table, replaced inside the test once there is a
  // backend to upload to. The scores 0 and 6 lie just outside the range on either side.
  it.each<[string, Record<string, string>, string]>([
    ['a score of 0', { score: '0' }, '评分应为1到5星'],
    ['a score of 6', { score: '6' }, '评分应为1到5星'],
    ['a score of 4.5', { score: '4.5' }, '评分应为1到5星'],
    ['no text', { content: '' }, '请输入评价内容'],
    ['801 characters', { content: '好'.repeat(801) }, '评价内容不能超过800字'],
    ['four pictures', { images: 'FOUR' }, '图片最多上传3张'],
    ['an anonymity of 2', { type: '2' }, '匿名选项不正确'],
  ])('refuses a rating with %s', async (_name, extra, msg) => {
    const sn = orderAt(5);
    const fields = extra.images === 'FOUR' ? { ...extra, images: uploads(4).join(',') } : extra;
    expect(await call('submitEval', rating(sn, fields))).toMatchObject({ code: 0, msg });
    // A refused rating leaves the order at 5, so the poster can correct the input and send it
    // again.
    expect(statusOf(sn)).toBe(5);
  });

  it('draws once: a repeat answers the same prize and never a second coupon, whatever else is sent', async () => {
    // At 100 percent a draw is sure to win and at 0 sure to lose, which keeps chance out of these
    // tests.
    setSetting(backend.db, 'prize_win_percent', '100');
    const sn = orderAt(5);
    await call('submitEval', rating(sn));
    const before = coupons().length;
    // The second call also sends a result and a coupon id of its own. Its answer has to equal the
    // first one, so neither field may have any influence.
    const answers = await Promise.all([call('prize', { order_sn: sn }), call('prize', { order_sn: sn, is_prize: '1', coupon_id: '1' })]);
    expect(answers[0]).toMatchObject({ code: 1, data: { is_prize: 1, coupon: { name: '评价抽奖券', money: '3.00', min_order_money: '20.00' } } });
    expect(answers[0].data.coupon.end_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(answers[1]).toEqual(answers[0]);
    // A later change of the odds does not change what was drawn.
    setSetting(backend.db, 'prize_win_percent', '0');
    expect(await call('prize', { order_sn: sn })).toEqual(answers[0]);
    // Three calls to `prize` in all, and one coupon more than before.
    expect(coupons()).toHaveLength(before + 1);
    // The same coupon in fen: 300 and 2000 here are the '3.00' and '20.00' yuan of the answer.
    expect(coupons().at(-1)).toEqual({ coupon_name: '评价抽奖券', money_fen: 300, min_order_money_fen: 2000, status: 1 });
  });

  it('takes the odds from the test control, which knows the platform settings only', async () => {
    const set = (payload: Record<string, string>) => backend.server.inject({ method: 'POST', url: '/__test/setting', payload });
    expect((await set({ key: 'prize_win_percent', value: '100' })).statusCode).toBe(200);
    const sn = orderAt(5);
    await call('submitEval', rating(sn));
    expect(await call('prize', { order_sn: sn })).toMatchObject({ data: { is_prize: 1 } });
    // Saved before the attempt, so the last check can show that the refused write left the value
    // as it was.
    const secret = one<{ value: string }>("SELECT value FROM settings WHERE key = 'pay_secret'").value;
    expect((await set({ key: 'pay_secret', value: 'x' })).statusCode).toBe(400);
    expect(one<{ value: string }>("SELECT value FROM settings WHERE key = 'pay_secret'").value).toBe(secret);
  });

  it('keeps a losing draw lost', async () => {
    setSetting(backend.db, 'prize_win_percent', '0');
    const sn = orderAt(5);
    await call('submitEval', rating(sn));
    const before = coupons().length;
    expect(await call('prize', { order_sn: sn })).toMatchObject({ code: 1, data: { is_prize: 0 } });
    // With the odds now at 100 percent a fresh draw would win, so a second loss shows that the
    // stored result is answered.
    setSetting(backend.db, 'prize_win_percent', '100');
    expect(await call('prize', { order_sn: sn })).toMatchObject({ code: 1, data: { is_prize: 0 } });
    expect(coupons()).toHaveLength(before);
  });

  it("offers no draw for an order not rated, nor for another user's", async () => {
    const sn = orderAt(5);
    expect(await call('prize', { order_sn: sn })).toMatchObject({ code: 0, msg: '该订单没有抽奖机会' });
    await call('submitEval', rating(sn));
    // The order is rated by now and the rider is a party to it, yet the draw belongs to the rater
    // alone.
    expect(await call('prize', { order_sn: sn }, 'rider')).toMatchObject({ code: 0, msg: '该订单没有抽奖机会' });
    expect(await call('prize', { order_sn: '' })).toMatchObject({ code: 0, msg: '订单编号不正确' });
  });
});

describe('coupons', () => {
  // Type 0 lists all three coupons, 1 the unused one and 2 the expired one. The used coupon shows
  // up under type 0 alone.
  it.each([
    ['0', ['周末跑腿券', '满20减3', '新人立减券']],
    ['1', ['新人立减券']],
    ['2', ['周末跑腿券']],
  ])('type %s lists the caller\'s coupons of its tab', async (type, names) => {
    const answer = await get('couponList', { type });
    expect(answer.code).toBe(1);
    // Both sides are sorted, so this checks which coupons are listed and not their order. The
    // names are copied first because `sort` changes its array in place.
    expect(answer.data.map((c: { coupon_name: string }) => c.coupon_name).sort()).toEqual([...names].sort());
  });

  it('answers amounts as yuan texts and the last day as a date', async () => {
    const { data } = await get('couponList', { type: '1' });
    // `toEqual` allows no further fields, so a column added to the answer by accident, such as an
    // amount in fen, fails here.
    expect(data).toEqual([{ coupon_name: '新人立减券', money: '5.00', min_order_money: '0.00', end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), status: 1 }]);
  });

  it('turns unused coupons past their end to expired before listing', async () => {
    const now = unixSeconds(backend.clock);
    // Coupon 1 is unused and coupon 2 used. Both now ended one second ago, and only the first may
    // turn to expired.
    backend.db.prepare('UPDATE coupons SET end_time = ? WHERE id = 1').run(now - 1);
    backend.db.prepare('UPDATE coupons SET end_time = ? WHERE id = 2').run(now - 1);
    expect((await get('couponList', { type: '1' })).data).toEqual([]);
    const expired = (await get('couponList', { type: '2' })).data.map((c: { coupon_name: string; status: number }) => [c.coupon_name, c.status]);
    expect(expired.sort()).toEqual([['周末跑腿券', 0], ['新人立减券', 0]].sort());
    // A used coupon stays used.
    expect(one('SELECT status FROM coupons WHERE id = 2')).toEqual({ status: 3 });
  });

  // An inherited name (toString) is no tab either.
  it.each(['3', '-1', '1 OR 1=1', 'toString'])('refuses type %j', async (type) => {
    expect(await get('couponList', { type })).toMatchObject({ code: 0, msg: '优惠券类型不正确' });
  });
});

describe('the details and the cancel the after-sale pages read', () => {
  it("answers the claim time as the after-sale time, and the seconds left to pay an unpaid order", async () => {
    const sn = orderAt(4);
    // One minute passes first, so the claim time differs from the moment the backend was set up.
    backend.clock.advance(60_000);
    await call('drawback', claim(sn));
    const claimed = (await get('refundDetail', { order_sn: sn })).data;
    // The answer's `refund_time` is filled from the `claim_time` column; the column named
    // `refund_time` is still 0 at this point.
    expect(claimed).toMatchObject({ status: 7, refund_time: timeText(order(sn).claim_time), surplus_pay_time: 0 });
    // Two empty texts would also have matched above, so this makes sure there is a time at all.
    expect(claimed.refund_time).not.toBe('');

    // The refunded claim shows when it was filed, not when the money went back.
    const refunded = one<{ order_sn: string; claim_time: number; refund_time: number }>('SELECT * FROM orders WHERE status = 8');
    // Checks the seeded row itself: were its two times equal, the next line could not tell which
    // of them is shown.
    expect(refunded.refund_time).not.toBe(refunded.claim_time);
    expect((await get('refundDetail', { order_sn: refunded.order_sn })).data.refund_time).toBe(timeText(refunded.claim_time));

    const unpaid = one<{ order_sn: string; pay_deadline: number }>('SELECT order_sn, pay_deadline FROM orders WHERE status = 0');
    // The seconds left are the deadline minus now: a deadline 840 seconds ahead answers 840.
    expect((await get('refundDetail', { order_sn: unpaid.order_sn })).data).toMatchObject({ status: 0, refund_time: '', surplus_pay_time: unpaid.pay_deadline - unixSeconds(backend.clock) });
    // Takes the clock past the deadline. The detail then has to show the order as cancelled with 0
    // seconds left, not a negative number.
    backend.clock.advance(16 * 60_000);
    expect((await get('refundDetail', { order_sn: unpaid.order_sn })).data).toMatchObject({ status: -1, surplus_pay_time: 0 });
  });

  it.each([
    ['the cancel first', ['cancelOrder', 'orderReceiving']],
    ['the accept first', ['orderReceiving', 'cancelOrder']],
  ] as const)('leaves one winner of a cancel and an accept at once, %s, refunding only a won cancel', async (_name, keys) => {
    // The conditions pin what the test needs from the seed. If order 1 is no longer at status 1
    // and paid by Alipay, the test stops here and not at a puzzling later check.
    const sn = one<{ order_sn: string }>("SELECT order_sn FROM orders WHERE id = 1 AND status = 1 AND pay_type = 'alipay'").order_sn;
    const answers = await Promise.all(keys.map((key) => call(key, { order_sn: sn }, key === 'cancelOrder' ? 'poster' : 'rider')));
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    // The answers come back in the order of `keys`, whichever call finished first. Either side may
    // win; the checks below follow the actual winner.
    const cancelWon = answers[keys.indexOf('cancelOrder')].code === 1;
    expect(statusOf(sn)).toBe(cancelWon ? -1 : 2);
    // A won cancel leaves exactly one refund of the full payable amount, and a lost one leaves no
    // refund row.
    expect(all('SELECT amount_fen FROM refunds WHERE order_sn = ?', sn)).toEqual(cancelWon ? [{ amount_fen: order(sn).payable_money_fen }] : []);
    expect(one<{ refund_fen: number }>('SELECT refund_fen FROM payments WHERE order_sn = ?', sn).refund_fen).toBe(cancelWon ? order(sn).payable_money_fen : 0);
  });
});

describe('hostile input', () => {
  const long = 'x'.repeat(100_000);
  it.each<[EndpointKey, Record<string, string>]>([
    ['drawback', { order_sn: long }],
    ['drawback', { order_sn: 'PV1', reason: long, content: long, images: ','.repeat(5000) }],
    ['rescind', { order_sn: "'; DROP TABLE orders; --" }],
    ['submitEval', { order_sn: 'PV1', score: '1e0', content: '好' }],
    ['submitEval', { order_sn: 'PV1', score: '5', content: long, images: long }],
    ['prize', { order_sn: '%' }],
    ['couponList', { type: long }],
  ])('%s answers a clear refusal to %j, never a server error', async (key, fields) => {
    const { status, answer } = await post(backend, key, fields, tokens.poster);
    expect(status).toBe(200);
    expect(answer.code).toBe(0);
    // Only Chinese characters, two punctuation marks and digits are let through. A database error
    // text or a piece of the input echoed back would bring in Latin letters and fail.
    expect(answer.msg).toMatch(/^[\u4e00-\u9fa5，、0-9]+$/);
  });

  it.each<EndpointKey>(['reason', 'drawback', 'rescind', 'submitEval', 'prize', 'couponList'])('%s asks for a login', async (key) => {
    // No fields are sent, so the login check has to come before any check of the input; otherwise
    // the message would be about a missing field.
    expect(await call(key, {}, '')).toMatchObject({ code: -201, msg: '请先登录' });
  });
});
