// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrls, type EndpointKey } from '../../../src/shell/api-urls';
import { unixSeconds } from '../clock';
import { SEED_USERS } from '../db/seed';
import { createTestBackend, type TestBackend } from '../testing';
import { PNG, post } from '../test-helpers';
import { UPLOAD_IMAGE_PATH } from './shell';

/**
 * Mobile numbers are the only account key the tests hold: `backend.login` takes one, and `userId`
 * looks the numeric id up by it. RIDER2 is used without ever logging in, so its row has to come
 * from the seed.
 */
const POSTER = '13800000001';
const RIDER = '13800000002';
const NEW_USER = '13800000003';
const RIDER2 = '13800000004';
/**
 * Strings, because these go out as form fields. The distance test below repeats the same two
 * numbers as literals, so moving this point without moving them breaks its 9.5 km and 10.5 km
 * offsets.
 */
const HOME = { lat: '34.738262', lng: '113.642995' };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Replaced before each test, and read by the helpers below at the moment they are called, so they
 * work only inside a running test. Fixed expectations such as two stored posts or five unread
 * order messages hold because no test sees another's rows.
 */
let backend: TestBackend;
beforeEach(async () => {
  backend = await createTestBackend();
});
afterEach(() => backend.close());

describe('publicArticle', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])('answers the rich-text column of category %i, logged in or not', async (category) => {
    const { answer } = await post(backend, 'publicArticle', { category_id: String(category) });
    expect(answer.code).toBe(1);
    // Exact keys, so that a column added to the SELECT, such as the row id, shows up here. They
    // are sorted because their order in the answer is no part of the contract.
    expect(Object.keys(answer.data).sort()).toEqual(['content', 'title']);
    expect(answer.data.content).toMatch(/^<h3>/);
  });

  it('answers the column key of the same path with the same text', async () => {
    // Category 5 also lists the authentication questions, one of them stored first here.
    backend.db.prepare("INSERT INTO articles (id, category_id, is_column, title, content, create_time) VALUES (0, 5, 0, '问题', '<p>答</p>', 0)").run();
    const column = await post(backend, 'postOperationGetColumn', { category_id: '5' });
    const article = await post(backend, 'publicArticle', { category_id: '5' });
    expect(column.answer).toEqual(article.answer);
    // Two equal answers could both be the question, so the title settles which row came back: the
    // handler filters on `is_column = 1`, which skips the row with id 0.
    expect(column.answer.data.title).toBe('公司介绍');
  });

  // The pattern is anchored at both ends, so '12' does not pass as a 1 with something after it,
  // and '1 OR 1=1' is turned away before the query runs. A refusal still has HTTP status 200; only
  // `code` 0 in the body tells it from success.
  it.each(['0', '12', '-1', '1.5', 'abc', '', '1 OR 1=1'])('refuses category %j with a clear message', async (category) => {
    const { status, answer } = await post(backend, 'publicArticle', { category_id: category });
    expect([status, answer.code, answer.msg]).toEqual([200, 0, '栏目不存在']);
  });
});

