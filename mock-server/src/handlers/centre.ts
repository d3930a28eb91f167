// Subsystem 5, the user centre: the platform's rich-text columns (agreements and rules, read by
// several pages), the caller's own account record with balance, credit and referral QR code,
// check-in posts and their comments, the two message channels, the credit changes, the ratings
// written and received, and the referral team. Every handler but the columns' acts for the caller
// alone; user text is stored as it was sent, never rewritten into markup.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { parseLatLng } from '../geo';
import { listPage, pagingOf, withinRadius, type ListQuery, type Paging } from '../lists';
import { yuan } from '../money';
import { randomToken } from '../passwords';
import { userInfoRecord } from './auth';
import { timeText } from '../order-record';
import { isOwnUpload } from './shell';
import type { Handler, HandlerTable } from './types';

/** Column categories 1 to 10 of the agreement list, and 11, the cancellation notice. */
const CATEGORY = /^(?:[1-9]|1[01])$/;

/** One handler for the column path, whichever of its keys a page names. No login needed. */
const publicArticle: Handler = ({ db, fields, ok, fail }) => {
  const category = (fields.category_id ?? '').trim();
  if (!CATEGORY.test(category)) return fail('栏目不存在');
  const column = db.prepare('SELECT title, content FROM articles WHERE category_id = ? AND is_column = 1').get(Number(category));
  return column ? ok(column) : fail('栏目不存在');
};

const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/;

/**
 * The account's referral QR code, a picture holding its invite code, drawn once into the uploads;
 * answers its path there ("" for an account without a code).
 */
