// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../db/seed';
import { createTestBackend, type TestBackend } from '../testing';
import { post } from '../test-helpers';

const POSTER = '13800000001';
const RIDER = '13800000002';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let backend: TestBackend;
beforeEach(async () => {
  backend = await createTestBackend();
});
afterEach(() => backend.close());

describe('publicArticle', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])('answers the rich-text column of category %i, logged in or not', async (category) => {
    const { answer } = await post(backend, 'publicArticle', { category_id: String(category) });
    expect(answer.code).toBe(1);
    expect(Object.keys(answer.data).sort()).toEqual(['content', 'title']);
    expect(answer.data.content).toMatch(/^<h3>/);
  });

  it('answers the column key of the same path with the same text', async () => {
    // Category 5 also lists the authentication questions, one of them stored first here.
    backend.db.prepare("INSERT INTO articles (id, category_id, is_column, title, content, create_time) VALUES (0, 5, 0, '问题', '<p>答</p>', 0)").run();
    const column = await post(backend, 'postOperationGetColumn', { category_id: '5' });
    const article = await post(backend, 'publicArticle', { category_id: '5' });
    expect(column.answer).toEqual(article.answer);
    expect(column.answer.data.title).toBe('公司介绍');
  });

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
