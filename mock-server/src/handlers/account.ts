// The account's own pages: the bound-phone check, password and phone changes, logout, the
// profile, the cancellation and feedback. Every change here is to the caller's own account, and
// every code is checked against the caller's own bound phone.
import { unixSeconds, type Clock } from '../clock';
import { CANCELLATION_PENDING } from '../cancellation';
import type { Db } from '../db';
import { listPage, pagingOf, type ListQuery } from '../lists';
import { hashSecret, verifySecret } from '../passwords';
import { revokeAllTokens, revokeToken } from '../sessions';
import { checkMobile, checkPassword, consumeCode, matchCode, userById, userByMobile, userInfoRecord } from './auth';
import { ORDER_SELECT, orderRecord, timeText, type OrderRow } from '../order-record';
import { isOwnUpload } from './shell';
import { ApiFailure, type Handler, type HandlerContext, type HandlerTable, type UserRow } from './types';

/** A checked bound phone stays verified this long for the change that follows. */
export const VERIFIED_SECONDS = 600;

const BOUND_PHONE_CODE = '4';
const NEW_PHONE_CODE = '5';

export const NICKNAME_MAX = 10;
/** Longer than any name of a province, city or area (the longest has 15 characters). */
export const REGION_PART_MAX = 32;
export const CANCEL_REASON_MAX = 240;
export const FEEDBACK_BODY_MAX = 200;
export const FEEDBACK_CONTACT_MAX = 50;
export const FEEDBACK_IMAGES_MAX = 6;

const SEXES = new Set(['0', '1', '2']);
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const EARLIEST_BIRTHDAY = '1900-01-01';
const ID_LIST = /^\d{1,12}(,\d{1,12})*$/;

function fail(msg: string, code: number | string = 0, data: unknown = []): never {
  throw new ApiFailure(msg, code, data);
}

/** Text length as a person counts it: one per character, whatever its UTF-16 length. */
function length(text: string): number {
  return [...text].length;
}

/** `mobile` when it is the caller's bound phone; a code for any other number is refused. */
function boundPhone(user: UserRow, mobile: string | undefined): string {
  const value = checkMobile(mobile);
  if (value !== user.mobile) fail('请输入当前绑定的手机号');
  return value;
}

/** The day of China time now, "YYYY-MM-DD". */
function today(clock: Clock): string {
  return timeText(unixSeconds(clock)).slice(0, 10);
}

function isRealDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// ------------------------------------------------------------------ bound phone, password, phone

/** Checks the code of the bound phone without using it up; the phone then counts as verified. */
const checkCode: Handler = async (ctx) => {
  const user = ctx.requireUser();
  const mobile = boundPhone(user, ctx.fields.mobile);
  const id = await matchCode(ctx.db, ctx.clock, mobile, BOUND_PHONE_CODE, ctx.fields.code);
  const until = unixSeconds(ctx.clock) + VERIFIED_SECONDS;
  // The change that follows may still name the code, so it lives as long as the verification.
  ctx.db.prepare('UPDATE verify_codes SET verified_until = ?, expire_time = max(expire_time, ?) WHERE id = ?').run(until, until, id);
  return ctx.ok({}, '验证成功');
};

/** A new login password behind the bound phone's code. */
const postForgetPasswordCode: Handler = async (ctx) => {
  const user = ctx.requireUser();
  const mobile = boundPhone(user, ctx.fields.mobile);
  const password = checkPassword(ctx.fields.password);
  await consumeCode(ctx.db, ctx.clock, mobile, BOUND_PHONE_CODE, ctx.fields.code);
  await setPassword(ctx.db, user.id, password);
  return ctx.ok({}, '密码修改成功');
};

/** A new login password behind the current one. */
const postLogin: Handler = async (ctx) => {
  const user = ctx.requireUser();
  const current = ctx.fields.security_code ?? '';
  if (!current || !(await verifySecret(current, user.password_hash))) return ctx.fail('旧密码错误');
  const password = checkPassword(ctx.fields.password);
  if (password !== (ctx.fields.password_code ?? '')) return ctx.fail('两次输入的密码不一致');
  if (password === current) return ctx.fail('新密码不能与旧密码相同');
  // Only over the password just checked: one changed meanwhile was not the one the caller knew.
  await setPassword(ctx.db, user.id, password, user.password_hash);
  return ctx.ok({}, '密码修改成功');
};

/**
 * Whoever knew the old password is signed out everywhere, the caller too. With `replacing`, only
 * while that is still the stored hash.
 */
async function setPassword(db: Db, userId: number, password: string, replacing?: string): Promise<void> {
  const hash = await hashSecret(password);
  db.transaction(() => {
    const set = db
      .prepare('UPDATE users SET password_hash = @hash WHERE id = @id AND (@replacing IS NULL OR password_hash = @replacing)')
      .run({ hash, id: userId, replacing: replacing ?? null });
    if (set.changes !== 1) fail('旧密码错误');
    revokeAllTokens(db, userId);
  })();
}

