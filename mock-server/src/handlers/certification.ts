// Rider authentication: the application record the gates and the authentication pages read, the
// submission, the common questions of the introduction, and the stand-in review that decides an
// application (a test control; nobody reviews anything in the demo on their own).
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db';
import { isOwnUpload } from './shell';
import type { Handler, HandlerTable } from './types';

/** "Never applied", as the app reads it. */
export const NEVER_APPLIED = 99;

const MOBILE = /^1[3-9]\d{9}$/;
const ID_CARD = /^\d{17}[\dXx]$/;
const BIRTHDAY = /^\d{4}-(0?[1-9]|1[0-2])$/;
const CATEGORY = /^\d{1,4}$/;
const NAME_LENGTH = 12;
const REGION_LENGTH = 32;
const REASON_LENGTH = 200;

interface CertificationRow {
  status: number;
  true_name: string;
  id_card: string;
  mobile: string;
  sex: number;
  birthday: string;
  province: string;
  city: string;
  area: string;
  idcard_front: string;
  idcard_reverse: string;
  idcard_hold: string;
  reason: string;
}

function rowOf(db: Db, userId: number): CertificationRow | undefined {
  return db.prepare('SELECT * FROM certifications WHERE user_id = ?').get(userId) as CertificationRow | undefined;
}

/** The user's certification status: 0 under review, 1 certified, 2 rejected, 99 never applied. */
export function certificationStatus(db: Db, userId: number): number {
  return rowOf(db, userId)?.status ?? NEVER_APPLIED;
}

/** The whole application as the app reads it (`Certification` with `status` and `reason`). */
export function certificationRecord(db: Db, userId: number) {
  const row = rowOf(db, userId);
  return {
    idcard_no: row?.id_card ?? '',
    name: row?.true_name ?? '',
    mobile: row?.mobile ?? '',
    sex: row ? String(row.sex) : '',
    birthday: row?.birthday ?? '',
    province: row?.province ?? '',
    city: row?.city ?? '',
    area: row?.area ?? '',
    idcard_front: row?.idcard_front ?? '',
    idcard_reverse: row?.idcard_reverse ?? '',
    idcard_hold: row?.idcard_hold ?? '',
    auth_type: 1,
    is_reset: '',
    status: row?.status ?? NEVER_APPLIED,
    reason: row?.reason ?? '',
  };
}

const PICTURES = [
  ['idcard_front', '请选择身份证人像面'],
  ['idcard_reverse', '请选择身份证国徽面'],
  ['idcard_hold', '请选择手持身份证照'],
] as const;

/** The first member of an application that is not acceptable, as the text to answer; null when all are. */
function applicationFault(db: Db, userId: number, f: Record<string, string>): string | null {
  const name = (f.name ?? '').trim();
  if (!name) return '请输入姓名';
  if ([...name].length > NAME_LENGTH) return `姓名不能超过${NAME_LENGTH}个字`;
  const mobile = (f.mobile ?? '').trim();
  if (!mobile) return '请输入手机号';
  if (!MOBILE.test(mobile)) return '请输入正确的联系方式';
  if (!['0', '1', '2'].includes((f.sex ?? '').trim())) return '请选择性别';
  const birthday = (f.birthday ?? '').trim();
  if (birthday && !BIRTHDAY.test(birthday)) return '出生年月不正确';
  const region = [f.province, f.city, f.area].map((part) => (part ?? '').trim());
  if (region.some((part) => !part || part.length > REGION_LENGTH)) return '请选择地区';
  const card = (f.idcard_no ?? '').trim();
  if (!card) return '请填写身份证号';
  if (!ID_CARD.test(card)) return '请填写正确的身份证号';
  for (const [member, missing] of PICTURES) {
    const path = (f[member] ?? '').trim();
    if (!path) return missing;
    if (!isOwnUpload(db, userId, path)) return '身份证照片无效，请重新上传';
  }
  return null;
}

/** Accepted only from users who never applied or were rejected; the application goes under review. */
const authent: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const fault = applicationFault(db, user.id, fields);
  if (fault) return fail(fault);
  const f = (name: string) => (fields[name] ?? '').trim();
  return db.transaction(() => {
    const status = certificationStatus(db, user.id);
    if (status === 0) return fail('您的认证正在审核中，请勿重复提交');
    if (status === 1) return fail('您已通过认证，无需重复提交');
    db.prepare(
      `INSERT INTO certifications (user_id, status, true_name, id_card, mobile, sex, birthday, province, city, area,
         idcard_front, idcard_reverse, idcard_hold, reason, create_time, review_time)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET status = 0, true_name = excluded.true_name, id_card = excluded.id_card,
         mobile = excluded.mobile, sex = excluded.sex, birthday = excluded.birthday, province = excluded.province,
         city = excluded.city, area = excluded.area, idcard_front = excluded.idcard_front,
         idcard_reverse = excluded.idcard_reverse, idcard_hold = excluded.idcard_hold, reason = '',
         create_time = excluded.create_time, review_time = 0`,
    ).run(
      user.id,
      f('name'),
      f('idcard_no').toUpperCase(),
      f('mobile'),
      Number(f('sex')),
      f('birthday'),
      f('province'),
      f('city'),
      f('area'),
      f('idcard_front'),
      f('idcard_reverse'),
      f('idcard_hold'),
      unixSeconds(clock),
    );
    return ok([], '提交成功，请等待审核');
  })();
};

/** The entries a category lists (the introduction's common questions), in their order. */
const article: Handler = ({ db, fields, ok, fail }) => {
  const category = (fields.category_id ?? '').trim();
  if (!CATEGORY.test(category)) return fail('分类不正确');
  const rows = db.prepare('SELECT title, content AS body FROM articles WHERE category_id = ? AND is_column = 0 ORDER BY id').all(Number(category));
  return ok({ data: rows });
};

/**
 * Decides an application under review (the stand-in review): `status` 1 approves, 2 rejects with
 * `reason`. Answers the fault as a text, or null when the application was decided.
 */
export function reviewCertification(db: Db, clock: Clock, f: Record<string, string>): string | null {
  const status = (f.status ?? '').trim();
  if (status !== '1' && status !== '2') return 'status 只能是 1 或 2';
  const reason = (f.reason ?? '').trim();
  if (status === '2' && !reason) return '驳回时需要 reason';
  if (reason.length > REASON_LENGTH) return 'reason 过长';
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get((f.mobile ?? '').trim()) as { id: number } | undefined;
  if (!user) return '用户不存在';
  const decided = db
    .prepare('UPDATE certifications SET status = ?, reason = ?, review_time = ? WHERE user_id = ? AND status = 0')
    .run(Number(status), status === '2' ? reason : '', unixSeconds(clock), user.id);
  return decided.changes === 1 ? null : '该用户没有审核中的认证申请';
}

export const handlers: HandlerTable = { authent, article };
