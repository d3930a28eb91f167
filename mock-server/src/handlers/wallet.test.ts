// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrls } from '../../../src/shell/api-urls';
import { setSetting } from '../db';
import { createTestBackend, type TestBackend } from '../testing';
import { multipartBody, PNG, post } from '../test-helpers';
import { UPLOAD_IMAGE_PATH } from './shell';
import { chinaDayStart, PAY_PASSWORD_LOCK_SECONDS, withdrawalFee } from './wallet';

/**
 * The raw queries below name this account by user_id 2, so the mobile and that id must go on
 * meaning the same seeded user.
 */
const RIDER = '13800000002';
/**
 * In fen, as users.balance_fen keeps it: the summary test reads the same amount as "326.50".
 */
const RIDER_BALANCE = 32650;
const PAY = '135790';

/**
 * Both are set anew before each test, so one test may empty the balance or lock the payment
 * password without touching the next.
 */
let backend: TestBackend;
let rider: string;
beforeEach(async () => {
  backend = await createTestBackend();
  rider = await backend.login(RIDER);
});
afterEach(() => backend.close());

/**
 * Sends the fields in the query string, which the handlers read through the same `fields` as a
 * form body. An empty token makes the call an anonymous one.
 */
async function get(key: keyof typeof apiUrls, query: Record<string, string>, token: string) {
  const res = await backend.inject({ url: `/api${apiUrls[key]}?${new URLSearchParams(query)}`, method: 'GET', header: { 'user-token': token } });
  return JSON.parse(res.data);
}

/**
 * The default token is read at each call, not when this line runs, so it is the login of the
 * current test.
 */
const call = async (key: keyof typeof apiUrls, fields: Record<string, string> = {}, token = rider) => (await post(backend, key, fields, token)).answer;

/**
 * Reads the column itself, so a balance check does not lean on the answers under test.
 */
const balance = (mobile = RIDER) => (backend.db.prepare('SELECT balance_fen FROM users WHERE mobile = ?').get(mobile) as { balance_fen: number }).balance_fen;
/**
 * Counts applications under review only. The seed already has one for this user, so one successful
 * withdrawal makes it 2.
 */
const withdrawalRows = () => backend.db.prepare('SELECT count(*) AS n FROM withdrawals WHERE status = 1 AND user_id = 2').get() as { n: number };
const recordCount = () => (backend.db.prepare('SELECT count(*) AS n FROM wallet_records WHERE user_id = 2').get() as { n: number }).n;

/**
 * Works once per account and test: the handler refuses a second first-time password, and the
 * expectation here would then fail.
 */
async function setPayPassword(token = rider) {
  expect(await call('postUserSet_pay_password', { password: PAY }, token)).toMatchObject({ code: 1 });
}

/**
 * Returns the stored path, the value `bindAccount` takes as `qrcode` and accepts only from the
 * user who uploaded it. The token therefore decides who may bind the picture.
 */
async function uploadPicture(token: string): Promise<string> {
  const { body, contentType } = multipartBody([{ name: 'file', value: PNG, filename: 'qr.png', type: 'image/png' }]);
  const res = await backend.server.inject({ method: 'POST', url: `/api${UPLOAD_IMAGE_PATH}`, headers: { 'content-type': contentType, 'user-token': token }, payload: body });
  return JSON.parse(res.body).data.path;
}

/**
 * Type "6" is the kind `bindAccount` consumes, and it looks the code up by the caller's own
 * mobile, so token and mobile must belong to the same user. The code can be read from the answer
 * because the backend runs in development mode.
 */
async function bindingCode(token = rider, mobile = RIDER): Promise<string> {
  const answer = await call('GetVerifyCode', { mobile, type: '6' }, token);
  expect(answer.code, answer.msg).toBe(1);
  return answer.data.code;
}

/**
 * A valid WeChat withdrawal but for the amount. The given fields are spread last, so a test can
 * override the kind or the password.
 */
const withdraw = (fields: Record<string, string>, token = rider) => call('WithdOperat', { type: '1', pay_password: PAY, ...fields }, token);

