// Logins, registration, password recovery and phone binding, plus the stand-ins the app's WeChat
// and carrier one-click logins talk to. Every login hands out a fresh random session token; one
// account may hold several (one per device).
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt } from 'node:crypto';
import { CANCELLATION_CLOSED, CLOSED_MSG, settleCancellation } from '../cancellation';
import { getSetting, setSetting, type Db } from '../db';
import { unixSeconds, type Clock } from '../clock';
import { decimal } from '../input';
import { beginPasswordLogin, checkCodeAddress, passwordLoginSucceeded, recordCode } from '../attempts';
import { hashSecret, randomToken, verifySecret } from '../passwords';
import { CLIENT_ID } from '../push';
import { issueToken } from '../sessions';
import { reviewSwitch } from '../settings';
import { ApiFailure, type Handler, type HandlerContext, type HandlerTable, type UserRow } from './types';

// ------------------------------------------------------------------ rules

const MOBILE = /^1[3-9]\d{9}$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/;

/** A code lives 5 minutes and survives 5 wrong tries. */
export const CODE_SECONDS = 300;
export const CODE_ATTEMPTS = 5;
/** One code per number and purpose a minute, ten per number a day. */
export const RESEND_SECONDS = 60;
export const CODES_PER_DAY = 10;
const CODE_DAY_SECONDS = 24 * 3600;

/** Stand-in WeChat authorisations last 2 hours; a carrier authorisation is one-time and lasts 2 minutes. */
const WECHAT_GRANT_SECONDS = 7200;
const CARRIER_GRANT_SECONDS = 120;

/** The number the stand-in carrier reports for this device (platform setting `carrier_mobile`). */
export const DEFAULT_CARRIER_MOBILE = '13800000002';

const CODE_TYPES = new Set(['1', '2', '3', '4', '5', '6']);

function fail(msg: string, code: number | string = 0): never {
  throw new ApiFailure(msg, code);
}

export function checkMobile(mobile: string | undefined): string {
  const value = (mobile ?? '').trim();
  if (!value) fail('请输入手机号');
  if (!MOBILE.test(value)) fail('请输入正确的手机号');
  return value;
}

export function checkPassword(password: string | undefined): string {
  const value = password ?? '';
  if (!PASSWORD.test(value)) fail('请输入6-12位字母加数字密码');
  return value;
}

