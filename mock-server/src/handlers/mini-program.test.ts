import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../testing';
import { post } from '../test-helpers';

/**
 * The seed already binds this identity to account 2; the guest identity below starts unbound, and
 * no account holds the guest's number yet.
 */
const RIDER_WECHAT = 'wx-openid-rider';
const GUEST_WECHAT = 'wx-openid-guest';
const GUEST_NUMBER = '13900000077';

let backend: TestBackend;

beforeEach(async () => {
  backend = await createTestBackend();
});

afterEach(async () => {
  await backend.close();
});

/**
 * A code is good for one successful login, so a test that needs two logins must call this twice.
 * The message passed to `expect` puts the server's own words into a failure.
 */
async function loginCode(openid: string): Promise<string> {
  const { answer } = await post(backend, '/api/stand-in/wechat/mp-login', { openid });
  expect(answer.code, answer.msg).toBe(1);
  return answer.data.code;
}

/**
 * The two fields are spread into the bind request as they come. Tests that give an identity
 * another mobile do so before asking for the seal.
 */
async function sealedNumber(openid: string): Promise<{ encryptedData: string; iv: string }> {
  const { answer } = await post(backend, '/api/stand-in/wechat/mp-phone', { openid });
  expect(answer.code, answer.msg).toBe(1);
  return answer.data;
}

/**
 * The iv and encryptedData are filler: a bound identity logs in with them all the same, so this
 * endpoint rests on the code alone.
 */
const login = async (code: string) => (await post(backend, 'bind_wechat_account', { code, iv: 'anything', encryptedData: 'as sent', clientId: '' })).answer;

/**
 * `fields` is spread last, so a caller can add a field such as the invite code or replace one of
 * the defaults.
 */
async function bind(openid: string, fields: Record<string, string> = {}, sealedFor = openid) {
  const sealed = await sealedNumber(sealedFor);
  const code = await loginCode(openid);
  const wxinfo = JSON.stringify({ nickName: '小程序用户', avatarUrl: 'https://wx.example.com/a.png', gender: 2, openid, session_key: '' });
  return (await post(backend, 'bindPhoneWechat', { ...sealed, wxinfo, code, ...fields })).answer;
}

/** The base64 text with one bit of one byte turned. */
function flipByte(base64: string, at: number): string {
  // XOR with 1 turns the lowest bit, so 0x41 becomes 0x40 while the length stays the same. The
  // index must lie inside the decoded bytes; a write past the end of a Buffer is ignored and the
  // text would come back unaltered.
  const bytes = Buffer.from(base64, 'base64');
  bytes[at] ^= 1;
  return bytes.toString('base64');
}

/**
 * The account is found through the union id the two tables share. All matches are returned, so a
 * test can tell no binding, one binding and a double binding apart.
 */
const boundTo = (openid: string) =>
  backend.db.prepare('SELECT u.id, u.mobile FROM users u JOIN wechat_identities w ON w.unionid = u.wx_unionid WHERE w.openid = ?').all(openid) as {
    id: number;
    mobile: string;
  }[];