describe('postGetUserInfo', () => {
  const getUserInfo = async (mobile: string, userId: string) => {
    const token = await backend.login(mobile);
    return { token, answer: (await post(backend, 'postGetUserInfo', { user_id: userId }, token)).answer };
  };

  // The request carries the rider's id with the poster's token, and the poster's record must come
  // back, since the handler takes the account from the login alone. The balance is stored in fen,
  // so 15800 is answered as '158.00'.
  it('answers the caller\'s own record whatever user_id names, with balance, credit and QR code', async () => {
    const { token, answer } = await getUserInfo(POSTER, String(SEED_USERS.rider));
    expect(answer.code).toBe(1);
    expect(answer.data).toMatchObject({
      id: SEED_USERS.poster,
      mobile: POSTER,
      user_token: token,
      user_nickname: '林晓晴',
      is_password: 1,
      user_money: '158.00',
      prestige: 100,
      qrcode_url: 'qrcode/800001.png',
    });
  });

  it('serves each account its own QR picture from the uploads', async () => {
    const pictures = [];
    // The poster comes twice on purpose. The first request draws the file, the third finds it on
    // disk and answers the same path, so pictures 0 and 2 must match byte for byte while the
    // rider's differs.
    for (const mobile of [POSTER, RIDER, POSTER]) {
      const { answer } = await getUserInfo(mobile, '0');
      const res = await backend.server.inject({ method: 'GET', url: `/upload/${answer.data.qrcode_url}` });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
      pictures.push(res.rawPayload);
    }
    expect(pictures[0].subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(pictures[1]).not.toEqual(pictures[0]);
    expect(pictures[2]).toEqual(pictures[0]);
  });

  it.each([
    ['no token', '', '请先登录'],
    ['an unknown token', 'made-up-token', '登录失效，请重新登录'],
  ])('refuses %s with code -201', async (_, token, msg) => {
    const { answer } = await post(backend, 'postGetUserInfo', { user_id: String(SEED_USERS.poster) }, token);
    expect([answer.code, answer.msg]).toEqual([-201, msg]);
  });
});

/**
 * Sends the fields form-encoded, in the query string for GET and in the body for POST, with
 * numbers turned into text: `{ page: 1, lat: '' }` becomes `page=1&lat=`. Status 200 is asserted
 * here for refusals too, so callers only look at `code` and `msg`.
 */
async function call(key: EndpointKey, fields: Record<string, string | number> = {}, token = '', method: 'GET' | 'POST' = 'POST') {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await backend.inject({
    url: `/api${apiUrls[key]}${method === 'GET' ? `?${body}` : ''}`,
    method,
    header: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
    body: method === 'POST' ? body : undefined,
  });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.data) as { code: number | string; msg: string; data: any };
}

/**
 * The upload is tied to the account whose token is sent. That is what lets a later `publish` by
 * the same user pass the ownership check, and makes another user's path fail it.
 */
async function uploadPicture(token: string): Promise<string> {
  const res = await backend.upload({ url: `/api${UPLOAD_IMAGE_PATH}`, name: 'file', filename: 'p.png', data: PNG, header: { 'user-token': token } });
  return JSON.parse(res.data).data.path;
}