/**
 * Moves the account to a new phone: the bound phone checked within the last minutes, the new
 * number free and its own code right. The check is used up by the move.
 */
const PostUserUpdateMobile: Handler = async (ctx) => {
  const user = ctx.requireUser();
  if ((ctx.fields.step ?? '').trim() !== '2') return ctx.fail('参数错误');
  const now = unixSeconds(ctx.clock);
  const verified = ctx.db
    .prepare('SELECT id FROM verify_codes WHERE mobile = ? AND type = ? AND used = 0 AND verified_until > ? ORDER BY id DESC LIMIT 1')
    .get(user.mobile, BOUND_PHONE_CODE, now) as { id: number } | undefined;
  if (!verified) return ctx.fail('请先验证当前绑定的手机号');
  const mobile = checkMobile(ctx.fields.mobile);
  if (mobile === user.mobile) return ctx.fail('新手机号不能与当前手机号相同');
  if (userByMobile(ctx.db, mobile)) return ctx.fail('该手机号已注册');
  await consumeCode(ctx.db, ctx.clock, mobile, NEW_PHONE_CODE, ctx.fields.code);
  ctx.db.transaction(() => {
    if (userByMobile(ctx.db, mobile)) fail('该手机号已注册');
    const check = ctx.db.prepare('UPDATE verify_codes SET used = 1 WHERE id = ? AND used = 0').run(verified.id);
    if (check.changes !== 1) fail('请先验证当前绑定的手机号');
    ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id);
    revokeAllTokens(ctx.db, user.id);
  })();
  return ctx.ok({}, '手机号修改成功');
};

/** The logout: ends the session of the token sent, and only that one. */
const post678867db3b347: Handler = (ctx) => {
  ctx.requireUser();
  revokeToken(ctx.db, ctx.token);
  return ctx.ok({}, '退出成功');
};

// ------------------------------------------------------------------ profile

function nicknameOf(ctx: HandlerContext, user: UserRow): string {
  if (ctx.fields.user_nickname === undefined) return user.user_nickname;
  const name = ctx.fields.user_nickname.trim();
  if (!name) fail('请输入姓名');
  if (length(name) > NICKNAME_MAX) fail(`姓名不能超过${NICKNAME_MAX}个字`);
  return name;
}

function sexOf(ctx: HandlerContext, user: UserRow): number {
  const sex = ctx.fields.sex;
  if (sex === undefined) return user.sex;
  if (!SEXES.has(sex.trim())) fail('性别不正确');
  return Number(sex);
}

function birthdayOf(ctx: HandlerContext, user: UserRow): string {
  const birthday = ctx.fields.birthday;
  if (birthday === undefined) return user.birthday;
  const text = birthday.trim();
  if (text === '') return '';
  if (!isRealDate(text) || text < EARLIEST_BIRTHDAY || text > today(ctx.clock)) fail('生日不正确');
  return text;
}

type Region = Pick<UserRow, 'province' | 'city' | 'area'>;

/** The region stays unless sent; sent, it is three names or none: half a region says nowhere. */
function regionOf(ctx: HandlerContext, user: UserRow): Region {
  const { province, city, area } = ctx.fields;
  if (province === undefined && city === undefined && area === undefined) return user;
  const parts = [province, city, area].map((part) => (part ?? '').trim());
  if (parts.every((part) => part === '')) return { province: '', city: '', area: '' };
  if (parts.some((part) => part === '' || length(part) > REGION_PART_MAX)) fail('地区不正确');
  return { province: parts[0], city: parts[1], area: parts[2] };
}

/** The avatar stays, goes, or becomes a picture the caller uploaded; nobody else's. */
function headImgOf(ctx: HandlerContext, user: UserRow): string {
  const headImg = ctx.fields.head_img;
  if (headImg === undefined) return user.head_img;
  if (headImg !== user.head_img && headImg !== '' && !isOwnUpload(ctx.db, user.id, headImg)) fail('头像不正确');
  return headImg;
}

const editUserinfo: Handler = (ctx) => {
  const user = ctx.requireUser();
  const nickname = nicknameOf(ctx, user);
  const sex = sexOf(ctx, user);
  const birthday = birthdayOf(ctx, user);
  const headImg = headImgOf(ctx, user);
  const { province, city, area } = regionOf(ctx, user);
  ctx.db
    .prepare('UPDATE users SET user_nickname = ?, sex = ?, birthday = ?, head_img = ?, province = ?, city = ?, area = ? WHERE id = ?')
    .run(nickname, sex, birthday, headImg, province, city, area, user.id);
  return ctx.ok(userInfoRecord(userById(ctx.db, user.id), ctx.token), '保存成功');
};

// ------------------------------------------------------------------ cancellation

/** The caller's unfinished orders, as poster or rider, by what still has to happen to them. */
function blockingOrders(db: Db, userId: number) {
  const rows = db
    .prepare(`${ORDER_SELECT} WHERE (o.user_id = ? OR o.rider_id = ?) AND o.status IN (0, 1, 2, 3, 4, 7) ORDER BY o.create_time DESC, o.id DESC`)
    .all(userId, userId) as OrderRow[];
  const of = (...statuses: number[]) => rows.filter((row) => statuses.includes(row.status)).map((row) => orderRecord(row, null));
  return { not_yet_shipped: of(0, 1, 2), express: of(3), not_receive: of(4, 7) };
}