describe('mini-program login (bind_wechat_account)', () => {
  it('logs a bound identity in, and tells an unbound one to bind a phone without any session key', async () => {
    const rider = await login(await loginCode(RIDER_WECHAT));
    expect(rider.code).toBe(1);
    expect(rider.data.userinfo).toMatchObject({ mobile: '13800000002', is_wechat: 1 });
    expect(rider.data.userinfo.user_token).toMatch(/\S{16,}/);

    const guest = await login(await loginCode(GUEST_WECHAT));
    // The whole answer is compared, so any additional field with a value, in the result or beside
    // it, fails the test.
    expect(guest).toEqual({ code: 666, msg: '请绑定手机号', data: { result: { openid: GUEST_WECHAT, unionid: 'wx-union-guest', session_key: '' } } });
  });

  it('refuses a client id that is none, keeping the code, and stores no push client', async () => {
    const code = await loginCode(RIDER_WECHAT);
    const refused = (await post(backend, 'bind_wechat_account', { code, clientId: '<script>alert(1)</script>' })).answer;
    expect(refused).toMatchObject({ code: 0, msg: '客户端标识不正确' });
    expect(backend.db.prepare('SELECT count(*) AS n FROM push_clients').get()).toEqual({ n: 0 });
    // The same code succeeds here, which shows that the client id is checked before the code is
    // used up.
    expect((await post(backend, 'bind_wechat_account', { code, clientId: 'cid-mp-1' })).answer.code).toBe(1);
    expect(backend.db.prepare('SELECT client_id FROM push_clients').all()).toEqual([{ client_id: 'cid-mp-1' }]);
  });

  // The rows hold functions rather than codes because the table is built before `beforeEach` has
  // created a backend to ask.
  it.each([
    ['a forged code', async () => 'not-a-code-we-issued'],
    ['an empty code', async () => ''],
    [
      'a code used once already',
      async () => {
        const code = await loginCode(RIDER_WECHAT);
        expect((await login(code)).code).toBe(1);
        return code;
      },
    ],
    [
      'an expired code',
      async () => {
        const code = await loginCode(RIDER_WECHAT);
        // Moves the backend's clock by 301 seconds, so the code ages without the test waiting.
        backend.clock.advance(301 * 1000);
        return code;
      },
    ],
  ])('refuses %s', async (_name, make) => {
    const answer = await login(await make());
    expect(answer.code).toBe(0);
    // A refused login carries an empty array as its data, not null or an object.
    expect(answer.data).toEqual([]);
  });

  it('issues codes and sealed numbers only for identities it knows', async () => {
    expect((await post(backend, '/api/stand-in/wechat/mp-login', { openid: 'wx-openid-nobody' })).answer.code).toBe(0);
    expect((await post(backend, '/api/stand-in/wechat/mp-phone', { openid: 'wx-openid-nobody' })).answer.code).toBe(0);
    const identities = (await post(backend, '/api/stand-in/wechat/identities')).answer.data;
    expect(identities).toEqual([
      { openid: RIDER_WECHAT, nickname: '周师傅的微信', avatarUrl: '', gender: 1, bound: true },
      { openid: GUEST_WECHAT, nickname: '路过的微信用户', avatarUrl: '', gender: 2, bound: false },
    ]);
  });
});