describe('wallet summary', () => {
  it('answers the caller\'s balance, errand income in total, bound payees and the fee percent', async () => {
    // The total sums the errand income rows alone: rebates and returned withdrawals are positive
    // too but are of other kinds. `flag` is the number of bound payees, not a yes or no.
    expect((await get('amountMsg', {}, rider)).data).toEqual({ user_money: '326.50', total_revenue_money: '383.90', flag: 1, withdraw_handling_fee: '1' });
    const newUser = await backend.login('13800000003');
    expect((await get('amountMsg', {}, newUser)).data).toMatchObject({ user_money: '0.00', total_revenue_money: '0.00', flag: 0 });
    expect((await get('amountMsg', {}, '')).code).toBe(-201);
  });
});

describe('balance changes', () => {
  const titles = (answer: { data: { data: { change_type_txt: string }[] } }) => answer.data.data.map((r) => r.change_type_txt);

  it('lists only the caller\'s rows, newest first, with every tag the pages read', async () => {
    const answer = await call('definite', { type: '999', page: '1', list_rows: '50' });
    const rows = answer.data.data;
    expect(answer.data.total).toBe(rows.length);
    // Sorting the texts sorts the times, because the format has a fixed width and runs from year
    // to minute. Rows of the same minute compare equal, so their order is not checked here.
    expect(rows.map((r: { create_time: string }) => r.create_time)).toEqual([...rows.map((r: { create_time: string }) => r.create_time)].sort().reverse());
    // `toEqual` fails on an extra or missing tag as well, so a change to the row's shape in
    // `balanceChange` has to be made here too.
    expect(rows[0]).toEqual({
      id: expect.any(Number), change_type_txt: '跑腿收入', change_type: 1, change_money: '+48.00', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      remark: '', type: 1, status: 0, isSettlement: 0, check_status: 0,
    });
    expect(rows.find((r: { status: number; type: number }) => r.type === 2 && r.status === 1)).toMatchObject({ change_money: '-20.00', change_type: 2 });
    // A failed withdrawal keeps its negative amount but gets change type 3 instead of 2, and it is
    // the one review state that turns `check_status` to -1.
    expect(rows.find((r: { status: number; type: number }) => r.type === 2 && r.status === 3)).toMatchObject({
      change_money: '-30.00', change_type: 3, check_status: -1, remark: '收款码无法识别，请重新绑定收款账号',
    });
    expect(rows.filter((r: { type: number }) => r.type === 5).map((r: { change_money: string }) => r.change_money)).toEqual(['+3.00', '+4.60', '+5.00']);
    // Sent without fields, the request falls back to type 999, every kind; none of the rider's
    // rows may show up for this user.
    const poster = await backend.login('13800000001');
    expect(titles(await call('definite', {}, poster))).toEqual(['订单支付', '退款']);
  });

  // The two filters split the list without overlap: 7 rows and 3 rows make the 10 of the whole
  // list. A returned withdrawal counts as income because its amount is positive.
  it.each([
    ['2', ['跑腿收入', '跑腿收入', '团队返利', '团队返利', '团队返利', '提现退回', '跑腿收入']],
    ['3', ['提现', '提现', '提现']],
  ])('filters type %s: income is every positive row, the rest includes the failed withdrawal', async (type, expected) => {
    expect(titles(await call('definite', { type, list_rows: '50' }))).toEqual(expected);
  });

  it('takes a range of whole China-time days in either spelling, padded or not, both ends included', async () => {
    const now = backend.clock.now() / 1000;
    const day = (daysAgo: number) => {
      // Shifting by eight hours and then reading the UTC parts gives the China calendar date,
      // whatever time zone the test machine is in.
      const d = new Date((now - daysAgo * 86400 + 8 * 3600) * 1000);
      return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
    };
    const [y1, m1, d1] = day(12);
    const [y2, m2, d2] = day(5);
    const padded = (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const expected = ['团队返利', '提现', '团队返利'];
    // This call and the next swap both the field names and the padding, so each spelling is tried
    // with a padded and an unpadded date. The end day counts in full because the query stops
    // before the start of the day after it.
    expect(titles(await call('definite', { startTime: padded(y1, m1, d1), endTime: `${y2}-${m2}-${d2}` }))).toEqual(expected);
    expect(titles(await call('definite', { start_time: `${y1}-${m1}-${d1}`, end_time: padded(y2, m2, d2) }))).toEqual(expected);
    expect(titles(await call('definite', { type: '2', start_time: padded(y1, m1, d1), end_time: padded(y2, m2, d2) }))).toEqual(['团队返利', '团队返利']);
  });

  // 2025-2-30 has the right form but is no real day: `Date.UTC` rolls it over to 2 March, and the
  // parts read back no longer match. The other three fail the pattern itself.
  it.each([['2025-2-30'], ['2025/3/7'], ['20250307'], ['yesterday']])('refuses the date %s', async (date) => {
    expect(await call('definite', { start_time: date })).toMatchObject({ code: 0, msg: '日期格式不正确' });
  });

  it('pages in SQL with the list answer shape', async () => {
    const first = await call('definite', { page: '1', list_rows: '4' });
    const third = await call('definite', { page: '3', list_rows: '4' });
    // Ten rows at four a page give pages of 4, 4 and 2, which is why the third page below holds
    // two titles.
    expect(first.data).toMatchObject({ total: 10, per_page: 4, current_page: 1, last_page: 3 });
    expect(titles(first)).toEqual(['跑腿收入', '跑腿收入', '团队返利', '提现']);
    expect(titles(third)).toEqual(['提现', '跑腿收入']);
    // An unknown type is refused rather than read as "all": only 999 maps to null, which means no
    // filter.
    expect(await call('definite', { type: '1' })).toMatchObject({ code: 0 });
  });

  it('reads China-time midnight for a day start', () => {
    // Midnight in China is 16:00 UTC of the day before, so 7 March starts on 6 March at 16:00;
    // month index 2 is March.
    expect(chinaDayStart('2025-3-7')).toBe(Date.UTC(2025, 2, 6, 16) / 1000);
    expect(chinaDayStart('2025-03-07')).toBe(chinaDayStart('2025-3-7'));
  });
});

describe('payee accounts', () => {
  it('lists only the caller\'s accounts, each numbered both ways, and answers one kind or ""', async () => {
    const list = await call('cashAccount', { type: '4' });
    // The two numberings are crossed: WeChat is `account_type` 1 but `type` 2 in the binding menu,
    // and Alipay the other way round.
    expect(list.data).toEqual([{ id: expect.any(Number), account_type: 1, type: 2, true_name: '周建国', qrcode: 'seed/payee-2-wechat.png' }]);
    expect((await get('cashAccount', {}, rider)).data).toEqual(list.data);
    expect((await get('storeWithdrawCheck', { account_type: '1' }, rider)).data).toMatchObject({ account_type: 1, true_name: '周建国' });
    expect((await get('storeWithdrawCheck', { account_type: '2' }, rider)).data).toBe('');
    const other = await backend.login('13800000004');
    expect((await call('cashAccount', {}, other)).data).toEqual([]);
    expect((await get('storeWithdrawCheck', { account_type: '1' }, other)).data).toBe('');
  });

  it('binds an Alipay account with the caller\'s own picture and code, and replaces it on a second binding', async () => {
    const picture = await uploadPicture(rider);
    expect(await call('bindAccount', { account_type: '2', true_name: '周建国', is_default: '0', qrcode: picture, code: await bindingCode() })).toMatchObject({ code: 1 });
    backend.clock.advance(61_000);
    const second = await uploadPicture(rider);
    // A new code is needed, since the first binding used up its own. The name differs by a space,
    // so the row read below shows which binding it holds.
    expect(await call('bindAccount', { account_type: '2', true_name: '周 建国', qrcode: second, code: await bindingCode() })).toMatchObject({ code: 1 });
    const alipay = backend.db.prepare('SELECT true_name, qrcode FROM payee_accounts WHERE user_id = 2 AND account_type = 2').all();
    // One row, not two: the insert meets the existing user and kind and updates that row in place.
    expect(alipay).toEqual([{ true_name: '周 建国', qrcode: second }]);
    // The seeded WeChat account and the Alipay one, which still counts once after being bound
    // twice.
    expect((await get('amountMsg', {}, rider)).data.flag).toBe(2);
  });

  it('refuses another user\'s picture, a used or wrong code, and a missing name, keeping the code for a later try', async () => {
    const theirs = await uploadPicture(await backend.login('13800000004'));
    const mine = await uploadPicture(rider);
    // One code serves all the attempts below. The refusals over picture, name and kind come before
    // the code is consumed, so they cannot use it up.
    const code = await bindingCode();
    const bind = (fields: Record<string, string>) => call('bindAccount', { account_type: '1', true_name: '周建国', qrcode: mine, code, ...fields });
    expect(await bind({ qrcode: theirs })).toMatchObject({ code: 0, msg: '请上传收款码' });
    expect(await bind({ qrcode: '' })).toMatchObject({ code: 0, msg: '请上传收款码' });
    expect(await bind({ true_name: ' ' })).toMatchObject({ code: 0, msg: '请输入真实姓名' });
    expect(await bind({ account_type: '3' })).toMatchObject({ code: 0 });
    // Picks a code sure to differ from the real one, even if that happens to be 000000. A wrong
    // guess leaves the real code usable, as the next line shows.
    expect(await bind({ code: '000000' === code ? '111111' : '000000' })).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await bind({})).toMatchObject({ code: 1 });
    expect(await bind({})).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });
});

