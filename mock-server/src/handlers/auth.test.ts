// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClock } from '../clock';
import { openDb } from '../db';
import { DEFAULT_SEED_PASSWORD, seed } from '../db/seed';
import { derive } from '../hash-pool';
import { buildServer } from '../server';
import { createTestBackend, type TestBackend } from '../testing';
import { post } from '../test-helpers';
import { CODES_PER_ADDRESS, CODE_WINDOW_SECONDS, PASSWORD_FAILURES_PER_ADDRESS, PASSWORD_FAILURES_PER_NUMBER, PASSWORD_WINDOW_SECONDS } from '../attempts';
import { CODE_ATTEMPTS, CODE_SECONDS, CODES_PER_DAY, RESEND_SECONDS } from './auth';

// The hash itself, watched: which secrets are derived, with what salt and length.
vi.mock('../hash-pool', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../hash-pool')>();
  return { derive: vi.fn(actual.derive) };
});
const hashCalls = () => vi.mocked(derive).mock.calls;

const RIDER = '13800000002';
const NEW_NUMBER = '13900000009';

let backend: TestBackend;

beforeEach(async () => {
  backend = await createTestBackend();
});

afterEach(async () => {
  await backend.close();
  vi.mocked(derive).mockClear();
});

const count = (sql: string, ...args: unknown[]) => (backend.db.prepare(sql).get(...args) as { n: number }).n;

async function sendCode(mobile: string, type: string, extra: Record<string, string> = {}, token = '') {
  return (await post(backend, 'GetVerifyCode', { mobile, type, is_test: '1', ...extra }, token)).answer;
}

async function codeFor(mobile: string, type: string, extra: Record<string, string> = {}): Promise<string> {
  const answer = await sendCode(mobile, type, extra);
  expect(answer.code, answer.msg).toBe(1);
  return answer.data.code;
}

async function wechatGrant(openid: string): Promise<{ access_token: string; openid: string; unionid: string }> {
  const { answer } = await post(backend, '/api/stand-in/wechat/authorize', { openid });
  expect(answer.code).toBe(1);
  return answer.data;
}

/** Whether a token still names a logged-in account (the revoke needs one). */
async function tokenWorks(token: string): Promise<boolean> {
  return (await post(backend, 'post67a95f4e7e2e5', {}, token)).answer.code === 1;
}