describe('mini-program phone binding (bindPhoneWechat)', () => {
  it('opens an account for a free number, bound to the identity, with the profile sent and the inviter', async () => {
    // Read from the seed rather than written out, so the test follows account 2 whatever its code
    // is.
    const { invite_code } = backend.db.prepare('SELECT invite_code FROM users WHERE id = 2').get() as { invite_code: string };
    const answer = await bind(GUEST_WECHAT, { invite_code });
    expect(answer.code, answer.msg).toBe(1);
    expect(answer.data.userinfo).toMatchObject({ mobile: GUEST_NUMBER, user_nickname: '小程序用户', head_img: 'https://wx.example.com/a.png', sex: 2, is_wechat: 1 });
    const account = backend.db.prepare('SELECT parent_id, password_hash FROM users WHERE mobile = ?').get(GUEST_NUMBER);
    expect(account).toEqual({ parent_id: 2, password_hash: '' });
    expect(boundTo(GUEST_WECHAT)).toHaveLength(1);
    // From now on the identity logs straight in.
    expect((await login(await loginCode(GUEST_WECHAT))).data.userinfo.mobile).toBe(GUEST_NUMBER);
  });

  it('gives the identity to the account of its number when that account has no WeChat', async () => {
    // Points the guest at the number of account 1 before `bind` has it sealed, so the number is no
    // longer free.
    backend.db.prepare("UPDATE wechat_identities SET mobile = '13800000001' WHERE openid = ?").run(GUEST_WECHAT);
    const answer = await bind(GUEST_WECHAT);
    expect(answer.code, answer.msg).toBe(1);
    // Account 1 itself must come back, and alone: the binding joins the existing account instead
    // of opening a second one.
    expect(boundTo(GUEST_WECHAT)).toEqual([{ id: 1, mobile: '13800000001' }]);
  });

  it('logs a bound identity in as its own account', async () => {
    const answer = await bind(RIDER_WECHAT);
    expect(answer.code, answer.msg).toBe(1);
    expect(answer.data.userinfo.id).toBe(2);
  });

  // Each row gives a name, a change made to the request, the identity whose number is sealed and
  // the message expected.
  it.each([
    ['another identity’s sealed number', (fields: Record<string, string>) => fields, RIDER_WECHAT, '手机号授权已失效，请重新授权'],
    [
      'a sealed number altered on the way',
      (fields: Record<string, string>) => ({ ...fields, encryptedData: flipByte(fields.encryptedData, 3) }),
      GUEST_WECHAT,
      '手机号授权已失效，请重新授权',
    ],
    ['a made-up number', (fields: Record<string, string>) => ({ ...fields, encryptedData: Buffer.alloc(40, 7).toString('base64') }), GUEST_WECHAT, '手机号授权已失效，请重新授权'],
    ['an inviter that does not exist', (fields: Record<string, string>) => ({ ...fields, invite_code: '999999' }), GUEST_WECHAT, '邀请码不存在'],
  ])('refuses %s', async (_name, change, sealedFor, msg) => {
    const sealed = await sealedNumber(sealedFor);
    const code = await loginCode(GUEST_WECHAT);
    const answer = (await post(backend, 'bindPhoneWechat', change({ ...sealed, wxinfo: '{}', code }))).answer;
    expect(answer).toMatchObject({ code: 0, msg });
    // A refusal must leave neither a binding nor a new account. This matters most for the unknown
    // inviter, where code and number are both good.
    expect(boundTo(GUEST_WECHAT)).toEqual([]);
    expect(backend.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(GUEST_NUMBER)).toBeUndefined();
  });

  it('refuses a number bound to another WeChat, and a login code used once already', async () => {
    // This number belongs to account 2, which the rider's WeChat already holds.
    backend.db.prepare("UPDATE wechat_identities SET mobile = '13800000002' WHERE openid = ?").run(GUEST_WECHAT);
    const sealed = await sealedNumber(GUEST_WECHAT);
    const code = await loginCode(GUEST_WECHAT);
    expect((await post(backend, 'bindPhoneWechat', { ...sealed, wxinfo: '{}', code })).answer).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信' });
    backend.db.prepare(`UPDATE wechat_identities SET mobile = '${GUEST_NUMBER}' WHERE openid = ?`).run(GUEST_WECHAT);
    // The number is free again and freshly sealed, so only the code can cause this refusal: the
    // failed attempt above has used it up.
    const again = (await post(backend, 'bindPhoneWechat', { ...(await sealedNumber(GUEST_WECHAT)), wxinfo: '{}', code })).answer;
    expect(again).toMatchObject({ code: 0, msg: '登录已失效，请重新授权' });
    expect(boundTo(GUEST_WECHAT)).toEqual([]);
  });

  it('leaves one account bound when two bindings of one identity arrive at once', async () => {
    const sealed = await sealedNumber(GUEST_WECHAT);
    // Two codes are needed because each works once; the sealed number is shared by both requests.
    const [first, second] = await Promise.all([loginCode(GUEST_WECHAT), loginCode(GUEST_WECHAT)]);
    const answers = await Promise.all(
      [first, second].map(async (code) => (await post(backend, 'bindPhoneWechat', { ...sealed, wxinfo: '{}', code })).answer),
    );
    // Neither request may fail. Whichever comes second must end in the account the first one
    // opened, hence the equal ids and the single user row.
    expect(answers.map((a) => a.code)).toEqual([1, 1]);
    expect(answers[0].data.userinfo.id).toBe(answers[1].data.userinfo.id);
    expect(boundTo(GUEST_WECHAT)).toHaveLength(1);
    expect(backend.db.prepare('SELECT count(*) AS n FROM users WHERE mobile = ?').get(GUEST_NUMBER)).toEqual({ n: 1 });
  });

  it('reads only the profile of the hand-off record: a record that is no record leaves the identity’s own', async () => {
    const sealed = await sealedNumber(GUEST_WECHAT);
    const code = await loginCode(GUEST_WECHAT);
    // The text cannot be parsed as JSON, yet the binding goes through with the nickname and gender
    // stored for the identity.
    const answer = (await post(backend, 'bindPhoneWechat', { ...sealed, wxinfo: '[not json', code })).answer;
    expect(answer.data.userinfo).toMatchObject({ mobile: GUEST_NUMBER, user_nickname: '路过的微信用户', sex: 2 });
  });
});
