// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../testing';
import { multipartBody, PNG, post } from '../test-helpers';
import { UPLOAD_IMAGE_PATH } from './shell';

/**
 * In a fresh backend this user has no application on file, so `authentType` answers status 99
 * until a test submits one.
 */
const NEW_USER = '13800000003';

let backend: TestBackend;
let token: string;
// A new backend for each test keeps an application filed in one from changing the status another
// starts with. The login has to follow, because the token belongs to that backend.
beforeEach(async () => {
  backend = await createTestBackend();
  token = await backend.login(NEW_USER);
});
afterEach(() => backend.close());

/**
 * The default for `as` is read at call time, so it is the current test's token. An empty string is
 * not replaced by the default, which is how a call without a login is made.
 */
const call = async (key: Parameters<typeof post>[1], fields: Record<string, string> = {}, as = token) => (await post(backend, key, fields, as)).answer;

/**
 * `authent` checks each picture path against the applying user's id, so a path must come from an
 * upload made with the same token as the application.
 */
async function uploadPicture(as = token): Promise<string> {
  const { body, contentType } = multipartBody([{ name: 'file', value: PNG, filename: 'card.png', type: 'image/png' }]);
  const res = await backend.server.inject({ method: 'POST', url: `/api${UPLOAD_IMAGE_PATH}`, headers: { 'content-type': contentType, 'user-token': as }, payload: body });
  return JSON.parse(res.body).data.path;
}

/**
 * Every member passes `applicationFault`, so a test can spread the result and spoil a single one.
 */
async function application(as = token): Promise<Record<string, string>> {
  return {
    name: '王小明', mobile: '13912345678', sex: '1', birthday: '1999-12', province: '河南省', city: '郑州市', area: '金桂区',
    idcard_no: '41010519991201203X', idcard_front: await uploadPicture(as), idcard_reverse: await uploadPicture(as), idcard_hold: await uploadPicture(as),
    auth_type: '1', is_reset: '',
  };
}

async function review(fields: Record<string, string>) {
  const res = await backend.server.inject({ method: 'POST', url: '/__test/certification', payload: fields });
  return { status: res.statusCode, answer: JSON.parse(res.body) };
}

describe('certification record', () => {
  it('answers 99 with empty members for a user who never applied, and the whole record after applying', async () => {
    expect((await call('authentType')).data).toEqual({
      idcard_no: '', name: '', mobile: '', sex: '', birthday: '', province: '', city: '', area: '',
      idcard_front: '', idcard_reverse: '', idcard_hold: '', auth_type: 1, is_reset: '', status: 99, reason: '',
    });
    const sent = await application();
    expect(await call('authent', sent)).toMatchObject({ code: 1, msg: '提交成功，请等待审核' });
    // The record answers these two as constants, `auth_type` as the number 1 and not the '1' that
    // was sent. The other members come back unchanged because they have no outer spaces and the
    // card number already ends in a capital X.
    const { auth_type: _type, is_reset: _reset, ...members } = sent;
    expect((await call('certification_status')).data).toEqual({ ...members, auth_type: 1, is_reset: '', status: 0, reason: '' });
  });

  it('gives the seeded riders full records with their card pictures', async () => {
    const record = (await call('certification_status', {}, await backend.login('13800000002'))).data;
    expect(record).toMatchObject({ status: 1, name: '周建国', sex: '1', province: '河南省', idcard_front: 'seed/idcard-2-front.png', idcard_hold: 'seed/idcard-2-hold.png' });
  });
});