const now = () => unixSeconds(backend.clock);
const userId = (mobile: string) => (backend.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;

/**
 * Writes straight to the table, past the handler's checks, so a test can choose a post's age:
 * `secondsAgo` 20 sorts behind 10 in a newest-first list. The id is made a plain number because it
 * is compared with ids parsed from JSON.
 */
function insertPost(mobile: string, at: { lat: number; lng: number }, secondsAgo = 0, content = '打卡'): number {
  const row = backend.db
    .prepare('INSERT INTO punch_posts (user_id, content, images, address, lat, lng, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId(mobile), content, '', '某地', at.lat, at.lng, now() - secondsAgo);
  return Number(row.lastInsertRowid);
}

/**
 * `fields` is spread last, so a test replaces single values of an otherwise valid post. Each
 * refusal below therefore has exactly one cause.
 */
const publish = (token: string, fields: Record<string, string>) =>
  call('punchOperat', { content: '今天天气不错', images: '', address: '棠梨路88号', ...HOME, ...fields }, token);

describe('check-in posts', () => {
  it('stores the text as sent, markup and all, and lists it with its author and pictures', async () => {
    const token = await backend.login(RIDER);
    const picture = await uploadPicture(token);
    const text = '<img src=x onerror="alert(1)"> 第一行\n<b>粗</b>';
    expect(await publish(token, { content: text, images: picture })).toMatchObject({ code: 1, msg: '发布成功' });
    const mine = await call('myPunchList', { page: 1, ...HOME }, token);
    // The new post is first because the list runs newest first. A post without comments must carry
    // an empty array, not a missing field.
    expect(mine.data.data[0]).toMatchObject({ content: text, images: [picture], address: '棠梨路88号', user_nickname: '周师傅', comment: [] });
    expect(mine.data.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it.each([
    ['an empty text', { content: '  ' }, '请输入打卡内容'],
    ['501 characters', { content: '字'.repeat(501) }, '打卡内容不能超过500个字'],
    ['no place', { address: '' }, '请选择当前所在位置'],
    ['a position that is not a number', { lat: 'NaN' }, '位置不正确'],
    ['an outside picture', { images: 'https://example.com/a.png' }, '图片不正确，请重新上传'],
    ['a script address', { images: 'javascript:alert(1)' }, '图片不正确，请重新上传'],
  ])('refuses %s', async (_name, fields, msg) => {
    const token = await backend.login(RIDER);
    expect(await publish(token, fields)).toMatchObject({ code: 0, msg });
    // The seed holds two posts; the count staying at 2 shows that a refusal leaves nothing behind.
    expect(backend.db.prepare('SELECT count(*) AS n FROM punch_posts').get()).toEqual({ n: 2 });
  });

  it('takes 500 characters, nine of the caller\'s own pictures, and neither a tenth nor another user\'s', async () => {
    const [rider, other] = [await backend.login(RIDER), await backend.login(POSTER)];
    const pictures = await Promise.all(Array.from({ length: 10 }, () => uploadPicture(rider)));
    const foreign = await uploadPicture(other);
    expect(await publish(rider, { images: pictures.join(',') })).toMatchObject({ code: 0, msg: '最多上传9张图片' });
    // Eight own pictures and one foreign make nine, which passes the count limit, so only the
    // ownership check can refuse this. The ten above are all the caller's own, so only the count
    // can refuse those.
    expect(await publish(rider, { images: [...pictures.slice(0, 8), foreign].join(',') })).toMatchObject({ code: 0, msg: '图片不正确，请重新上传' });
    expect(await publish(rider, { content: '字'.repeat(500), images: pictures.slice(0, 9).join(',') })).toMatchObject({ code: 1 });
  });

  it('lists the posts within 10 km newest first, every post without a position, and comments oldest first', async () => {
    const token = await backend.login(POSTER);
    // The ages are chosen against the distances: 10 s for the near post, 20 s for the one inside
    // the radius and 5 s for the one outside. The excluded post is thus the newest, and would head
    // the nearby list if the radius were ignored.
    const near = insertPost(RIDER, { lat: 34.7383, lng: 113.643 }, 10);
    // 9.5 km north, and 10.5 km east.
    const inside = insertPost(RIDER2, { lat: 34.738262 + 9500 / 111320, lng: 113.642995 }, 20);
    // A degree of longitude shrinks with the cosine of the latitude, here about 0.822, to some
    // 91,480 m. Without that factor the offset would be 0.094 degrees, only about 8.6 km, and the
    // post would fall inside the radius.
    const outside = insertPost(RIDER2, { lat: 34.738262, lng: 113.642995 + 10500 / (111320 * Math.cos((34.738262 * Math.PI) / 180)) }, 5);
    await call('punchEval', { id: near, content: '先' }, token);
    // Gives the second comment a later `create_time`, so the order is decided by time and not just
    // by the id that breaks ties.
    backend.clock.advance(60000);
    await call('punchEval', { id: near, content: '后' }, token);

    const nearby = (await call('nearlist', { page: 1, ...HOME }, token)).data.data.map((p: any) => p.id);
    expect(nearby.slice(0, 2)).toEqual([near, inside]);
    expect(nearby).not.toContain(outside);
    // Empty coordinates mean no position, so the radius condition is dropped: two seeded posts and
    // the three inserted here make 5.
    const everywhere = (await call('nearlist', { page: 1, lat: '', lng: '' }, token)).data;
    expect(everywhere.total).toBe(5);
    expect(everywhere.data.map((p: any) => p.id)[0]).toBe(outside);
    const detail = await call('punchDetail', { id: near }, token);
    expect(detail.data.comment.map((c: any) => c.content)).toEqual(['先', '后']);
    expect(detail.data.user).toEqual({ head_img: '', user_nickname: '周师傅' });
  });

  it('pages a list in SQL with the ListPage fields', async () => {
    const token = await backend.login(RIDER);
    // Post i is i seconds old, so 第0条 is the newest and the rider's seeded post comes last. Five
    // rows at two a page give three pages, and the second holds 第2条 and 第3条.
    for (let i = 0; i < 4; i++) insertPost(RIDER, { lat: 34.74, lng: 113.64 }, i, `第${i}条`);
    const second = (await call('myPunchList', { page: 2, list_rows: 2 }, token)).data;
    expect(second).toMatchObject({ total: 5, last_page: 3, current_page: 2 });
    expect(second.data.map((p: any) => p.content)).toEqual(['第2条', '第3条']);
  });

  it('deletes only the caller\'s own post, with its comments, once', async () => {
    const [owner, other] = [await backend.login(RIDER), await backend.login(POSTER)];
    const id = insertPost(RIDER, { lat: 34.74, lng: 113.64 });
    await call('punchEval', { id, content: '评论' }, other);
    expect(await call('delPunch', { id }, other)).toMatchObject({ code: 0, msg: '无权删除该打卡' });
    expect(await call('delPunch', { id }, owner)).toMatchObject({ code: 1, msg: '删除成功' });
    expect(backend.db.prepare('SELECT count(*) AS n FROM punch_comments WHERE post_id = ?').get(id)).toEqual({ n: 0 });
    expect(await call('delPunch', { id }, owner)).toMatchObject({ code: 0, msg: '打卡不存在' });
    // Commenting does not look the post up first: the INSERT selects from the posts table, so a
    // deleted post yields no row and the zero change count becomes this refusal.
    expect(await call('punchEval', { id, content: '还在吗' }, other)).toMatchObject({ code: 0, msg: '打卡不存在' });
    expect(await call('punchDetail', { id }, owner)).toMatchObject({ code: 0, msg: '打卡不存在' });
  });

  it('lets only the post\'s author delete a comment under it, even the comment\'s own writer not', async () => {
    const [author, writer] = [await backend.login(RIDER), await backend.login(POSTER)];
    const id = insertPost(RIDER, { lat: 34.74, lng: 113.64 });
    await call('punchEval', { id, content: '路过' }, writer);
    const [comment] = (await call('punchDetail', { id }, author)).data.comment;
    // Permission follows the post the comment stands under, found through a join, and not the
    // `user_id` stored with the comment.
    expect(await call('delPunchComt', { id: comment.id }, writer)).toMatchObject({ code: 0, msg: '无权删除该评论' });
    expect(await call('delPunchComt', { id: comment.id }, author)).toMatchObject({ code: 1, msg: '删除成功' });
    expect(await call('delPunchComt', { id: comment.id }, author)).toMatchObject({ code: 0, msg: '评论不存在' });
  });

  it.each([
    ['empty', ' ', '请输入评论内容'],
    ['201 characters', '评'.repeat(201), '评论不能超过200个字'],
  ])('refuses an %s comment', async (_name, content, msg) => {
    const token = await backend.login(RIDER);
    // The post is inserted first, so its id is valid and the text alone can cause the refusal.
    expect(await call('punchEval', { id: insertPost(RIDER, { lat: 34.74, lng: 113.64 }), content }, token)).toMatchObject({ code: 0, msg });
  });
});

describe('messages', () => {
  // Takes the unread numbers from both endpoints that report them, so every check also shows that
  // the badge equals notices plus order messages, such as 1 + 5 = 6.
  const counts = async (token: string) => {
    const { data } = await call('getMyMsg', {}, token);
    return { notice: data.notice.num, order: data.order.num, badge: (await call('messageNum', {}, token)).data };
  };

  it('answers the caller\'s notice unchanged and marks it read; another user\'s id is not theirs and marks nothing', async () => {
    const [owner, stranger] = [await backend.login(POSTER), await backend.login(RIDER)];
    const notices = (await call('getNoticeList', { page: 1 }, owner)).data;
    expect(notices.data.map((n: any) => n.title)).toEqual(['平台公告', '安全提示', '新功能上线']);
    const unread = notices.data[0];
    expect(unread).toMatchObject({ synopsis: '春节期间配送费上浮20%' });

    expect(await call('getMessage', { id: unread.id }, stranger)).toMatchObject({ code: 0, msg: '消息不存在' });
    // Checked between the two requests: a stranger's attempt that marked the row read before
    // refusing would pass the message check above and fail only here.
    expect(await counts(owner)).toMatchObject({ notice: 1 });

    const opened = await call('getMessage', { id: unread.id }, owner);
    expect(opened.data).toMatchObject({ title: '平台公告', body: expect.stringContaining('<strong>20%</strong>') });
    expect(opened.data.update_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await counts(owner)).toEqual({ notice: 0, order: 2, badge: 2 });
  });

  it('marks order messages read as their owner lists them, only the page listed', async () => {
    const token = await backend.login(POSTER);
    const id = userId(POSTER);
    const put = backend.db.prepare("INSERT INTO messages (user_id, channel, title, content, create_time) VALUES (?, 'order', '订单消息', '内容', ?)");
    // Dated two hours back and further, which puts these three behind the two seeded order
    // messages, so the first page of two holds the seeded titles.
    for (let i = 0; i < 3; i++) put.run(id, now() - 7200 - i);
    expect(await counts(token)).toEqual({ notice: 1, order: 5, badge: 6 });

    const first = (await call('getSystemMsgList', { page: 1, list_rows: 2, msgtype: 2 }, token)).data;
    expect(first).toMatchObject({ total: 5, last_page: 3 });
    expect(first.data.map((m: any) => m.title)).toEqual(['骑手已接单', '订单已送达']);
    expect(await counts(token)).toEqual({ notice: 1, order: 3, badge: 4 });
    // Reading a page must not shift the next one. The list query does not filter on `is_read`, so
    // the total stays 5 and the unread number goes 5, 3, then 0 after pages of 2, 2 and 1 rows.
    await call('getSystemMsgList', { page: 2, list_rows: 2, msgtype: 2 }, token);
    await call('getSystemMsgList', { page: 3, list_rows: 2, msgtype: 2 }, token);
    expect(await counts(token)).toEqual({ notice: 1, order: 0, badge: 1 });
  });

  it('refuses another message type and lists nothing of other users', async () => {
    const token = await backend.login(NEW_USER);
    expect(await call('getSystemMsgList', { page: 1, msgtype: 1 }, token)).toMatchObject({ code: 0, msg: '消息类型不正确' });
    // An empty list still has one page, so `last_page` is 1 and not 0.
    expect((await call('getSystemMsgList', { page: 1, msgtype: 2 }, token)).data).toMatchObject({ total: 0, last_page: 1, data: [] });
  });
});

describe('credit, ratings and team', () => {
  it('lists the credit changes by type, newest first, summing to the score', async () => {
    const token = await backend.login(RIDER);
    const all = (await call('reput', { type: 999, page: 1 }, token)).data.data;
    expect(all.map((r: any) => r.remark)).toEqual(['送达超时', '月度优秀骑手', '按时送达获得好评']);
    // `change_score` is stored without a sign and `change_type` gives the direction, 1 up and 2
    // down. Starting from 100, the two increases add 10 and the decrease takes 2, which gives 108.
    const score = all.reduce((n: number, r: any) => n + (r.change_type === 1 ? r.change_score : -r.change_score), 100);
    expect(score).toBe(108);
    expect(all[0]).toMatchObject({ change_type: 2, change_score: 2, order_no: expect.stringMatching(/\d+/) });
    expect(all[0].add_time).toMatch(/^\d{4}-/);
    expect((await call('reput', { type: 1, page: 1 }, token)).data.data.map((r: any) => r.change_type)).toEqual([1, 1]);
    expect((await call('reput', { type: 2, page: 1 }, token)).data.total).toBe(1);
    expect(await call('reput', { type: 3 }, token)).toMatchObject({ code: 0, msg: '类型不正确' });
  });

  it('sums the ratings written and received with their summaries, naming the other party', async () => {
    const [poster, rider] = [await backend.login(POSTER), await backend.login(RIDER)];
    const written = (await call('myEvaluat', {}, poster)).data;
    const paid = backend.db.prepare('SELECT count(*) AS n FROM orders WHERE user_id = 1 AND pay_time > 0').get() as { n: number };
    expect(written).toMatchObject({ order_num: paid.n, comment_num: 1, total: 1, last_page: 1 });
    expect(written.data[0]).toMatchObject({ user_nickname: '周师傅', score: 5, images: ['seed/eval-1.svg'] });

    // Makes the two received scores 5 and 4, so the average has a fraction: 4.5 shows that one
    // decimal is kept.
    backend.db.prepare('UPDATE evaluations SET score = 4 WHERE from_user = 4').run();
    const received = (await call('evaluatMy', {}, rider)).data;
    expect(received).toMatchObject({ score: 4.5, comment_num: 2, total: 2 });
    expect(received.data.map((e: any) => e.user_nickname).sort()).toEqual(['林晓晴', '韩骑手']);
    // Commission counts only for orders finished and not refunded. The expected sum is read from
    // the same rows, so it follows the seed.
    const earned = backend.db
      .prepare('SELECT sum(commission_rider_money_fen) AS fen FROM orders WHERE rider_id = 2 AND finish_time > 0 AND refund_time = 0')
      .get() as { fen: number };
    expect(received.money).toBe((earned.fen / 100).toFixed(2));
  });

  it('answers the team with totals summed in fen, each member\'s rebate and a drawn QR picture', async () => {
    const token = await backend.login(NEW_USER);
    const me = userId(NEW_USER);
    const members = [userId(POSTER), userId(RIDER2)];
    // The second rider is moved here from the seeded rider's team, which the next test can still
    // expect intact because it gets a new backend.
    backend.db.prepare(`UPDATE users SET parent_id = ? WHERE id IN (${members.join(',')})`).run(me);
    const put = backend.db.prepare('INSERT INTO team_rebates (user_id, member_id, amount_fen, create_time) VALUES (?, ?, ?, ?)');
    // 10 and 20 fen are the classic case where adding 0.1 and 0.2 in yuan goes wrong in floating
    // point. Summed as integers they give '0.30', and the other member's 1 fen brings the total to
    // '0.31'.
    put.run(me, members[0], 10, now());
    put.run(me, members[0], 20, now());
    put.run(me, members[1], 1, now());
    const team = (await call('getMyTeam', {}, token, 'GET')).data;
    expect(team).toMatchObject({ money: '0.31', number: 2, total: 2, last_page: 1 });
    const byName = Object.fromEntries(team.data.map((m: any) => [m.user_nickname, m.money]));
    expect(byName).toEqual({ 林晓晴: '0.30', 韩骑手: '0.01' });
    const picture = await backend.inject({ url: `/upload/${team.qrcode_url}`, method: 'GET', header: {} });
    expect(picture.statusCode).toBe(200);
    expect(picture.header['content-type']).toBe('image/png');
  });

  it('gives the seeded rider the three seeded rebates from the second rider', async () => {
    const team = (await call('getMyTeam', {}, await backend.login(RIDER), 'GET')).data;
    expect(team).toMatchObject({ money: '12.60', number: 1 });
    expect(team.data).toEqual([expect.objectContaining({ user_nickname: '韩骑手', money: '12.60' })]);
  });
});

it.each<EndpointKey>([
  'nearlist', 'myPunchList', 'punchDetail', 'punchOperat', 'punchEval', 'delPunch', 'delPunchComt',
  'getNoticeList', 'getSystemMsgList', 'getMessage', 'reput', 'myEvaluat', 'evaluatMy', 'getMyTeam',
])('%s needs a login', async (key) => {
  // One set of fields serves all the keys, though `punchOperat` would refuse it for its missing
  // text. Code -201 still comes back because each handler asks for the user before it looks at a
  // field.
  expect(await call(key, { id: 1, page: 1, msgtype: 2, type: 999 })).toMatchObject({ code: -201 });
});