describe('password login', () => {
  it.each([
    ['a wrong password', RIDER, 'wrong123', '账号或密码错误'],
    ['an unknown number', NEW_NUMBER, DEFAULT_SEED_PASSWORD, '账号或密码错误'],
    ['an empty password', RIDER, '', '账号或密码错误'],
    ['a malformed number', '1380000', DEFAULT_SEED_PASSWORD, '请输入正确的手机号'],
  ])('refuses %s', async (_, mobile, password, msg) => {
    const { answer } = await post(backend, 'postloginByAccount', { mobile, password });
    expect(answer).toMatchObject({ code: 0, msg });
  });

  it('hands out a fresh token per login, and every one of them keeps working', async () => {
    const login = () => post(backend, 'postloginByAccount', { mobile: RIDER, password: DEFAULT_SEED_PASSWORD, clientId: 'cid-1', appSystem: '2' });
    const first = (await login()).answer.data.userinfo;
    const second = (await login()).answer.data.userinfo;
    expect(first).toMatchObject({ id: 2, mobile: RIDER, cancel_status: 0 });
    expect(first.user_token).not.toBe(second.user_token);
    expect(await tokenWorks(first.user_token)).toBe(true);
    expect(await tokenWorks(second.user_token)).toBe(true);
    expect(backend.db.prepare('SELECT user_id FROM push_clients WHERE client_id = ?').get('cid-1')).toEqual({ user_id: 2 });
  });

  it('hashes an unknown number, and an account without a password, as it hashes a known one', async () => {
    backend.db.prepare("INSERT INTO users (mobile, password_hash, create_time) VALUES ('13900000001', '', 0)").run();
    const derived = [];
    for (const mobile of [RIDER, NEW_NUMBER, '13900000001']) {
      vi.mocked(derive).mockClear();
      expect((await post(backend, 'postloginByAccount', { mobile, password: 'wrong123' })).answer.msg).toBe('账号或密码错误');
      expect(hashCalls()).toHaveLength(1);
      const [secret, salt, length] = hashCalls()[0];
      derived.push({ secret, saltBytes: (salt as Buffer).length, length });
    }
    expect(derived).toEqual(Array(3).fill({ secret: 'wrong123', saltBytes: 16, length: 32 }));
  });

  it('stops guessing a number after the allowed failures, until the window has passed', async () => {
    for (let n = 0; n < PASSWORD_FAILURES_PER_NUMBER; n++) {
      expect((await post(backend, 'postloginByAccount', { mobile: RIDER, password: 'wrong123' })).answer.msg).toBe('账号或密码错误');
    }
    const login = () => post(backend, 'postloginByAccount', { mobile: RIDER, password: DEFAULT_SEED_PASSWORD });
    vi.mocked(derive).mockClear();
    expect((await login()).answer).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' });
    expect(hashCalls()).toHaveLength(0);
    expect(count('SELECT count(*) AS n FROM sessions WHERE user_id = 2')).toBe(0);
    backend.clock.advance((PASSWORD_WINDOW_SECONDS - 60) * 1000);
    expect((await login()).answer.msg).toBe('密码错误次数过多，请1分钟后再试');
    backend.clock.advance(60 * 1000);
    expect((await login()).answer).toMatchObject({ code: 1, msg: '登录成功' });
  });

  it('counts guesses sent at once before any of them is checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: PASSWORD_FAILURES_PER_NUMBER * 3 }, () => post(backend, 'postloginByAccount', { mobile: RIDER, password: 'wrong123' })),
    );
    const msgs = answers.map((a) => a.answer.msg);
    expect(msgs.filter((m) => m === '账号或密码错误')).toHaveLength(PASSWORD_FAILURES_PER_NUMBER);
    expect(hashCalls()).toHaveLength(PASSWORD_FAILURES_PER_NUMBER);
  });

  it('stops a client guessing across numbers, whatever number it tries next', async () => {
    for (let n = 0; n < PASSWORD_FAILURES_PER_ADDRESS; n++) {
      const mobile = `139${String(n).padStart(8, '0')}`;
      expect((await post(backend, 'postloginByAccount', { mobile, password: 'wrong123' })).answer.msg).toBe('账号或密码错误');
    }
    const { answer } = await post(backend, 'postloginByAccount', { mobile: RIDER, password: DEFAULT_SEED_PASSWORD });
    expect(answer).toMatchObject({ code: 0, msg: '登录尝试过于频繁，请15分钟后再试' });
  });

  it('does not count a successful login against the number', async () => {
    for (let n = 0; n < PASSWORD_FAILURES_PER_NUMBER + 2; n++) {
      expect((await post(backend, 'postloginByAccount', { mobile: RIDER, password: DEFAULT_SEED_PASSWORD })).answer.code).toBe(1);
    }
  });

  it.each([
    ['markup', '<script>alert(1)</script>'],
    ['a path', '../../etc/passwd'],
    ['an oversized id', 'c'.repeat(129)],
  ])('refuses a client id holding %s and writes nothing', async (_, clientId) => {
    const { answer } = await post(backend, 'postloginByAccount', { mobile: RIDER, password: DEFAULT_SEED_PASSWORD, clientId });
    expect(answer).toMatchObject({ code: 0, msg: '客户端标识不正确' });
    expect(count('SELECT count(*) AS n FROM push_clients')).toBe(0);
    expect(count('SELECT count(*) AS n FROM sessions')).toBe(0);
  });

  it('hashes off the event loop: a cheap request is not kept waiting behind logins', async () => {
    const finished: string[] = [];
    const logins = Array.from({ length: 6 }, () =>
      post(backend, 'postloginByAccount', { mobile: RIDER, password: DEFAULT_SEED_PASSWORD }).then(() => finished.push('login')),
    );
    const cheap = post(backend, 'post610e437ca0149').then(() => finished.push('cheap'));
    await Promise.all([...logins, cheap]);
    expect(finished[0]).toBe('cheap');
  });
});

