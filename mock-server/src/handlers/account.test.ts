/*
 * Drives the account endpoints through a test backend, from phone checks and password changes to
 * the profile, cancellation and feedback. A test logs in for a token, sends fields under an
 * endpoint key and reads the code and message of the answer; where the answer is not proof enough,
 * it reads the database row. Verification codes come back in the answer to the code request, so a
 * test can pass them on at once. Expiry is tested by moving the backend's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_PASSWORD } from '../db/seed';
import { CANCELLATION_GRACE_SECONDS } from '../cancellation';
import { createTestBackend, type TestBackend } from '../testing';
import { PNG, post } from '../test-helpers';
import { CODE_ATTEMPTS } from './auth';
import { VERIFIED_SECONDS } from './account';

/**
 * The first two are seeded accounts that log in with the seed password; the third belongs to
 * nobody until a test moves an account to it. NEW_USER is the row with id 3, which some queries
 * below use directly.
 */
const POSTER = '13800000001';
const NEW_USER = '13800000003';
const FREE_NUMBER = '13900000009';

let backend: TestBackend;

// Each test changes passwords, numbers or the clock, so each gets a backend of its own.
beforeEach(async () => {
  backend = await createTestBackend();
});

afterEach(async () => {
  await backend.close();
});

const call = async (key: string, fields: Record<string, string> = {}, token = '') => (await post(backend, key, fields, token)).answer;

/**
 * Requests a code for one purpose, given by type: 4 checks the bound phone, 5 a new number, 1 a
 * registration. With is_test the answer carries the code itself. A refused request fails here with
 * its message, not later as a puzzling wrong code.
 */
async function codeOf(mobile: string, type: string, token: string): Promise<string> {
  const answer = await call('GetVerifyCode', { mobile, type, is_test: '1' }, token);
  expect(answer.code, answer.msg).toBe(1);
  return String(answer.data.code);
}

/**
 * Logs in through the endpoint and asserts nothing, so that refused logins can be examined too. A
 * refusal gives an empty token and no cancel state; a pending cancellation gives cancel 1.
 */
async function login(mobile: string, password = DEFAULT_SEED_PASSWORD): Promise<{ code: number | string; msg: string; token: string; cancel: number }> {
  const answer = await call('postloginByAccount', { mobile, password });
  return { code: answer.code, msg: answer.msg, token: answer.data?.userinfo?.user_token ?? '', cancel: answer.data?.userinfo?.cancel_status };
}

/** 1 while the token is a live session that reaches an ordinary endpoint. */
async function reach(token: string): Promise<number | string> {
  // A token that is no longer accepted answers -201 here, the value the tests compare with.
  return (await call('messageNum', {}, token)).code;
}

/** The bound phone checked as the check page does it; answers the code it checked. */
async function checkBoundPhone(token: string, mobile = NEW_USER): Promise<string> {
  // Checking does not use the code up, so the caller may send the same one again, as the password
  // change behind the phone does.
  const code = await codeOf(mobile, '4', token);
  expect(await call('checkCode', { mobile, code, type: '4' }, token)).toMatchObject({ code: 1 });
  return code;
}

/**
 * The token decides who owns the upload. Feedback refers to the picture by its id, the profile by
 * its path.
 */
async function uploadAs(token: string): Promise<{ id: number; path: string }> {
  const res = await backend.upload({ url: '/api/v1/5d5fa8984f0c2', name: 'file', filename: 'a.png', data: PNG, header: { 'user-token': token } });
  return JSON.parse(res.data).data;
}