/**
 * Asks for the account's cancellation. Unfinished orders refuse it (code 2, with the orders);
 * otherwise it is pending from now, and every session ends.
 */
const post67a95eaea0a47: Handler = (ctx) => {
  const user = ctx.requireUser();
  const reason = ctx.fields.cancel_reason ?? '';
  if (!reason) return ctx.fail('请填写注销原因');
  if (length(reason) > CANCEL_REASON_MAX) return ctx.fail(`注销原因不能超过${CANCEL_REASON_MAX}个字`);
  const blocking = blockingOrders(ctx.db, user.id);
  if (blocking.not_yet_shipped.length + blocking.express.length + blocking.not_receive.length > 0) {
    return ctx.fail('您还有未完成的订单，暂时无法注销', 2, blocking);
  }
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE users SET cancel_status = ?, cancel_time = ?, cancel_reason = ? WHERE id = ?')
      .run(CANCELLATION_PENDING, unixSeconds(ctx.clock), reason, user.id);
    revokeAllTokens(ctx.db, user.id);
  })();
  return ctx.ok({}, '注销申请已提交');
};

// ------------------------------------------------------------------ feedback

const feedbackTypes: Handler = (ctx) => ctx.ok({ types: ctx.db.prepare('SELECT id, title FROM feedback_types ORDER BY sort, id').all() });

/** The screenshots by upload id, each one the caller's own; their paths in the order sent. */
function screenshotPaths(db: Db, userId: number, thumb: string | undefined): string[] {
  const text = (thumb ?? '').trim();
  if (!text) return [];
  if (!ID_LIST.test(text)) fail('图片不正确');
  const ids = text.split(',').map(Number);
  if (ids.length > FEEDBACK_IMAGES_MAX) fail(`最多上传${FEEDBACK_IMAGES_MAX}张图片`);
  const find = db.prepare('SELECT path FROM uploads WHERE id = ? AND user_id = ?');
  return ids.map((id) => {
    const row = find.get(id, userId) as { path: string } | undefined;
    if (!row) fail('图片不正确');
    return row.path;
  });
}

const feedbackAdd: Handler = (ctx) => {
  const user = ctx.requireUser();
  const body = ctx.fields.body ?? '';
  const contact = ctx.fields.contact ?? '';
  if (!body.trim()) return ctx.fail('反馈内容不能为空');
  if (length(body) > FEEDBACK_BODY_MAX) return ctx.fail(`反馈内容不能超过${FEEDBACK_BODY_MAX}字`);
  if (!contact.trim()) return ctx.fail('请留下您的联系方式');
  if (length(contact) > FEEDBACK_CONTACT_MAX) return ctx.fail(`联系方式不能超过${FEEDBACK_CONTACT_MAX}个字`);
  const type = (ctx.fields.type ?? '').trim();
  if (!/^\d{1,9}$/.test(type) || !ctx.db.prepare('SELECT 1 FROM feedback_types WHERE id = ?').get(Number(type))) {
    return ctx.fail('反馈类型不正确');
  }
  const paths = screenshotPaths(ctx.db, user.id, ctx.fields.thumb);
  ctx.db
    .prepare('INSERT INTO feedbacks (user_id, type_id, body, contact, images, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user.id, Number(type), body, contact, paths.join(','), unixSeconds(ctx.clock));
  return ctx.ok({}, '提交成功');
};

interface FeedbackRow {
  id: number;
  body: string;
  contact: string;
  images: string;
  replay: string;
  create_time: number;
  type_title: string | null;
}

function feedbackRecord(row: FeedbackRow) {
  return {
    id: row.id,
    body: row.body,
    thumb: row.images ? row.images.split(',') : [],
    contact: row.contact,
    type: row.type_title ?? '',
    create_time: timeText(row.create_time),
    ...(row.replay ? { replay: row.replay } : {}),
  };
}

/** The caller's feedback, newest first, a page at a time. */
const myFeedback: Handler = (ctx) => {
  const user = ctx.requireUser();
  const query: ListQuery = {
    from: 'feedbacks f',
    where: ['f.user_id = @user'],
    params: { user: user.id },
    select: 'f.id, f.body, f.contact, f.images, f.replay, f.create_time, t.title AS type_title',
    join: 'LEFT JOIN feedback_types t ON t.id = f.type_id',
    key: 'f.id',
    orderBy: 'f.id DESC',
  };
  return ctx.ok(listPage(ctx.db, query, pagingOf(ctx.fields), feedbackRecord));
};

export const handlers: HandlerTable = {
  checkCode,
  postForgetPasswordCode,
  postLogin,
  PostUserUpdateMobile,
  post678867db3b347,
  editUserinfo,
  post67a95eaea0a47,
  feedbackTypes,
  feedbackAdd,
  myFeedback,
};