/** A push client id sent with a login: none, or one that looks like one. */
function checkClientId(clientId: string | undefined): string {
  const value = (clientId ?? '').trim();
  if (value && !CLIENT_ID.test(value)) fail('客户端标识不正确');
  return value;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

// ------------------------------------------------------------------ verification codes

/** Refuses a code for this number and purpose while the resend and daily limits hold. */
function checkCodeLimits(ctx: HandlerContext, mobile: string, type: string, now: number): void {
  checkCodeAddress(ctx.db, ctx.clock, ctx.ip);
  const last = ctx.db
    .prepare('SELECT create_time FROM verify_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as { create_time: number } | undefined;
  if (last && now - last.create_time < RESEND_SECONDS) fail('验证码发送过于频繁，请稍后再试');
  const today = ctx.db
    .prepare('SELECT count(*) AS n FROM verify_codes WHERE mobile = ? AND create_time > ?')
    .get(mobile, now - CODE_DAY_SECONDS) as { n: number };
  if (today.n >= CODES_PER_DAY) fail('今日验证码发送次数已达上限');
}

async function issueCode(ctx: HandlerContext, mobile: string, type: string): Promise<string> {
  // Checked before hashing, so that refused requests cost no hashing, and again in the
  // transaction that stores the code, so that requests sent at once cannot all pass.
  checkCodeLimits(ctx, mobile, type, unixSeconds(ctx.clock));
  // The bound-phone check takes its code on a four-box keypad.
  const digits = type === '4' ? 4 : 6;
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
  const codeHash = await hashSecret(code);
  ctx.db.transaction(() => {
    const now = unixSeconds(ctx.clock);
    checkCodeLimits(ctx, mobile, type, now);
    // Codes outlive their use only as long as the daily limit counts them.
    ctx.db.prepare('DELETE FROM verify_codes WHERE create_time <= ?').run(now - CODE_DAY_SECONDS);
    // A new code replaces the older ones of the same purpose.
    ctx.db.prepare('UPDATE verify_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0').run(mobile, type);
    ctx.db
      .prepare('INSERT INTO verify_codes (mobile, type, code_hash, create_time, expire_time) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, type, codeHash, now, now + CODE_SECONDS);
    recordCode(ctx.db, ctx.clock, mobile, ctx.ip);
  })();
  return code;
}

/**
 * The id of the live code of this number and purpose when `code` matches it, leaving it live. A
 * wrong code costs one of its tries. Each try is counted before the code is checked, and outside
 * any transaction of the caller, so that neither tries sent at once nor a failing caller can win
 * a try back; a right one is handed back.
 */
export async function matchCode(db: Db, clock: Clock, mobile: string, type: string, code: string | undefined): Promise<number> {
  const given = (code ?? '').trim();
  if (!given) fail('验证码不能为空');
  const row = db.transaction(() => {
    const live = db
      .prepare('SELECT id, code_hash, attempts FROM verify_codes WHERE mobile = ? AND type = ? AND used = 0 AND expire_time > ? ORDER BY id DESC LIMIT 1')
      .get(mobile, type, unixSeconds(clock)) as { id: number; code_hash: string; attempts: number } | undefined;
    if (!live) fail('验证码已失效，请重新获取');
    if (live.attempts >= CODE_ATTEMPTS) fail('验证码错误次数过多，请重新获取');
    db.prepare('UPDATE verify_codes SET attempts = attempts + 1 WHERE id = ?').run(live.id);
    return live;
  })();
  if (!/^\d{4,8}$/.test(given) || !(await verifySecret(given, row.code_hash))) fail('验证码错误');
  db.prepare('UPDATE verify_codes SET attempts = attempts - 1 WHERE id = ?').run(row.id);
  return row.id;
}

/** Uses up the live code of this number and purpose when `code` matches it (see `matchCode`). */
export async function consumeCode(db: Db, clock: Clock, mobile: string, type: string, code: string | undefined): Promise<void> {
  const id = await matchCode(db, clock, mobile, type, code);
  const taken = db.prepare('UPDATE verify_codes SET used = 1 WHERE id = ? AND used = 0').run(id);
  if (taken.changes !== 1) fail('验证码已失效，请重新获取');
}

// ------------------------------------------------------------------ accounts and sessions

/** Six digits: the app's invite-code inputs are numeric. */
function newInviteCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(100000, 1000000));
    if (!db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code;
  }
}

function parentByInvite(db: Db, inviteCode: string | undefined): number | null {
  const code = (inviteCode ?? '').trim();
  if (!code) return null;
  const row = db.prepare('SELECT id FROM users WHERE invite_code = ?').get(code) as { id: number } | undefined;
  if (!row) fail('邀请码不存在');
  return row.id;
}

interface NewAccount {
  mobile: string;
  /** From `hashSecret`; empty for an account without a password. */
  passwordHash: string;
  nickname?: string;
  headImg?: string;
  sex?: number;
  wxUnionid?: string;
  parentId: number | null;
}

function createAccount(ctx: HandlerContext, a: NewAccount): UserRow {
  const info = ctx.db
    .prepare(
      `INSERT INTO users (mobile, password_hash, user_nickname, head_img, sex, invite_code, parent_id, wx_unionid, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      a.mobile,
      a.passwordHash,
      a.nickname || `用户${a.mobile.slice(-4)}`,
      a.headImg ?? '',
      a.sex ?? 0,
      newInviteCode(ctx.db),
      a.parentId,
      a.wxUnionid ?? '',
      unixSeconds(ctx.clock),
    );
  return userById(ctx.db, Number(info.lastInsertRowid));
}

/** The `UserInfo` record every login answer carries. */
export function userInfoRecord(user: UserRow, token: string): Record<string, unknown> {
  return {
    id: user.id,
    user_token: token,
    mobile: user.mobile,
    user_nickname: user.user_nickname,
    head_img: user.head_img,
    sex: user.sex,
    birthday: user.birthday,
    province: user.province,
    city: user.city,
    area: user.area,
    signature: user.signature,
    invite_code: user.invite_code,
    cancel_status: user.cancel_status,
    is_password: user.password_hash ? 1 : 0,
    is_pay_password: user.pay_password_hash ? 1 : 0,
    is_wechat: user.wx_unionid ? 1 : 0,
  };
}

/** Logs the account in on this device, in one transaction. `clientId` has passed `checkClientId`. */
function startSession(ctx: HandlerContext, account: UserRow, clientId = '', appSystem?: string) {
  return ctx.db.transaction(() => {
    // Read again: the account may have changed while its password was being checked.
    const user = settleCancellation(ctx.db, ctx.clock, userById(ctx.db, account.id));
    if (user.cancel_status === CANCELLATION_CLOSED) fail(CLOSED_MSG);
    if (user.status !== 1) fail('账号已被禁用，请联系客服');
    const source = ctx.fields.user_source === 'IOS' || appSystem === '1' ? 'IOS' : 'Android';
    const token = issueToken(ctx.db, ctx.clock, user.id, source);
    const now = unixSeconds(ctx.clock);
    ctx.db.prepare('UPDATE users SET last_login_time = ? WHERE id = ?').run(now, user.id);
    if (clientId) {
      ctx.db
        .prepare(
          `INSERT INTO push_clients (client_id, user_id, app_system, update_time) VALUES (?, ?, ?, ?)
           ON CONFLICT(client_id) DO UPDATE SET user_id = excluded.user_id, app_system = excluded.app_system, update_time = excluded.update_time`,
        )
        .run(clientId, user.id, source === 'IOS' ? 1 : 2, now);
    }
    return { userinfo: userInfoRecord(userById(ctx.db, user.id), token) };
  })();
}

// ------------------------------------------------------------------ stand-in WeChat and carrier

interface WechatIdentity {
  openid: string;
  unionid: string;
  nickname: string;
  avatar_url: string;
  gender: number;
  /** The phone number WeChat knows for the identity; '' for none. */
  mobile: string;
}

function issueGrant(db: Db, clock: Clock, kind: 'wechat' | 'carrier' | 'mp_code', subject: string, openid: string, seconds: number): string {
  const token = randomToken();
  // Authorisations that can no longer be used go as new ones come.
  db.prepare('DELETE FROM standin_grants WHERE expire_time <= ? OR used = 1').run(unixSeconds(clock));
  db.prepare('INSERT INTO standin_grants (token, kind, subject, openid, expire_time) VALUES (?, ?, ?, ?, ?)').run(
    token,
    kind,
    subject,
    openid,
    unixSeconds(clock) + seconds,
  );
  return token;
}

function liveGrant(db: Db, clock: Clock, kind: 'wechat' | 'carrier', token: string | undefined, openid: string | undefined) {
  if (!token || !openid || token.length > 128) return undefined;
  return db
    .prepare('SELECT subject, used FROM standin_grants WHERE token = ? AND kind = ? AND openid = ? AND expire_time > ?')
    .get(token, kind, openid, unixSeconds(clock)) as { subject: string; used: number } | undefined;
}

/**
 * The WeChat identity behind an authorisation the stand-in issued, when `unionid` is indeed that
 * identity's; anything else (made-up ids, someone else's token, an expired one) is refused.
 */
function verifiedWechat(ctx: HandlerContext, unionid: string | undefined): WechatIdentity {
  const { access_token: token, openid } = ctx.fields;
  const grant = liveGrant(ctx.db, ctx.clock, 'wechat', token, openid);
  const identity = grant && (ctx.db.prepare('SELECT * FROM wechat_identities WHERE openid = ?').get(grant.subject) as WechatIdentity | undefined);
  if (!identity || !unionid || identity.unionid !== unionid) fail('微信授权已失效，请重新授权', -1);
  return identity;
}

const standInHandlers: Record<string, Handler> = {
  '/stand-in/wechat/identities': (ctx) => {
    const rows = ctx.db
      .prepare(
        `SELECT w.openid, w.nickname, w.avatar_url AS avatarUrl, w.gender,
                EXISTS (SELECT 1 FROM users u WHERE u.wx_unionid = w.unionid) AS bound
         FROM wechat_identities w ORDER BY w.rowid`,
      )
      .all() as { openid: string; nickname: string; avatarUrl: string; gender: number; bound: number }[];
    return ctx.ok(rows.map((r) => ({ ...r, bound: r.bound === 1 })));
  },
  '/stand-in/wechat/authorize': (ctx) => {
    const identity = ctx.db.prepare('SELECT * FROM wechat_identities WHERE openid = ?').get(ctx.fields.openid ?? '') as WechatIdentity | undefined;
    if (!identity) return ctx.fail('未知的微信身份');
    const token = issueGrant(ctx.db, ctx.clock, 'wechat', identity.openid, identity.openid, WECHAT_GRANT_SECONDS);
    return ctx.ok({ access_token: token, openid: identity.openid, unionid: identity.unionid, expires_in: WECHAT_GRANT_SECONDS });
  },
  '/stand-in/wechat/userinfo': (ctx) => {
    const grant = liveGrant(ctx.db, ctx.clock, 'wechat', ctx.fields.access_token, ctx.fields.openid);
    if (!grant) return ctx.fail('授权已失效');
    const w = ctx.db.prepare('SELECT * FROM wechat_identities WHERE openid = ?').get(grant.subject) as WechatIdentity;
    return ctx.ok({ nickName: w.nickname, avatarUrl: w.avatar_url, gender: w.gender, unionId: w.unionid, openId: w.openid });
  },
  '/stand-in/carrier/number': (ctx) => {
    const mobile = getSetting(ctx.db, 'carrier_mobile', DEFAULT_CARRIER_MOBILE);
    if (!MOBILE.test(mobile)) return ctx.fail('本机号码无法识别');
    return ctx.ok({ mobile_masked: maskMobile(mobile) });
  },
  '/stand-in/carrier/authorize': (ctx) => {
    const mobile = getSetting(ctx.db, 'carrier_mobile', DEFAULT_CARRIER_MOBILE);
    if (!MOBILE.test(mobile)) return ctx.fail('本机号码无法识别');
    const openid = randomToken(12);
    return ctx.ok({ access_token: issueGrant(ctx.db, ctx.clock, 'carrier', mobile, openid, CARRIER_GRANT_SECONDS), openid });
  },
  /** The cloud function "one-click-login": trades a carrier authorisation for a login, once. */
  '/cloud/one-click-login': (ctx) => {
    const { access_token: token, openid } = ctx.fields;
    const grant = liveGrant(ctx.db, ctx.clock, 'carrier', token, openid);
    if (!grant || grant.used) return ctx.fail('一键登录授权已失效，请使用其他方式登录');
    ctx.db.prepare('UPDATE standin_grants SET used = 1 WHERE token = ?').run(token);
    // The carrier vouched for the number, so a new number gets an account right away.
    const user = userByMobile(ctx.db, grant.subject) ?? createAccount(ctx, { mobile: grant.subject, passwordHash: '', parentId: null });
    return ctx.ok(startSession(ctx, user), '登录成功');
  },
};

// ------------------------------------------------------------------ stand-in WeChat of the mini-program

/** A mini-program login code lives 5 minutes and serves one login. */
const MINI_CODE_SECONDS = 300;
const SEAL_SECRET = 'wechat_seal_secret';

function identityByOpenid(db: Db, openid: string | undefined): WechatIdentity | undefined {
  if (!openid || openid.length > 128) return undefined;
  return db.prepare('SELECT * FROM wechat_identities WHERE openid = ?').get(openid) as WechatIdentity | undefined;
}

/** The identity behind a login code the stand-in issued, taking the code: a forged, spent or expired one names none. */
function takeMiniProgramCode(ctx: HandlerContext, code: string | undefined): WechatIdentity | undefined {
  if (!code || code.length > 128) return undefined;
  return ctx.db.transaction(() => {
    const taken = ctx.db
      .prepare("UPDATE standin_grants SET used = 1 WHERE token = ? AND kind = 'mp_code' AND used = 0 AND expire_time > ? RETURNING subject")
      .get(code, unixSeconds(ctx.clock)) as { subject: string } | undefined;
    return taken ? identityByOpenid(ctx.db, taken.subject) : undefined;
  })();
}

/** The key WeChat seals phone numbers with for this backend (made once, kept as a setting). */
function sealKey(db: Db): Buffer {
  let secret = getSetting(db, SEAL_SECRET);
  if (!secret) {
    secret = randomToken(32);
    setSetting(db, SEAL_SECRET, secret);
  }
  return createHash('sha256').update(secret).digest();
}

/** An identity's phone number sealed for the backend: only a holder of the key can read it, and no one can forge it. */
function sealPhone(db: Db, identity: WechatIdentity): { encryptedData: string; iv: string } {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(db), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify({ openid: identity.openid, phoneNumber: identity.mobile }), 'utf8'), cipher.final()]);
  return { encryptedData: Buffer.concat([body, cipher.getAuthTag()]).toString('base64'), iv: iv.toString('base64') };
}

/** What a sealed number says, or null for anything this backend's WeChat did not seal. */
function unsealPhone(db: Db, encryptedData: string | undefined, iv: string | undefined): { openid: string; phoneNumber: string } | null {
  try {
    const data = Buffer.from(encryptedData ?? '', 'base64');
    const vector = Buffer.from(iv ?? '', 'base64');
    if (data.length <= 16 || vector.length !== 12) return null;
    const decipher = createDecipheriv('aes-256-gcm', sealKey(db), vector);
    decipher.setAuthTag(data.subarray(data.length - 16));
    const text = Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8');
    const sealed = JSON.parse(text) as { openid?: unknown; phoneNumber?: unknown };
    return typeof sealed.openid === 'string' && typeof sealed.phoneNumber === 'string' ? { openid: sealed.openid, phoneNumber: sealed.phoneNumber } : null;
  } catch {
    return null;
  }
}

/** The profile fields of the hand-off record the binding page sends; nothing else of it is read. */
function profileOf(wxinfo: string | undefined): { nickname: string; headImg: string; sex: number } {
  let record: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(wxinfo ?? '');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as Record<string, unknown>;
  } catch {
    // No readable profile: the account takes the identity's own.
  }
  const text = (value: unknown, max: number) => (typeof value === 'string' ? value.slice(0, max) : '');
  const avatar = text(record.avatarUrl, 512);
  const gender = decimal(String(record.gender ?? ''));
  return { nickname: text(record.nickName, 32), headImg: /^https?:\/\//.test(avatar) ? avatar : '', sex: gender === 1 || gender === 2 ? gender : 0 };
}

const miniProgramStandIns: Record<string, Handler> = {
  /** The mini-program login of the identity on this device: a one-time code for the backend. */
  '/stand-in/wechat/mp-login': (ctx) => {
    const identity = identityByOpenid(ctx.db, ctx.fields.openid);
    if (!identity) return ctx.fail('未知的微信身份');
    const code = issueGrant(ctx.db, ctx.clock, 'mp_code', identity.openid, identity.openid, MINI_CODE_SECONDS);
    return ctx.ok({ code });
  },
  /** The phone-number button's consent: the identity's number, sealed for the backend. */
  '/stand-in/wechat/mp-phone': (ctx) => {
    const identity = identityByOpenid(ctx.db, ctx.fields.openid);
    if (!identity) return ctx.fail('未知的微信身份');
    if (!MOBILE.test(identity.mobile)) return ctx.fail('该微信未绑定手机号');
    return ctx.ok(sealPhone(ctx.db, identity));
  },
};

/**
 * `bind_wechat_account`: the identity comes from the login code alone; the sealed profile is
 * taken as sent. A bound identity logs in; an unbound one is told to bind a phone (666), with its
 * ids but never a session key.
 */
const bind_wechat_account: Handler = (ctx) => {
  const clientId = checkClientId(ctx.fields.clientId);
  const identity = takeMiniProgramCode(ctx, ctx.fields.code);
  if (!identity) return ctx.fail('登录已失效，请重新授权');
  const user = ctx.db.prepare('SELECT * FROM users WHERE wx_unionid = ?').get(identity.unionid) as UserRow | undefined;
  if (user) return ctx.ok(startSession(ctx, user, clientId), '登录成功');
  return ctx.fail('请绑定手机号', 666, { result: { openid: identity.openid, unionid: identity.unionid, session_key: '' } });
};

/**
 * `bindPhoneWechat`: a fresh login code and a number sealed for the same identity. In one
 * transaction the identity's own account logs in, an account of that number without WeChat takes
 * the identity, or the number opens a new account; a number bound to another WeChat is refused.
 */
const bindPhoneWechat: Handler = (ctx) => {
  const identity = takeMiniProgramCode(ctx, ctx.fields.code);
  if (!identity) return ctx.fail('登录已失效，请重新授权');
  const sealed = unsealPhone(ctx.db, ctx.fields.encryptedData, ctx.fields.iv);
  if (!sealed || sealed.openid !== identity.openid || !MOBILE.test(sealed.phoneNumber)) return ctx.fail('手机号授权已失效，请重新授权');
  const profile = profileOf(ctx.fields.wxinfo);
  const user = ctx.db.transaction(() => {
    const bound = ctx.db.prepare('SELECT * FROM users WHERE wx_unionid = ?').get(identity.unionid) as UserRow | undefined;
    if (bound) return bound;
    const existing = userByMobile(ctx.db, sealed.phoneNumber);
    if (existing) {
      if (existing.wx_unionid) fail('该手机号已绑定其他微信');
      ctx.db.prepare('UPDATE users SET wx_unionid = ? WHERE id = ?').run(identity.unionid, existing.id);
      return userById(ctx.db, existing.id);
    }
    return createAccount(ctx, {
      mobile: sealed.phoneNumber,
      passwordHash: '',
      nickname: profile.nickname || identity.nickname,
      headImg: profile.headImg || identity.avatar_url,
      sex: profile.sex || identity.gender,
      wxUnionid: identity.unionid,
      parentId: parentByInvite(ctx.db, ctx.fields.invite_code),
    });
  })();
  return ctx.ok(startSession(ctx, user), '绑定成功');
};

/** The stand-in routes, served under "/api" beside the endpoint table's paths. */
export const standInRoutes: Record<string, { key: string; handler: Handler }> = Object.fromEntries(
  Object.entries({ ...standInHandlers, ...miniProgramStandIns }).map(([path, handler]) => [path, { key: path.slice(1).replace(/\W+/g, '_'), handler }]),
);

// ------------------------------------------------------------------ endpoints

export const handlers: HandlerTable = {
  /** The review switch: `is_upper` 1 hides WeChat login, maps and all payment but Alipay. */
  post677ca5c8dfb3f: (ctx) => ctx.ok(reviewSwitch(ctx.db)),

  GetVerifyCode: async (ctx) => {
    const mobile = checkMobile(ctx.fields.mobile);
    const type = (ctx.fields.type ?? '').trim();
    if (!CODE_TYPES.has(type)) return ctx.fail('验证码类型错误');
    const registered = userByMobile(ctx.db, mobile);
    if (type === '1' && registered) return ctx.fail('该手机号已注册');
    if ((type === '2' || type === '3') && !registered) return ctx.fail('该手机号未注册');
    if (type === '4' || type === '6') {
      if (ctx.requireUser().mobile !== mobile) return ctx.fail('请输入当前绑定的手机号');
    }
    // A new phone must be free; the phone binding after WeChat login may name an existing account.
    if (type === '5' && !ctx.fields.auth_type && registered) return ctx.fail('该手机号已注册');
    const code = await issueCode(ctx, mobile, type);
    // Only the development server hands the code back; what the app claims (`is_test`) never decides.
    return ctx.dev ? ctx.ok({ code }, '发送成功') : ctx.ok({}, '发送成功');
  },

  postloginByAccount: async (ctx) => {
    const mobile = checkMobile(ctx.fields.mobile);
    const clientId = checkClientId(ctx.fields.clientId || ctx.fields.client_id);
    const attempt = beginPasswordLogin(ctx.db, ctx.clock, mobile, ctx.ip);
    const user = userByMobile(ctx.db, mobile);
    // An unknown number is checked against a stand-in hash, so neither the answer nor its time
    // tells it from a wrong password.
    const matches = await verifySecret(ctx.fields.password ?? '', user?.password_hash ?? '');
    if (!user || !matches) return ctx.fail('账号或密码错误');
    const session = ctx.db.transaction(() => {
      passwordLoginSucceeded(ctx.db, attempt);
      return startSession(ctx, user, clientId, ctx.fields.appSystem);
    })();
    return ctx.ok(session, '登录成功');
  },

  postUserMobileLogin: async (ctx) => {
    const mobile = checkMobile(ctx.fields.mobile);
    const clientId = checkClientId(ctx.fields.client_id);
    const user = userByMobile(ctx.db, mobile);
    if (!user) return ctx.fail('该手机号未注册');
    await consumeCode(ctx.db, ctx.clock, mobile, '3', ctx.fields.code);
    return ctx.ok(startSession(ctx, user, clientId), '登录成功');
  },

  postUserSocialLogin: (ctx) => {
    if (String(ctx.fields.type ?? '') !== '1') return ctx.fail('暂不支持该登录方式');
    const clientId = checkClientId(ctx.fields.clientId);
    const identity = verifiedWechat(ctx, ctx.fields.wx_unionid);
    const user = ctx.db.prepare('SELECT * FROM users WHERE wx_unionid = ?').get(identity.unionid) as UserRow | undefined;
    if (!user) return ctx.fail('请先绑定手机号', -999);
    return ctx.ok(startSession(ctx, user, clientId, ctx.fields.appSystem), '登录成功');
  },

  postLoginByWechat: async (ctx) => {
    const identity = verifiedWechat(ctx, ctx.fields.unionId);
    if (ctx.fields.openId !== identity.openid) fail('微信授权已失效，请重新授权', -1);
    const mobile = checkMobile(ctx.fields.mobile);
    const password = checkPassword(ctx.fields.password);
    const clientId = checkClientId(ctx.fields.client_id);
    const bindable = () => {
      if (ctx.db.prepare('SELECT 1 FROM users WHERE wx_unionid = ?').get(identity.unionid)) fail('该微信已绑定其他账号');
      const existing = userByMobile(ctx.db, mobile);
      if (existing?.wx_unionid) fail('该手机号已绑定其他微信');
      return existing;
    };
    const parentId = bindable() ? null : parentByInvite(ctx.db, ctx.fields.invite_code);
    await consumeCode(ctx.db, ctx.clock, mobile, '5', ctx.fields.code);
    const passwordHash = await hashSecret(password);
    const user = ctx.db.transaction(() => {
      // Checked again: another binding may have landed while the code and password were checked.
      const existing = bindable();
      if (existing) {
        // An account that has a password keeps it; binding only adds the WeChat identity.
        ctx.db
          .prepare("UPDATE users SET wx_unionid = ?, password_hash = CASE password_hash WHEN '' THEN ? ELSE password_hash END WHERE id = ?")
          .run(identity.unionid, passwordHash, existing.id);
        return userById(ctx.db, existing.id);
      }
      const gender = decimal(ctx.fields.gender);
      return createAccount(ctx, {
        mobile,
        passwordHash,
        nickname: (ctx.fields.nickName ?? '').slice(0, 32) || identity.nickname,
        headImg: (ctx.fields.avatarUrl ?? '').slice(0, 512) || identity.avatar_url,
        sex: gender === 1 || gender === 2 ? gender : 0,
        wxUnionid: identity.unionid,
        parentId,
      });
    })();
    return ctx.ok(startSession(ctx, user, clientId), '绑定成功');
  },

  postRegisterByMobile: async (ctx) => {
    const mobile = checkMobile(ctx.fields.mobile);
    if (userByMobile(ctx.db, mobile)) return ctx.fail('该手机号已注册');
    const password = checkPassword(ctx.fields.password);
    const parentId = parentByInvite(ctx.db, ctx.fields.invite_code);
    const clientId = checkClientId(ctx.fields.clientId);
    await consumeCode(ctx.db, ctx.clock, mobile, '1', ctx.fields.code);
    const passwordHash = await hashSecret(password);
    const user = ctx.db.transaction(() => {
      // Two registrations racing with two codes: the unique mobile lets one win.
      if (userByMobile(ctx.db, mobile)) fail('该手机号已注册');
      return createAccount(ctx, { mobile, passwordHash, parentId });
    })();
    return ctx.ok(startSession(ctx, user, clientId), '注册成功');
  },

  postForgetPassword: async (ctx) => {
    const mobile = checkMobile(ctx.fields.mobile);
    const user = userByMobile(ctx.db, mobile);
    if (!user) return ctx.fail('该手机号未注册');
    const password = checkPassword(ctx.fields.password);
    await consumeCode(ctx.db, ctx.clock, mobile, '2', ctx.fields.code);
    const passwordHash = await hashSecret(password);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      // Whoever knew the old password is signed out everywhere but on the caller's own device.
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(user.id, ctx.token);
    })();
    return ctx.ok({ mobile: maskMobile(mobile) }, '密码重置成功');
  },

  /** Revokes a pending cancellation of the caller's account. */
  post67a95f4e7e2e5: (ctx) => {
    const user = ctx.requireUser();
    if (user.cancel_status !== 1) return ctx.ok({}, '账号未在注销中');
    ctx.db.prepare('UPDATE users SET cancel_status = 0 WHERE id = ?').run(user.id);
    return ctx.ok({}, '已取消注销');
  },

  bind_wechat_account,
  bindPhoneWechat,
};