export async function inviteQrCode(dataDir: string, inviteCode: string): Promise<string> {
  if (!INVITE_CODE.test(inviteCode)) return '';
  const path = `qrcode/${inviteCode}.png`;
  const file = join(dataDir, 'upload', path);
  if (!existsSync(file)) {
    const picture = await QRCode.toBuffer(inviteCode, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
    mkdirSync(dirname(file), { recursive: true });
    // Written aside and moved in, so a request at the same moment never reads half a picture.
    const partial = `${file}.${randomToken(6)}.part`;
    writeFileSync(partial, picture);
    renameSync(partial, file);
  }
  return path;
}

/** The caller's own record, whoever `user_id` names. */
const postGetUserInfo: Handler = async ({ token, config, requireUser, ok }) => {
  const user = requireUser();
  return ok({
    ...userInfoRecord(user, token),
    user_money: yuan(user.balance_fen),
    prestige: user.credit_score,
    qrcode_url: await inviteQrCode(config.dataDir, user.invite_code),
  });
};

const ID = /^\d{1,12}$/;

export const MAX_POST_LENGTH = 500;
export const MAX_COMMENT_LENGTH = 200;
export const MAX_POST_IMAGES = 9;
const MAX_ADDRESS_LENGTH = 200;
/** Radius of "nearby" check-ins. */
export const NEARBY_METERS = 10000;

/** Characters as a person counts them (an emoji is one). */
const length = (text: string) => [...text].length;

function idOf(fields: Record<string, string>, name = 'id'): number | null {
  const text = (fields[name] ?? '').trim();
  return ID.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** Stored picture paths ("a,b") as the list of addresses an answer carries. */
function imageList(joined: string): string[] {
  return joined === '' ? [] : joined.split(',');
}

// ---------------------------------------------------------------- check-in posts

interface PostRow {
  id: number;
  user_id: number;
  content: string;
  images: string;
  address: string;
  create_time: number;
  head_img: string;
  user_nickname: string;
}

interface CommentRow {
  id: number;
  post_id: number;
  content: string;
  create_time: number;
  user_nickname: string;
}

const POST_COLUMNS = 'p.id, p.user_id, p.content, p.images, p.address, p.create_time, u.head_img, u.user_nickname';

/** The comments of these posts, oldest first, by post. */
function commentsOf(db: Db, postIds: number[]): Map<number, ReturnType<typeof commentRecord>[]> {
  const byPost = new Map<number, ReturnType<typeof commentRecord>[]>();
  if (postIds.length === 0) return byPost;
  const rows = db
    .prepare(
      `SELECT c.id, c.post_id, c.content, c.create_time, u.user_nickname FROM punch_comments c JOIN users u ON u.id = c.user_id
       WHERE c.post_id IN (${postIds.map(() => '?').join(', ')}) ORDER BY c.create_time, c.id`,
    )
    .all(...postIds) as CommentRow[];
  for (const row of rows) {
    const list = byPost.get(row.post_id) ?? [];
    list.push(commentRecord(row));
    byPost.set(row.post_id, list);
  }
  return byPost;
}

function commentRecord(row: CommentRow) {
  return { id: row.id, user_nickname: row.user_nickname, content: row.content, create_time: timeText(row.create_time) };
}

function postFields(row: PostRow) {
  return { id: row.id, create_time: timeText(row.create_time), content: row.content, images: imageList(row.images), address: row.address };
}

/** A page of check-in posts, newest first, with their comments. */
function postList(db: Db, paging: Paging, where: string[], params: ListQuery['params']) {
  const query: ListQuery = {
    from: 'punch_posts p',
    where,
    params,
    select: POST_COLUMNS,
    join: POST_AUTHOR,
    key: 'p.id',
    orderBy: 'p.create_time DESC, p.id DESC',
  };
  const page = listPage(db, query, paging, (row: PostRow) => row);
  const comments = commentsOf(db, page.data.map((row) => row.id));
  return {
    ...page,
    data: page.data.map((row) => ({
      ...postFields(row),
      head_img: row.head_img,
      user_nickname: row.user_nickname,
      comment: comments.get(row.id) ?? [],
    })),
  };
}

const POST_AUTHOR = 'JOIN users u ON u.id = p.user_id';

/** Posts within 10 km of the sent position, newest first; every post when no position is sent. */
const nearlist: Handler = ({ db, fields, requireUser, ok }) => {
  requireUser();
  const paging = pagingOf(fields);
  const at = parseLatLng(fields.lat, fields.lng);
  if (!at) return ok(postList(db, paging, [], {}));
  const { where, params } = withinRadius(at, NEARBY_METERS, 'p.lat', 'p.lng');
  return ok(postList(db, paging, where, params));
};

const myPunchList: Handler = ({ db, fields, requireUser, ok }) => {
  const user = requireUser();
  return ok(postList(db, pagingOf(fields), ['p.user_id = @user'], { user: user.id }));
};

function findPost(db: Db, id: number): PostRow | undefined {
  return db.prepare(`SELECT ${POST_COLUMNS} FROM punch_posts p ${POST_AUTHOR} WHERE p.id = ?`).get(id) as PostRow | undefined;
}

const POST_GONE = '打卡不存在';

const punchDetail: Handler = ({ db, fields, requireUser, ok, fail }) => {
  requireUser();
  const id = idOf(fields);
  const row = id === null ? undefined : findPost(db, id);
  if (!row) return fail(POST_GONE);
  return ok({
    ...postFields(row),
    user: { head_img: row.head_img, user_nickname: row.user_nickname },
    comment: commentsOf(db, [row.id]).get(row.id) ?? [],
  });
};

/**
 * The pictures of a post: paths the upload handed to this caller, nothing else (no outside or
 * script addresses, no other user's pictures), at most nine.
 */
function ownImages(db: Db, userId: number, joined: string): string[] | string {
  if (joined.trim() === '') return [];
  const paths = joined.split(',').map((path) => path.trim());
  if (paths.length > MAX_POST_IMAGES) return `最多上传${MAX_POST_IMAGES}张图片`;
  if (paths.some((path) => !isOwnUpload(db, userId, path))) return '图片不正确，请重新上传';
  return paths;
}

const punchOperat: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const content = fields.content ?? '';
  if (content.trim() === '') return fail('请输入打卡内容');
  if (length(content) > MAX_POST_LENGTH) return fail(`打卡内容不能超过${MAX_POST_LENGTH}个字`);
  const images = ownImages(db, user.id, fields.images ?? '');
  if (typeof images === 'string') return fail(images);
  const address = (fields.address ?? '').trim();
  if (address === '') return fail('请选择当前所在位置');
  if (length(address) > MAX_ADDRESS_LENGTH) return fail('地址过长');
  const at = parseLatLng(fields.lat, fields.lng);
  if (!at) return fail('位置不正确');
  db.prepare('INSERT INTO punch_posts (user_id, content, images, address, lat, lng, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    user.id,
    content,
    images.join(','),
    address,
    at.lat,
    at.lng,
    unixSeconds(clock),
  );
  return ok([], '发布成功');
};

const punchEval: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const id = idOf(fields);
  const content = fields.content ?? '';
  if (content.trim() === '') return fail('请输入评论内容');
  if (length(content) > MAX_COMMENT_LENGTH) return fail(`评论不能超过${MAX_COMMENT_LENGTH}个字`);
  // The check and the insert are one step, so a post deleted in between takes no comment.
  const added = db
    .prepare('INSERT INTO punch_comments (post_id, user_id, content, create_time) SELECT id, ?, ?, ? FROM punch_posts WHERE id = ?')
    .run(user.id, content, unixSeconds(clock), id ?? 0);
  return added.changes === 1 ? ok([], '评论成功') : fail(POST_GONE);
};