describe('authent', () => {
  it.each([
    ['name', '', '请输入姓名'],
    ['name', '一二三四五六七八九十一二三', '姓名不能超过12个字'],
    ['mobile', '', '请输入手机号'],
    ['mobile', '1391234567', '请输入正确的联系方式'],
    ['sex', '3', '请选择性别'],
    ['sex', '', '请选择性别'],
    ['birthday', '1999-13', '出生年月不正确'],
    ['province', '', '请选择地区'],
    ['area', ' ', '请选择地区'],
    ['idcard_no', '', '请填写身份证号'],
    ['idcard_no', '41010519991201203', '请填写正确的身份证号'],
    ['idcard_reverse', '', '请选择身份证国徽面'],
    ['idcard_hold', 'seed/idcard-2-hold.png', '身份证照片无效，请重新上传'],
  ])('refuses %s %j: %s', async (member, value, msg) => {
    // The spoiled member comes last so that it replaces the good one; all members checked before
    // it are valid, so the answer is about it alone. The long name has 13 characters against a
    // limit of 12.
    const fields = { ...(await application()), [member]: value };
    expect(await call('authent', fields)).toMatchObject({ code: 0, msg });
    // The fault is found before anything is written, so a refused user still counts as never
    // having applied.
    expect((await call('authentType')).data.status).toBe(99);
  });

  it('accepts an empty birthday and a name of twelve characters', async () => {
    expect(await call('authent', { ...(await application()), birthday: '', name: '一二三四五六七八九十一二' })).toMatchObject({ code: 1 });
  });

  it('refuses a second application under review and one from a certified rider', async () => {
    const sent = await application();
    expect((await call('authent', sent)).code).toBe(1);
    expect(await call('authent', sent)).toMatchObject({ code: 0, msg: '您的认证正在审核中，请勿重复提交' });
    const rider = await backend.login('13800000002');
    // The rider uploads their own pictures because the members are checked before the status: with
    // the other user's paths the answer could be about the pictures.
    expect(await call('authent', await application(rider), rider)).toMatchObject({ code: 0, msg: '您已通过认证，无需重复提交' });
  });

  it('is reviewed by the test control: a rejection carries its reason, a resubmission goes back under review, an approval lets the rider accept', async () => {
    // Errands posted by user 3, the applicant here, are left out, since accepting one's own errand
    // is refused whatever the certification.
    const openErrand = () => (backend.db.prepare('SELECT order_sn FROM orders WHERE status = 1 AND user_id <> 3 LIMIT 1').get() as { order_sn: string }).order_sn;
    for (const mobile of [NEW_USER, '13800000002']) {
      // Neither has a row with status 0: one never applied, the other is already certified.
      expect(await review({ mobile, status: '2', reason: '照片模糊' })).toMatchObject({ status: 400, answer: { msg: '该用户没有审核中的认证申请' } });
    }
    await call('authent', await application());
    expect((await call('getuserStatus')).code).toBe(-777);
    // A rejection without a reason is refused before the update, so the application is still open
    // for the next call.
    expect(await review({ mobile: NEW_USER, status: '2' })).toMatchObject({ status: 400 });
    expect(await review({ mobile: NEW_USER, status: '2', reason: '照片模糊' })).toMatchObject({ status: 200, answer: { code: 1 } });
    expect((await call('authentType')).data).toMatchObject({ status: 2, reason: '照片模糊' });
    expect((await call('orderReceiving', { order_sn: openErrand() })).code).toBe(0);

    // The answered record serves as the new form. Its old `status` and `reason` are ignored:
    // `authent` writes 0 and an empty reason itself.
    const resent = { ...(await call('authentType')).data, name: '王晓明' };
    expect((await call('authent', resent)).code).toBe(1);
    expect((await call('authentType')).data).toMatchObject({ status: 0, reason: '', name: '王晓明' });
    expect(await review({ mobile: NEW_USER, status: '1' })).toMatchObject({ status: 200 });
    expect((await call('getuserStatus')).code).toBe(1);
    expect(await call('orderReceiving', { order_sn: openErrand() })).toMatchObject({ code: 1, msg: '接单成功' });
  });

  it('needs a login', async () => {
    expect((await call('authent', await application(), '')).code).toBe(-201);
  });
});

describe('article', () => {
  it('lists a category\'s entries, apart from its column text', async () => {
    const answer = await call('article', { category_id: '5' });
    expect(answer.data.data.map((entry: { title: string }) => entry.title)).toEqual(['成为骑手需要什么条件？', '认证需要多长时间？', '认证未通过怎么办？']);
    expect(answer.data.data[0].body).toMatch(/^<p>/);
    expect((await call('article', { category_id: '1' })).data.data).toEqual([]);
    // Only one to four digits pass as a category; an unmatched one gives an empty list, not a
    // refusal.
    expect((await call('article', { category_id: 'x' })).code).toBe(0);
  });
});