describe('verification codes', () => {
  it.each([
    ['1', RIDER, '该手机号已注册'],
    ['2', NEW_NUMBER, '该手机号未注册'],
    ['3', NEW_NUMBER, '该手机号未注册'],
    ['5', RIDER, '该手机号已注册'],
    ['9', RIDER, '验证码类型错误'],
  ])('type %s refuses %s', async (type, mobile, msg) => {
    expect(await sendCode(mobile, type)).toMatchObject({ code: 0, msg });
  });

  it('asks the bound phone of the logged-in user for types 4 and 6', async () => {
    const token = await backend.login(RIDER);
    expect(await sendCode('13800000001', '4', {}, token)).toMatchObject({ code: 0, msg: '请输入当前绑定的手机号' });
    expect((await sendCode(RIDER, '6', {}, token)).code).toBe(1);
    expect((await sendCode(RIDER, '4')).code).toBe(-201);
  });

  it('lets the WeChat binding ask a code for a registered number', async () => {
    expect((await sendCode(RIDER, '5', { auth_type: 'wx_unionid' })).code).toBe(1);
  });

  it('limits resending to one a minute and ten a day', async () => {
    await codeFor(RIDER, '3');
    expect(await sendCode(RIDER, '3')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' });
    for (let n = 1; n < CODES_PER_DAY; n++) {
      backend.clock.advance(RESEND_SECONDS * 1000);
      await codeFor(RIDER, '3');
    }
    backend.clock.advance(RESEND_SECONDS * 1000);
    expect(await sendCode(RIDER, '3')).toMatchObject({ code: 0, msg: '今日验证码发送次数已达上限' });
  });

  it('refuses an expired code', async () => {
    const code = await codeFor(RIDER, '3');
    backend.clock.advance((CODE_SECONDS + 1) * 1000);
    const { answer } = await post(backend, 'postUserMobileLogin', { mobile: RIDER, code });
    expect(answer).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('takes a code once', async () => {
    const code = await codeFor(RIDER, '3');
    expect((await post(backend, 'postUserMobileLogin', { mobile: RIDER, code })).answer.code).toBe(1);
    const again = (await post(backend, 'postUserMobileLogin', { mobile: RIDER, code })).answer;
    expect(again).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('counts wrong codes and gives up after the allowed tries, even for the right one', async () => {
    const code = await codeFor(RIDER, '3');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let n = 0; n < CODE_ATTEMPTS; n++) {
      const { answer } = await post(backend, 'postUserMobileLogin', { mobile: RIDER, code: wrong });
      expect(answer).toMatchObject({ code: 0, msg: '验证码错误' });
    }
    const { answer } = await post(backend, 'postUserMobileLogin', { mobile: RIDER, code });
    expect(answer).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
  });

  it('does not take a code sent for another purpose or number', async () => {
    const code = await codeFor('13800000001', '2');
    expect((await post(backend, 'postUserMobileLogin', { mobile: '13800000001', code })).answer.msg).toBe('验证码已失效，请重新获取');
    await codeFor(RIDER, '3');
    expect((await post(backend, 'postUserMobileLogin', { mobile: RIDER, code })).answer.code).toBe(0);
  });

  it('returns the code only in development mode, whatever the app claims', async () => {
    const clock = createClock();
    const { db } = openDb(':memory:');
    seed(db, clock);
    const dataDir = mkdtempSync(join(tmpdir(), 'pavrino-auth-'));
    const server = await buildServer({ db, clock, dev: false, testControls: false, dataDir });
    try {
      const res = await server.inject({ method: 'POST', url: '/api/v1/5b5bdc44796e8', payload: { mobile: RIDER, type: '3', is_test: '1' } });
      expect(res.json()).toMatchObject({ code: 1, msg: '发送成功', data: {} });
      expect(res.json().data.code).toBeUndefined();
    } finally {
      await server.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('checks every one of many guesses sent at once against the allowed tries', async () => {
    const code = await codeFor(RIDER, '3');
    const wrong = code === '000000' ? '111111' : '000000';
    vi.mocked(derive).mockClear();
    const answers = await Promise.all(Array.from({ length: CODE_ATTEMPTS * 4 }, () => post(backend, 'postUserMobileLogin', { mobile: RIDER, code: wrong })));
    expect(answers.filter((a) => a.answer.msg === '验证码错误')).toHaveLength(CODE_ATTEMPTS);
    expect(hashCalls()).toHaveLength(CODE_ATTEMPTS);
    expect((await post(backend, 'postUserMobileLogin', { mobile: RIDER, code })).answer.msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('limits the codes one client asks for, whatever the numbers', async () => {
    for (let n = 0; n < CODES_PER_ADDRESS; n++) await codeFor(`139${String(n).padStart(8, '0')}`, '1');
    const before = count('SELECT count(*) AS n FROM verify_codes');
    expect(await sendCode('13912345678', '1')).toMatchObject({ code: 0, msg: '验证码请求过于频繁，请60分钟后再试' });
    expect(count('SELECT count(*) AS n FROM verify_codes')).toBe(before);
    backend.clock.advance(CODE_WINDOW_SECONDS * 1000);
    expect((await sendCode('13912345678', '1')).code).toBe(1);
  });

  it('lets a burst of requests for one number send a single code', async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => sendCode(RIDER, '3')));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(count("SELECT count(*) AS n FROM verify_codes WHERE mobile = ?", RIDER)).toBe(1);
  });

  it('forgets codes once the daily limit no longer counts them', async () => {
    await codeFor(RIDER, '3');
    backend.clock.advance(25 * 3600 * 1000);
    await codeFor('13800000001', '3');
    expect(backend.db.prepare('SELECT mobile FROM verify_codes').all()).toEqual([{ mobile: '13800000001' }]);
  });
});

describe('registration and password recovery', () => {
  it('registers a new number and logs it in with the new password', async () => {
    const code = await codeFor(NEW_NUMBER, '1');
    const { answer } = await post(backend, 'postRegisterByMobile', { mobile: NEW_NUMBER, code, type: '1', password: 'abc12345', invite_code: '' });
    expect(answer).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW_NUMBER } } });
    // The app's invite-code inputs are numeric: a code with a letter could not be typed in.
    expect(answer.data.userinfo.invite_code).toMatch(/^\d{6}$/);
    expect(await tokenWorks(answer.data.userinfo.user_token)).toBe(true);
    expect((await post(backend, 'postloginByAccount', { mobile: NEW_NUMBER, password: 'abc12345' })).answer.code).toBe(1);
  });

  it.each([
    ['a taken number', { mobile: RIDER, password: 'abc12345' }, '该手机号已注册'],
    ['a password without digits', { mobile: NEW_NUMBER, password: 'abcdefgh' }, '请输入6-12位字母加数字密码'],
    ['an unknown invite code', { mobile: NEW_NUMBER, password: 'abc12345', invite_code: 'NOSUCH' }, '邀请码不存在'],
    ['a missing code', { mobile: NEW_NUMBER, password: 'abc12345' }, '验证码不能为空'],
  ])('refuses to register %s', async (_, fields, msg) => {
    const { answer } = await post(backend, 'postRegisterByMobile', { type: '1', ...fields });
    expect(answer).toMatchObject({ code: 0, msg });
  });

  it('resets a password: the new one works, the old one fails, other devices are signed out', async () => {
    const elsewhere = await backend.login(RIDER);
    const code = await codeFor(RIDER, '2');
    const { answer } = await post(backend, 'postForgetPassword', { mobile: RIDER, code, password: 'fresh123' });
    expect(answer.code).toBe(1);
    expect(answer.data).toEqual({ mobile: '138****0002' });
    expect((await post(backend, 'postloginByAccount', { mobile: RIDER, password: DEFAULT_SEED_PASSWORD })).answer.code).toBe(0);
    expect((await post(backend, 'postloginByAccount', { mobile: RIDER, password: 'fresh123' })).answer.code).toBe(1);
    expect(await tokenWorks(elsewhere)).toBe(false);
  });

  it('keeps the password when the recovery code is wrong', async () => {
    await codeFor(RIDER, '2');
    const { answer } = await post(backend, 'postForgetPassword', { mobile: RIDER, code: '12', password: 'fresh123' });
    expect(answer).toMatchObject({ code: 0, msg: '验证码错误' });
    expect((await post(backend, 'postloginByAccount', { mobile: RIDER, password: DEFAULT_SEED_PASSWORD })).answer.code).toBe(1);
  });
});

describe('WeChat login and phone binding', () => {
  const social = (grant: { access_token: string; openid: string }, unionid: string) =>
    post(backend, 'postUserSocialLogin', { type: '1', wx_unionid: unionid, access_token: grant.access_token, openid: grant.openid });

  it('logs in the account bound to the verified identity', async () => {
    const grant = await wechatGrant('wx-openid-rider');
    const { answer } = await social(grant, grant.unionid);
    expect(answer).toMatchObject({ code: 1, data: { userinfo: { id: 2, mobile: RIDER } } });
  });

  it('asks an identity without an account to bind a phone', async () => {
    const grant = await wechatGrant('wx-openid-guest');
    expect((await social(grant, grant.unionid)).answer).toMatchObject({ code: -999, msg: '请先绑定手机号' });
  });

  it.each([
    ['a unionid of another identity', async () => [await wechatGrant('wx-openid-guest'), 'wx-union-rider'] as const],
    ['a made-up token', async () => [{ access_token: 'forged', openid: 'wx-openid-rider' }, 'wx-union-rider'] as const],
    ['a token of another openid', async () => [{ ...(await wechatGrant('wx-openid-guest')), openid: 'wx-openid-rider' }, 'wx-union-rider'] as const],
  ])('refuses %s', async (_, forge) => {
    const [grant, unionid] = await forge();
    expect((await social(grant, unionid)).answer).toMatchObject({ code: -1, msg: '微信授权已失效，请重新授权' });
  });

  it('refuses an expired authorisation', async () => {
    const grant = await wechatGrant('wx-openid-rider');
    backend.clock.advance(7201 * 1000);
    expect((await social(grant, grant.unionid)).answer.code).toBe(-1);
  });

  it('binds a new phone to the verified identity only, and logs in by WeChat afterwards', async () => {
    const grant = await wechatGrant('wx-openid-guest');
    const code = await codeFor(NEW_NUMBER, '5', { auth_type: 'wx_unionid' });
    const fields = { mobile: NEW_NUMBER, code, password: 'abc12345', type: '5', nickName: '路人', avatarUrl: '', gender: '2', invite_code: '' };

    const forged = await post(backend, 'postLoginByWechat', { ...fields, unionId: 'wx-union-guest', openId: 'wx-openid-guest' });
    expect(forged.answer.code).toBe(-1);

    const bound = await post(backend, 'postLoginByWechat', {
      ...fields,
      unionId: grant.unionid,
      openId: grant.openid,
      access_token: grant.access_token,
      openid: grant.openid,
    });
    expect(bound.answer).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { mobile: NEW_NUMBER, user_nickname: '路人', sex: 2 } } });
    expect((await social(grant, grant.unionid)).answer.data.userinfo.mobile).toBe(NEW_NUMBER);
  });

  it('refuses to bind a number that already has another WeChat', async () => {
    const grant = await wechatGrant('wx-openid-guest');
    const code = await codeFor(RIDER, '5', { auth_type: 'wx_unionid' });
    const { answer } = await post(backend, 'postLoginByWechat', {
      mobile: RIDER,
      code,
      password: 'abc12345',
      unionId: grant.unionid,
      openId: grant.openid,
      access_token: grant.access_token,
      openid: grant.openid,
    });
    expect(answer).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信' });
  });
});