describe('bound-phone check', () => {
  it('sends four-digit codes for the check, and six for the other purposes', async () => {
    const token = await backend.login(NEW_USER);
    expect(await codeOf(NEW_USER, '4', token)).toMatch(/^\d{4}$/);
    expect(await codeOf(NEW_USER, '6', token)).toMatch(/^\d{6}$/);
  });

  it('checks the code without using it up, and a wrong one costs one of its limited tries', async () => {
    const token = await backend.login(NEW_USER);
    const code = await codeOf(NEW_USER, '4', token);
    // The real code is random to the test and could be 0000 itself, so the wrong one is picked to
    // differ from it.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await call('checkCode', { mobile: NEW_USER, code: wrong, type: '4' }, token)).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await call('checkCode', { mobile: NEW_USER, code, type: '4' }, token)).toMatchObject({ code: 1 });
    expect(await call('checkCode', { mobile: NEW_USER, code, type: '4' }, token)).toMatchObject({ code: 1 });
    // Together with the wrong try above this makes CODE_ATTEMPTS wrong ones, after which even the
    // right code is refused.
    for (let n = 1; n < CODE_ATTEMPTS; n++) await call('checkCode', { mobile: NEW_USER, code: wrong, type: '4' }, token);
    expect(await call('checkCode', { mobile: NEW_USER, code, type: '4' }, token)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
  });

  it('costs no try for a right code: after the wrong ones allowed but one, the check and the change behind it both pass', async () => {
    const token = await backend.login(NEW_USER);
    const code = await codeOf(NEW_USER, '4', token);
    const wrong = code === '0000' ? '1111' : '0000';
    // One try fewer than the limit, so a single one is left. The two right uses that follow can
    // both pass only if a right code costs nothing.
    for (let n = 1; n < CODE_ATTEMPTS; n++) await call('checkCode', { mobile: NEW_USER, code: wrong, type: '4' }, token);
    expect(await call('checkCode', { mobile: NEW_USER, code, type: '4' }, token)).toMatchObject({ code: 1 });
    expect(await call('postForgetPasswordCode', { mobile: NEW_USER, code, password: 'fresh123' }, token)).toMatchObject({ code: 1 });
  });

  it.each([
    ['checkCode', { type: '4' }],
    ['postForgetPasswordCode', { password: 'fresh123' }],
  ])('%s refuses a number other than the bound phone and leaves its code untouched', async (key, extra) => {
    const token = await backend.login(NEW_USER);
    const code = await codeOf(NEW_USER, '4', token);
    expect(await call(key, { ...extra, mobile: POSTER, code }, token)).toMatchObject({ code: 0, msg: '请输入当前绑定的手机号' });
    // The same code still works with the bound number, which shows that the refusal before it did
    // not use it up.
    expect(await call(key, { ...extra, mobile: NEW_USER, code }, token)).toMatchObject({ code: 1 });
  });
});

describe('password and phone changes', () => {
  // Each entry holds a label, a function that builds the fields and the endpoint key. The fields
  // need a function because codes must be requested in the running session. Tests below pick
  // entries by index, so the order matters.
  const changes: [string, (token: string) => Promise<Record<string, string>>, string][] = [
    ['the password behind the phone', async (token) => ({ mobile: NEW_USER, code: await checkBoundPhone(token), password: 'fresh123' }), 'postForgetPasswordCode'],
    ['the password behind the old one', async () => ({ security_code: DEFAULT_SEED_PASSWORD, password: 'fresh123', password_code: 'fresh123' }), 'postLogin'],
    ['the phone', async (token) => {
      // The order counts: the bound phone is checked first, then a code goes to the new number.
      // Without the check the move is refused, even with a right code.
      await checkBoundPhone(token);
      return { mobile: FREE_NUMBER, code: await codeOf(FREE_NUMBER, '5', token), step: '2' };
    }, 'PostUserUpdateMobile'],
  ];

  it.each(changes)('a change of %s ends every session of the account', async (_, fieldsFor, key) => {
    // Two sessions of one account: the change is made in one, and both must be dead afterwards,
    // including the one that made it.
    const other = await backend.login(NEW_USER);
    const own = await backend.login(NEW_USER);
    const answer = await call(key, await fieldsFor(own), own);
    expect(answer.code, answer.msg).toBe(1);
    expect([await reach(own), await reach(other)]).toEqual([-201, -201]);
  });

  it.each([
    ['postForgetPasswordCode', changes[0][1]],
    ['postLogin', changes[1][1]],
  ])('after %s the old password fails and the new one logs in', async (key, fieldsFor) => {
    const token = await backend.login(NEW_USER);
    expect((await call(key, await fieldsFor(token), token)).code).toBe(1);
    // The column must hold the scrypt form, the name followed by hex fields of 16 and 32 bytes,
    // and not the password as typed.
    const stored = backend.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(NEW_USER) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect((await login(NEW_USER)).msg).toBe('账号或密码错误');
    expect((await login(NEW_USER, 'fresh123')).code).toBe(1);
  });

  it.each([
    ['a wrong current password', { security_code: 'wrong123', password: 'fresh123', password_code: 'fresh123' }, '旧密码错误'],
    ['a new password against the rule', { security_code: DEFAULT_SEED_PASSWORD, password: 'short', password_code: 'short' }, '请输入6-12位字母加数字密码'],
    ['a confirmation that differs', { security_code: DEFAULT_SEED_PASSWORD, password: 'fresh123', password_code: 'fresh124' }, '两次输入的密码不一致'],
    ['the old password again', { security_code: DEFAULT_SEED_PASSWORD, password: DEFAULT_SEED_PASSWORD, password_code: DEFAULT_SEED_PASSWORD }, '新密码不能与旧密码相同'],
  ])('postLogin refuses %s and keeps the session', async (_, fields, msg) => {
    const token = await backend.login(NEW_USER);
    expect(await call('postLogin', fields, token)).toMatchObject({ code: 0, msg });
    // Only a successful change ends the sessions; a refused one must leave the caller logged in.
    expect(await reach(token)).toBe(1);
  });

  it('of two changes behind the same current password sent at once, lets one win and refuses the other', async () => {
    const token = await backend.login(NEW_USER);
    // Both calls start before either is awaited, and both carry the password that is current at
    // that moment. The loser must be measured against the password the winner has just stored,
    // hence the message about a wrong old password. If the old hash were compared once and then
    // trusted, both would answer 1.
    const change = (password: string) => call('postLogin', { security_code: DEFAULT_SEED_PASSWORD, password, password_code: password }, token);
    const answers = await Promise.all([change('fresh123'), change('other456')]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.code === 0)?.msg).toBe('旧密码错误');
    // Either call may win, so the password to try is taken from the answers.
    const won = answers[0].code === 1 ? 'fresh123' : 'other456';
    expect((await login(NEW_USER, won)).code).toBe(1);
  });

  it('moves the account to the new number: it logs in there and no longer under the old one', async () => {
    const token = await backend.login(NEW_USER);
    const fields = await changes[2][1](token);
    expect((await call('PostUserUpdateMobile', fields, token)).code).toBe(1);
    expect((await login(FREE_NUMBER)).code).toBe(1);
    expect((await login(NEW_USER)).msg).toBe('账号或密码错误');
  });

  it('refuses a phone change without a fresh check of the bound phone, and uses each check once', async () => {
    const token = await backend.login(NEW_USER);
    // Requests a proper code for the new number each time, so a refusal can only come from the
    // missing check of the bound phone.
    const move = async (mobile: string) => call('PostUserUpdateMobile', { mobile, code: await codeOf(mobile, '5', token), step: '2' }, token);
    expect(await move(FREE_NUMBER)).toMatchObject({ code: 0, msg: '请先验证当前绑定的手机号' });

    await checkBoundPhone(token);
    // One second past the lifetime of a check, so the check made just above no longer counts.
    backend.clock.advance((VERIFIED_SECONDS + 1) * 1000);
    expect(await move('13900000008')).toMatchObject({ code: 0, msg: '请先验证当前绑定的手机号' });
    expect(backend.db.prepare('SELECT mobile FROM users WHERE id = 3').get()).toEqual({ mobile: NEW_USER });

    const fresh = await backend.login(NEW_USER);
    await checkBoundPhone(fresh);
    const moved = await call('PostUserUpdateMobile', { mobile: '13900000007', code: await codeOf('13900000007', '5', fresh), step: '2' }, fresh);
    expect(moved.code, moved.msg).toBe(1);
    // Whoever registers the freed number next finds no check of it left over.
    const registered = await call('postRegisterByMobile', { mobile: NEW_USER, code: await codeOf(NEW_USER, '1', ''), type: '1', password: 'walk2024' });
    const newcomer = registered.data.userinfo.user_token;
    expect(await call('PostUserUpdateMobile', { mobile: '13900000006', code: await codeOf('13900000006', '5', newcomer), step: '2' }, newcomer))
      .toMatchObject({ code: 0, msg: '请先验证当前绑定的手机号' });
  });

  it.each([
    ['a taken number', POSTER, 'taken', '该手机号已注册'],
    ['a wrong code', FREE_NUMBER, 'wrong', '验证码错误'],
  ])('refuses a phone change to %s and keeps the check for another try', async (_, mobile, codeKind, msg) => {
    const token = await backend.login(NEW_USER);
    await checkBoundPhone(token);
    // A taken number is refused for being taken, so no code is requested and any six digits do.
    // For the wrong code a real one is requested first and a different one sent, so that the
    // mismatch is what gets refused.
    const code = codeKind === 'wrong' ? ((await codeOf(mobile, '5', token)) === '000000' ? '111111' : '000000') : '123456';
    expect(await call('PostUserUpdateMobile', { mobile, code, step: '2' }, token)).toMatchObject({ code: 0, msg });
    // The bound phone is not checked again here: the move passes only if the failed try left the
    // earlier check in place.
    const retry = await call('PostUserUpdateMobile', { mobile: '13900000006', code: await codeOf('13900000006', '5', token), step: '2' }, token);
    expect(retry.code, retry.msg).toBe(1);
  });

  it('the logout ends the session of the token sent, and no other', async () => {
    const other = await backend.login(NEW_USER);
    const own = await backend.login(NEW_USER);
    expect((await call('post678867db3b347', {}, own)).code).toBe(1);
    expect([await reach(own), await reach(other)]).toEqual([-201, 1]);
  });
});