const delPunch: Handler = ({ db, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const id = idOf(fields);
  const remove = db.transaction((postId: number) => {
    const post = db.prepare('SELECT user_id FROM punch_posts WHERE id = ?').get(postId) as { user_id: number } | undefined;
    if (!post) return fail(POST_GONE);
    if (post.user_id !== user.id) return fail('无权删除该打卡');
    db.prepare('DELETE FROM punch_comments WHERE post_id = ?').run(postId);
    db.prepare('DELETE FROM punch_posts WHERE id = ?').run(postId);
    return ok([], '删除成功');
  });
  return id === null ? fail(POST_GONE) : remove(id);
};

/** A comment goes only by the hand of the author of the post it stands under. */
const delPunchComt: Handler = ({ db, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const id = idOf(fields);
  const remove = db.transaction((commentId: number) => {
    const row = db
      .prepare('SELECT p.user_id AS author FROM punch_comments c JOIN punch_posts p ON p.id = c.post_id WHERE c.id = ?')
      .get(commentId) as { author: number } | undefined;
    if (!row) return fail('评论不存在');
    if (row.author !== user.id) return fail('无权删除该评论');
    db.prepare('DELETE FROM punch_comments WHERE id = ?').run(commentId);
    return ok([], '删除成功');
  });
  return id === null ? fail('评论不存在') : remove(id);
};

// ---------------------------------------------------------------- messages

/** The caller's messages of one channel, newest first. */
function messageQuery(userId: number, channel: 'notice' | 'order', columns: string): ListQuery {
  return {
    from: 'messages',
    where: ['user_id = @user', 'channel = @channel'],
    params: { user: userId, channel },
    select: columns,
    key: 'id',
    orderBy: 'create_time DESC, id DESC',
  };
}

const getNoticeList: Handler = ({ db, fields, requireUser, ok }) => {
  const user = requireUser();
  const query = messageQuery(user.id, 'notice', 'id, title, synopsis, create_time');
  return ok(
    listPage(db, query, pagingOf(fields), (row: { id: number; title: string; synopsis: string; create_time: number }) => ({
      ...row,
      create_time: timeText(row.create_time),
    })),
  );
};

/** `msgtype` 2, the order messages: listing them is reading them, so the rows sent are marked read. */
const getSystemMsgList: Handler = ({ db, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  if ((fields.msgtype ?? '').trim() !== '2') return fail('消息类型不正确');
  const paging = pagingOf(fields);
  const read = db.transaction(() => {
    const page = listPage(db, messageQuery(user.id, 'order', 'id, title, content, create_time'), paging, (row: { id: number; title: string; content: string; create_time: number }) => row);
    const mark = db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?');
    for (const row of page.data) mark.run(row.id, user.id);
    return page;
  });
  const page = read();
  return ok({ ...page, data: page.data.map((row) => ({ ...row, create_time: timeText(row.create_time) })) });
};

/** The caller's own notice, marked read as its owner opens it. */
const getMessage: Handler = ({ db, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const id = idOf(fields);
  const open = db.transaction((messageId: number) => {
    const row = db
      .prepare("SELECT id, title, content, create_time, update_time FROM messages WHERE id = ? AND user_id = ? AND channel = 'notice'")
      .get(messageId, user.id) as { id: number; title: string; content: string; create_time: number; update_time: number } | undefined;
    if (!row) return fail('消息不存在');
    db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?').run(row.id);
    return ok({ id: row.id, title: row.title, body: row.content, update_time: timeText(row.update_time || row.create_time) });
  });
  return id === null ? fail('消息不存在') : open(id);
};

// ---------------------------------------------------------------- credit

/** `type` 999 every change, 1 increases, 2 decreases. */
const reput: Handler = ({ db, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const type = (fields.type ?? '').trim() || '999';
  if (!['999', '1', '2'].includes(type)) return fail('类型不正确');
  const paging = pagingOf(fields);
  const query: ListQuery = {
    from: 'credit_changes',
    where: ['user_id = @user', ...(type === '999' ? [] : ['change_type = @type'])],
    params: { user: user.id, type: Number(type) },
    select: 'id, remark, change_type, change_score, order_no, create_time',
    key: 'id',
    orderBy: 'create_time DESC, id DESC',
  };
  type CreditRow = { id: number; remark: string; change_type: number; change_score: number; order_no: string; create_time: number };
  return ok(listPage(db, query, paging, ({ create_time, ...row }: CreditRow) => ({ ...row, add_time: timeText(create_time) })));
};

// ---------------------------------------------------------------- ratings

interface EvaluationRow {
  id: number;
  score: number;
  content: string;
  images: string;
  create_time: number;
  head_img: string;
  user_nickname: string;
  is_anonymous: number;
}

/** How an anonymous rater shows to the rated. */
const ANONYMOUS = { head_img: '', user_nickname: '匿名用户' };

/**
 * Ratings the caller wrote (`other` = the rated) or received (`other` = the rater), each naming
 * the other party; a rater who asked for anonymity is not named to the rated.
 */
function evaluationPage(db: Db, paging: Paging, userId: number, direction: 'written' | 'received') {
  const [mine, other] = direction === 'written' ? ['from_user', 'to_user'] : ['to_user', 'from_user'];
  const query: ListQuery = {
    from: 'evaluations e',
    where: [`e.${mine} = @user`],
    params: { user: userId },
    select: 'e.id, e.score, e.content, e.images, e.create_time, e.is_anonymous, u.head_img, u.user_nickname',
    join: `JOIN users u ON u.id = e.${other}`,
    key: 'e.id',
    orderBy: 'e.create_time DESC, e.id DESC',
  };
  return listPage(db, query, paging, ({ is_anonymous: anonymous, ...row }: EvaluationRow) => ({
    ...row,
    ...(anonymous && direction === 'received' ? ANONYMOUS : {}),
    images: imageList(row.images),
    create_time: timeText(row.create_time),
  }));
}

function averageScore(db: Db, column: 'from_user' | 'to_user', userId: number): number {
  const { avg } = db.prepare(`SELECT avg(score) AS avg FROM evaluations WHERE ${column} = ?`).get(userId) as { avg: number | null };
  return avg === null ? 0 : Math.round(avg * 10) / 10;
}

/**
 * The two sides of the ratings: as a poster, the orders posted (paid), the ratings written and
 * the money paid and not refunded; as a rider, the orders carried to completion, the ratings
 * received and the commission earned and kept. Both answer the summary and a page of rows.
 */
const RATING_SIDES = {
  written: { caller: 'from_user', orders: 'user_id = ? AND pay_time > 0', money: 'payable_money_fen' },
  received: { caller: 'to_user', orders: 'rider_id = ? AND finish_time > 0', money: 'commission_rider_money_fen' },
} as const;

function ratings(direction: keyof typeof RATING_SIDES): Handler {
  const side = RATING_SIDES[direction];
  return ({ db, fields, requireUser, ok }) => {
    const user = requireUser();
    const paging = pagingOf(fields);
    const orders = db
      .prepare(`SELECT count(*) AS n, coalesce(sum(CASE WHEN refund_time = 0 THEN ${side.money} END), 0) AS fen FROM orders WHERE ${side.orders}`)
      .get(user.id) as { n: number; fen: number };
    const { n: comments } = db.prepare(`SELECT count(*) AS n FROM evaluations WHERE ${side.caller} = ?`).get(user.id) as { n: number };
    return ok({
      order_num: orders.n,
      comment_num: comments,
      score: averageScore(db, side.caller, user.id),
      money: yuan(orders.fen),
      ...evaluationPage(db, paging, user.id, direction),
    });
  };
}

const myEvaluat = ratings('written');
const evaluatMy = ratings('received');

// ---------------------------------------------------------------- team

const getMyTeam: Handler = async (ctx) => {
  const { db, fields, requireUser, ok } = ctx;
  const user = requireUser();
  const paging = pagingOf(fields);
  const members: ListQuery = {
    from: 'users u',
    where: ['u.parent_id = @user'],
    params: { user: user.id },
    select: 'u.id, u.head_img, u.user_nickname, u.create_time, coalesce(r.fen, 0) AS fen',
    join: `LEFT JOIN (SELECT member_id, sum(amount_fen) AS fen FROM team_rebates WHERE user_id = @user GROUP BY member_id) r ON r.member_id = u.id`,
    key: 'u.id',
    orderBy: 'u.create_time DESC, u.id DESC',
  };
  type MemberRow = { id: number; head_img: string; user_nickname: string; create_time: number; fen: number };
  const read = db.transaction(() => {
    const { fen } = db.prepare('SELECT coalesce(sum(amount_fen), 0) AS fen FROM team_rebates WHERE user_id = ?').get(user.id) as { fen: number };
    const page = listPage(db, members, paging, ({ fen: memberFen, create_time, ...row }: MemberRow) => ({
      ...row,
      create_time: timeText(create_time),
      money: yuan(memberFen),
    }));
    return { fen, page };
  });
  const { fen, page } = read();
  return ok({
    money: yuan(fen),
    number: page.total,
    qrcode_url: await inviteQrCode(ctx.config.dataDir, user.invite_code),
    ...page,
  });
};

export const handlers: HandlerTable = {
  publicArticle,
  postGetUserInfo,
  nearlist,
  myPunchList,
  punchDetail,
  punchOperat,
  punchEval,
  delPunch,
  delPunchComt,
  getNoticeList,
  getSystemMsgList,
  getMessage,
  reput,
  myEvaluat,
  evaluatMy,
  getMyTeam,
};