describe('carrier one-click login', () => {
  const oneClick = (fields: Record<string, string>) => post(backend, '/api/cloud/one-click-login', { user_source: 'Android', ...fields });

  it('trades a carrier authorisation for a login of the reported number, once', async () => {
    expect((await post(backend, '/api/stand-in/carrier/number')).answer.data).toEqual({ mobile_masked: '138****0002' });
    const grant = (await post(backend, '/api/stand-in/carrier/authorize')).answer.data;
    expect((await oneClick(grant)).answer).toMatchObject({ code: 1, data: { userinfo: { mobile: RIDER } } });
    expect((await oneClick(grant)).answer).toMatchObject({ code: 0, msg: '一键登录授权已失效，请使用其他方式登录' });
  });

  it('refuses a forged authorisation', async () => {
    const grant = (await post(backend, '/api/stand-in/carrier/authorize')).answer.data;
    expect((await oneClick({ access_token: grant.access_token, openid: 'other' })).answer.code).toBe(0);
    expect((await oneClick({ access_token: 'forged', openid: grant.openid })).answer.code).toBe(0);
  });

  it('keeps no authorisation that can no longer be used', async () => {
    const used = (await post(backend, '/api/stand-in/carrier/authorize')).answer.data;
    expect((await oneClick(used)).answer.code).toBe(1);
    await wechatGrant('wx-openid-rider');
    backend.clock.advance(7201 * 1000);
    await wechatGrant('wx-openid-guest');
    expect(backend.db.prepare('SELECT kind, subject FROM standin_grants').all()).toEqual([{ kind: 'wechat', subject: 'wx-openid-guest' }]);
  });
});

describe('cancellation revoke', () => {
  it('revokes the pending cancellation of the token holder', async () => {
    backend.db.prepare('UPDATE users SET cancel_status = 1 WHERE id = 2').run();
    const token = await backend.login(RIDER);
    expect((await post(backend, 'post67a95f4e7e2e5', {}, token)).answer).toMatchObject({ code: 1, msg: '已取消注销' });
    expect(backend.db.prepare('SELECT cancel_status FROM users WHERE id = 2').get()).toEqual({ cancel_status: 0 });
    expect((await post(backend, 'post67a95f4e7e2e5')).answer.code).toBe(-201);
  });
});