describe('payment password', () => {
  it('answers 1 when set and -1 when not, by GET and by POST', async () => {
    expect((await get('postUserCheck_pay_password', {}, rider)).code).toBe(-1);
    await setPayPassword();
    expect((await get('postUserCheck_pay_password', {}, rider)).code).toBe(1);
    expect((await call('postUserCheck_pay_password')).code).toBe(1);
  });

  it('sets six digits only while none is set, stored as a salted hash', async () => {
    // Too short, too long, not digits, and empty; none of them is stored, so the first real
    // password can still be set afterwards.
    for (const password of ['12345', '1234567', 'abcdef', '']) {
      expect(await call('postUserSet_pay_password', { password })).toMatchObject({ code: 0, msg: '支付密码须为6位数字' });
    }
    await setPayPassword();
    expect(await call('postUserSet_pay_password', { password: '246802' })).toMatchObject({ code: 0, msg: '已设置支付密码，请勿重复设置' });
    const { pay_password_hash: hash } = backend.db.prepare('SELECT pay_password_hash FROM users WHERE id = 2').get() as { pay_password_hash: string };
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(PAY);
  });

  it('changes it with the current one, then six new digits', async () => {
    await setPayPassword();
    expect(await call('postUserUpdate_pay_password', { pay_password: '000000', new_pay_password: '246802' })).toMatchObject({ code: 0, msg: '支付密码错误，还可输入4次' });
    // The current password is right, so it passes and clears the earlier wrong try before the new
    // one is refused for its length.
    expect(await call('postUserUpdate_pay_password', { pay_password: PAY, new_pay_password: '2468' })).toMatchObject({ code: 0, msg: '支付密码须为6位数字' });
    expect(await call('postUserUpdate_pay_password', { pay_password: PAY, new_pay_password: '246802' })).toMatchObject({ code: 1 });
    // The old password is now a wrong one, and four tries left means the count started again from
    // zero.
    expect(await withdraw({ money: '1' })).toMatchObject({ code: 0, msg: '支付密码错误，还可输入4次' });
    expect(await withdraw({ money: '1', pay_password: '246802' })).toMatchObject({ code: 1 });
  });

  it('of two changes behind the same current one sent at once, lets one win and refuses the other', async () => {
    await setPayPassword();
    // Both changes pass the check against the same stored hash. The update then demands that this
    // hash is still there, so the second one changes no row and is refused.
    const answers = await Promise.all(['246802', '975310'].map((next) => call('postUserUpdate_pay_password', { pay_password: PAY, new_pay_password: next })));
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.code === 0)?.msg).toBe('支付密码已变更，请重新输入');
    // Answers keep the order of the requests, so the first one's code tells which new password is
    // in force.
    expect(await withdraw({ money: '1', pay_password: answers[0].code === 1 ? '246802' : '975310' })).toMatchObject({ code: 1 });
  });

  it('locks for 30 minutes after five wrong ones in a row, for changes too; a right one resets the count', async () => {
    await setPayPassword();
    // Four wrong tries stop one short of the lock. The right one after them is counted as the
    // fifth, but it matches and sets the count back to zero.
    for (let i = 0; i < 4; i++) await withdraw({ money: '1', pay_password: '000000' });
    expect(await withdraw({ money: '1' })).toMatchObject({ code: 1 });
    for (let i = 4; i > 0; i--) expect(await withdraw({ money: '1', pay_password: '111111' })).toMatchObject({ msg: `支付密码错误，还可输入${i}次` });
    // The fifth wrong try sets the lock and already answers with it, instead of saying that 0
    // tries are left.
    expect(await withdraw({ money: '1', pay_password: '111111' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请30分钟后再试' });
    // While the lock holds, the right password is refused too, before its hash is looked at.
    expect(await withdraw({ money: '1' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请30分钟后再试' });
    expect(await call('postUserUpdate_pay_password', { pay_password: PAY, new_pay_password: '246802' })).toMatchObject({ code: 0, msg: expect.stringContaining('分钟后再试') });
    // Leaves 60 of the 1800 seconds, which the message gives as 1 minute. The 61 seconds added
    // afterwards pass the end of the lock.
    backend.clock.advance((PAY_PASSWORD_LOCK_SECONDS - 60) * 1000);
    expect(await withdraw({ money: '1' })).toMatchObject({ msg: '支付密码错误次数过多，请1分钟后再试' });
    backend.clock.advance(61_000);
    expect(await withdraw({ money: '1' })).toMatchObject({ code: 1 });
  });

  it('counts tries sent at once before any of them is checked, so a burst gets five tries at most', async () => {
    await setPayPassword();
    // The right one comes last: past the fifth try it is never checked.
    const guesses = [...Array.from({ length: 11 }, (_, i) => String(100000 + i)), PAY];
    const answers = await Promise.all(guesses.map((pay_password) => withdraw({ money: '1', pay_password })));
    expect(answers.filter((a) => a.msg.startsWith('支付密码错误，还可输入')).length).toBe(4);
    // Of twelve tries five are counted: four answer with the tries left and the fifth with the
    // lock. The other seven are turned away unchecked, so 1 + 7 = 8.
    expect(answers.filter((a) => a.msg.endsWith('分钟后再试')).length).toBe(8);
    expect(await withdraw({ money: '1' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请30分钟后再试' });
    expect(balance()).toBe(RIDER_BALANCE);
  });

  it('keeps the reset of a right password when the withdrawal is then refused', async () => {
    await setPayPassword();
    for (let i = 0; i < 4; i++) await withdraw({ money: '1', pay_password: '000000' });
    // The password is right and clears the four failures before the balance is found short. That
    // reset is written outside the withdrawal's transaction, so rolling the withdrawal back does
    // not undo it.
    expect(await withdraw({ money: '99999' })).toMatchObject({ code: 0, msg: '可提现金额不足' });
    expect(await withdraw({ money: '1', pay_password: '000000' })).toMatchObject({ msg: '支付密码错误，还可输入4次' });
  });
});

describe('withdrawal', () => {
  // Runs after the outer `beforeEach`, whose login it needs, so the rider has a payment password
  // in every test of this group.
  beforeEach(() => setPayPassword());

  it('takes the amount from the balance with an application under review, its fee rounded up, and a balance row', async () => {
    // 0.6% of 10001 fen is 60.006 fen, which rounds up to the 61 expected below. The fee is only
    // recorded on the application; the balance goes down by the amount alone.
    setSetting(backend.db, 'withdraw_handling_fee', '0.6');
    expect(await withdraw({ money: '100.01' })).toMatchObject({ code: 1, msg: '提现申请成功' });
    expect(balance()).toBe(RIDER_BALANCE - 10001);
    expect(backend.db.prepare('SELECT amount_fen, fee_fen, account_type, true_name, status FROM withdrawals ORDER BY id DESC LIMIT 1').get()).toEqual({
      amount_fen: 10001, fee_fen: 61, account_type: 1, true_name: '周建国', status: 1,
    });
    const newest = (await call('definite', { list_rows: '1' })).data.data[0];
    expect(newest).toMatchObject({ change_type_txt: '提现', change_money: '-100.01', type: 2, status: 1, change_type: 2 });
    const last = backend.db.prepare('SELECT balance_after_fen FROM wallet_records WHERE user_id = 2 ORDER BY id DESC LIMIT 1').get() as { balance_after_fen: number };
    expect(last.balance_after_fen).toBe(balance());
  });

  // Refused either because the text is no amount with at most two decimals or because it is not
  // above zero. This comes before the password check, so a mistyped amount costs no try.
  it.each(['0', '0.00', '-1', '1.234', '.', '1e3', '', '12.', ' ', '0x10'])('refuses the amount %j', async (money) => {
    expect(await withdraw({ money })).toMatchObject({ code: 0, msg: '请正确输入提现金额' });
    expect(balance()).toBe(RIDER_BALANCE);
  });

  // The limit is inclusive: the update requires a balance of at least the amount, so 32651 fen
  // fails and 32650 leaves exactly zero.
  it('refuses one fen over the balance and takes the whole balance', async () => {
    expect(await withdraw({ money: '326.51' })).toMatchObject({ code: 0, msg: '可提现金额不足' });
    expect(await withdraw({ money: '326.50' })).toMatchObject({ code: 1 });
    expect(balance()).toBe(0);
  });

  it('leaves one winner and one balance row of two withdrawals of the whole balance at once', async () => {
    const before = recordCount();
    // Two spellings of the same 32650 fen. Both may pass the password check, but the update
    // repeats the balance condition, so the later one finds 0 and its transaction writes nothing.
    const answers = await Promise.all([withdraw({ money: '326.50' }), withdraw({ money: '326.5' })]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.code === 0)!.msg).toBe('可提现金额不足');
    expect(balance()).toBe(0);
    expect(recordCount()).toBe(before + 1);
    expect(withdrawalRows().n).toBe(2);
  });

  it('checks the kind, the amount, the payee, then the password, in that order', async () => {
    // The fields checked later are wrong as well, so the message shows which check comes first;
    // each next line puts one more right.
    expect(await withdraw({ type: '3', money: 'x', pay_password: '0' })).toMatchObject({ msg: '请选择提现方式' });
    expect(await withdraw({ type: '2', money: 'x', pay_password: '0' })).toMatchObject({ msg: '请正确输入提现金额' });
    expect(await withdraw({ type: '2', money: '1', pay_password: '0' })).toMatchObject({ msg: '请先绑定支付宝收款账号' });
    // A password of the wrong form is never compared with the hash, yet it still uses up a try.
    expect(await withdraw({ type: '1', money: '1', pay_password: '0' })).toMatchObject({ msg: '支付密码错误，还可输入4次' });
    expect(await call('WithdOperat', { type: '1', money: '1', pay_password: PAY }, await backend.login('13800000004'))).toMatchObject({
      msg: '请先绑定微信收款账号',
    });
    expect(balance()).toBe(RIDER_BALANCE);
  });

  it('asks for a payment password first when none is set', async () => {
    const other = await backend.login('13800000004');
    // The payee must be bound first, since its check comes before the password's and would
    // otherwise answer instead.
    const picture = await uploadPicture(other);
    await call('bindAccount', { account_type: '1', true_name: '韩磊', qrcode: picture, code: await bindingCode(other, '13800000004') }, other);
    expect(await call('WithdOperat', { type: '1', money: '1', pay_password: '000000' }, other)).toMatchObject({ code: 0, msg: '请先设置支付密码' });
  });

  // 12345 fen at 0.6% is 74.07, so 75; one fen at 1% is 0.01, so still 1. An unreadable percent
  // counts as 1%, which gives 50 on 5000, while a plain 0 stays free.
  it.each([
    [10000, '1', 100],
    [1, '1', 1],
    [12345, '0.6', 75],
    [5000, '0', 0],
    [5000, 'bad', 50],
  ])('charges a fee of %i fen at %s%% as %i fen, rounded up', (amount, percent, fee) => {
    expect(withdrawalFee(amount, percent)).toBe(fee);
  });
});