describe('profile', () => {
  // A valid set of fields that the cases below change one part at a time. It holds no region
  // names, and leaving them out means something other than sending them empty.
  const base = { user_nickname: '小周', sex: '1', birthday: '1990-05-01', head_img: '' };

  it('saves the trimmed name, sex, birthday and an uploaded avatar, and answers the record', async () => {
    const token = await backend.login(NEW_USER);
    const picture = await uploadAs(token);
    const answer = await call('editUserinfo', { ...base, user_nickname: '  小周  ', head_img: picture.path }, token);
    expect(answer).toMatchObject({ code: 1, data: { user_nickname: '小周', sex: 1, birthday: '1990-05-01', head_img: picture.path, mobile: NEW_USER } });
    // An empty birthday is accepted and clears the stored one.
    expect((await call('editUserinfo', { ...base, head_img: picture.path, birthday: '' }, token)).data.birthday).toBe('');
  });

  it('keeps a region of three names through a save without one and the next login, and clears it with three empty names', async () => {
    const token = await backend.login(NEW_USER);
    const region = { province: '河南省', city: '郑州市', area: ' 金水区 ' };
    expect((await call('editUserinfo', { ...base, ...region }, token)).data).toMatchObject({ province: '河南省', city: '郑州市', area: '金水区' });
    // Without the three names the stored region stays as it was.
    expect((await call('editUserinfo', base, token)).data).toMatchObject({ province: '河南省', area: '金水区' });
    // A new login reads the region back from the account, not from the answer to the save.
    const again = await call('postloginByAccount', { mobile: NEW_USER, password: DEFAULT_SEED_PASSWORD });
    expect(again.data.userinfo).toMatchObject({ province: '河南省', city: '郑州市', area: '金水区' });
    const cleared = await call('editUserinfo', { ...base, province: '', city: '', area: '' }, token);
    expect(cleared.data).toMatchObject({ province: '', city: '', area: '' });
  });

  it.each([
    ['a blank name', { user_nickname: '   ' }, '请输入姓名'],
    ['a name of 11 characters', { user_nickname: '一二三四五六七八九十一' }, '姓名不能超过10个字'],
    ['a sex out of range', { sex: '3' }, '性别不正确'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '生日不正确'],
    ['a birthday that is no date', { birthday: '1990-02-30' }, '生日不正确'],
    ['an avatar nobody uploaded', { head_img: 'elsewhere/evil.png' }, '头像不正确'],
    ['a region without its area', { province: '河南省', city: '郑州市' }, '地区不正确'],
    ['a region with a blank city', { province: '河南省', city: '  ', area: '金水区' }, '地区不正确'],
    ['a region name of 33 characters', { province: '河南省', city: '郑州市', area: '区'.repeat(33) }, '地区不正确'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const token = await backend.login(NEW_USER);
    expect(await call('editUserinfo', { ...base, ...change }, token)).toMatchObject({ code: 0, msg });
    // These are the seeded values, read from the row itself, so a save that wrote some fields
    // before refusing would show.
    expect(backend.db.prepare('SELECT user_nickname, birthday, province, city, area FROM users WHERE mobile = ?').get(NEW_USER)).toEqual({
      user_nickname: '用户0003',
      birthday: '',
      province: '',
      city: '',
      area: '',
    });
  });

  it('accepts ten characters, but refuses an avatar another account uploaded', async () => {
    const token = await backend.login(NEW_USER);
    // A real upload with a valid path, so the refusal below rests on its owner alone.
    const theirs = await uploadAs(await backend.login(POSTER));
    expect((await call('editUserinfo', { ...base, user_nickname: '一二三四五六七八九十' }, token)).code).toBe(1);
    expect(await call('editUserinfo', { ...base, head_img: theirs.path }, token)).toMatchObject({ code: 0, msg: '头像不正确' });
  });
});

describe('cancellation', () => {
  const cancel = (token: string) => call('post67a95eaea0a47', { cancel_reason: '不再使用' }, token);
  // The new user's one errand is done: finished orders do not hold a cancellation back.
  const finishOrders = () => backend.db.prepare('UPDATE orders SET status = 6 WHERE user_id = 3').run();

  it('is refused with code 2 while the caller has unfinished orders, as poster or rider, listed by what is left', async () => {
    const answer = await cancel(await backend.login(POSTER));
    expect(answer.code).toBe(2);
    // The default sort compares as text, which is enough for these one-digit statuses.
    const statuses = (list: { status: number }[]) => list.map((o) => o.status).sort();
    // The lists split the open orders by status: 0 to 2 not yet shipped, 3 on the way, 4 and 7 not
    // yet received.
    expect(statuses(answer.data.not_yet_shipped)).toEqual([0, 1, 1, 1, 1, 2]);
    expect(statuses(answer.data.express)).toEqual([3]);
    expect(statuses(answer.data.not_receive)).toEqual([4, 7]);
    expect(answer.data.express[0]).toMatchObject({ order_sn: expect.any(String), address: expect.any(Object) });
    const rider = await cancel(await backend.login('13800000002'));
    expect(rider.code).toBe(2);
    // A refused cancellation must not leave either account marked as pending.
    expect(backend.db.prepare("SELECT cancel_status FROM users WHERE mobile IN ('13800000001', '13800000002')").all()).toEqual([{ cancel_status: 0 }, { cancel_status: 0 }]);
  });

  it('ends every session; for a week a login answers the pending state and its token reaches only the revoke', async () => {
    finishOrders();
    const other = await backend.login(NEW_USER);
    expect((await cancel(await backend.login(NEW_USER))).code).toBe(1);
    expect(await reach(other)).toBe(-201);

    // A minute before the week ends the account must still be pending, not closed.
    backend.clock.advance((CANCELLATION_GRACE_SECONDS - 60) * 1000);
    const pending = await login(NEW_USER);
    expect([pending.code, pending.cancel]).toEqual([1, 1]);
    // Covers ordinary endpoints, the logout and the update query alike. The fields sent serve all
    // of them at once, so what is refused is the token, not a missing field.
    for (const key of ['messageNum', 'editUserinfo', 'post678867db3b347', 'feedbackTypes', 'publicUpdateAPP']) {
      expect(await call(key, { user_nickname: '改名', version: '1.0.0' }, pending.token), key).toMatchObject({ code: -201 });
    }
    expect((await backend.upload({ url: '/api/v1/5d5fa8984f0c2', name: 'file', filename: 'a.png', data: PNG, header: { 'user-token': pending.token } })).data).toContain('"code":-201');
    expect(await call('post67a95f4e7e2e5', {}, pending.token)).toMatchObject({ code: 1, msg: '已取消注销' });
    // The revoke turns the pending token into an ordinary session, with no new login.
    expect(await reach(pending.token)).toBe(1);
  });

  it('closes the account once the week is over: no login, no token', async () => {
    finishOrders();
    expect((await cancel(await backend.login(NEW_USER))).code).toBe(1);
    // Taken while the account is still pending, to show that a token from within the week dies
    // with the account as well.
    const pending = await login(NEW_USER);
    // No margin is added: with the full period gone, the account counts as closed.
    backend.clock.advance(CANCELLATION_GRACE_SECONDS * 1000);
    expect(await call('post67a95f4e7e2e5', {}, pending.token)).toMatchObject({ code: -201 });
    expect(await login(NEW_USER)).toMatchObject({ code: 0, msg: '该账号已注销' });
    // The row is kept and marked with status 0, not deleted.
    expect(backend.db.prepare('SELECT status FROM users WHERE mobile = ?').get(NEW_USER)).toEqual({ status: 0 });
  });

  it.each([
    ['no reason', ''],
    ['a reason of 241 characters', 'x'.repeat(241)],
  ])('refuses %s', async (_, reason) => {
    // A bad reason answers 0, not the 2 that stands for unfinished orders, although finishOrders
    // is not called here.
    expect((await call('post67a95eaea0a47', { cancel_reason: reason }, await backend.login(NEW_USER))).code).toBe(0);
  });
});

describe('feedback', () => {
  // A valid entry that the refusals below spoil one field at a time.
  const entry = { body: '页面打不开', contact: '13800000003', type: '1', thumb: '' };

  it('lists the types from id 1 on', async () => {
    // Sent without a token: the list of types can be read before a login.
    const { data } = await call('feedbackTypes');
    expect(data.types[0]).toEqual({ id: 1, title: expect.any(String) });
  });

  it('keeps the screenshots in the order sent and lists only the caller\'s feedback, newest first', async () => {
    const token = await backend.login(NEW_USER);
    const [a, b] = [await uploadAs(token), await uploadAs(token)];
    // Sent in the reverse of the upload order, so a list sorted by id would fail the check below.
    expect((await call('feedbackAdd', { ...entry, thumb: `${b.id},${a.id}` }, token)).code).toBe(1);
    expect((await call('feedbackAdd', { ...entry, body: '  第二条' }, token)).code).toBe(1);
    const { data } = await call('myFeedback', { page: '1', list_rows: '15' }, token);
    // The leading blanks come back unchanged: a body is stored as typed, while the nickname is
    // trimmed.
    expect(data.data.map((f: { body: string }) => f.body)).toEqual(['  第二条', '页面打不开']);
    expect(data.data[1]).toMatchObject({ thumb: [b.path, a.path], contact: '13800000003', type: expect.any(String) });
    // Feedback without a reply lacks the field altogether.
    expect(data.data[1].replay).toBeUndefined();
    const poster = (await call('myFeedback', { page: '1', list_rows: '15' }, await backend.login(POSTER))).data.data;
    // The poster's two seeded entries, one of them answered, and none of those just added by the
    // other account.
    expect(poster).toHaveLength(2);
    expect(poster.filter((f: { replay?: string }) => f.replay)).toHaveLength(1);
  });

  it.each([
    ['a blank body', { body: '  ' }, '反馈内容不能为空'],
    ['a body of 201 characters', { body: 'x'.repeat(201) }, '反馈内容不能超过200字'],
    ['a blank contact', { contact: ' ' }, '请留下您的联系方式'],
    ['an unknown type', { type: '99' }, '反馈类型不正确'],
    ['seven screenshots', { thumb: '1,2,3,4,5,6,7' }, '最多上传6张图片'],
    ['a malformed screenshot list', { thumb: '1;DROP' }, '图片不正确'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await call('feedbackAdd', { ...entry, ...change }, await backend.login(NEW_USER))).toMatchObject({ code: 0, msg });
  });

  it('refuses a screenshot another account uploaded', async () => {
    const theirs = await uploadAs(await backend.login(POSTER));
    const token = await backend.login(NEW_USER);
    const mine = await uploadAs(token);
    // One id of another account refuses the whole feedback, even beside a valid one, and the count
    // shows that no row was written.
    expect(await call('feedbackAdd', { ...entry, thumb: `${mine.id},${theirs.id}` }, token)).toMatchObject({ code: 0, msg: '图片不正确' });
    expect(backend.db.prepare('SELECT count(*) AS n FROM feedbacks WHERE user_id = 3').get()).toEqual({ n: 0 });
  });
});
