/*
 * Checks the certification rules as plain functions: the first fault of a form, the labels of
 * prefilled values, the choice of a birth month, and what each status leads to. The form cases
 * start from one complete record and spoil single fields, so the fault reported can be traced to
 * the change made.
 */
import { describe, expect, it } from 'vitest';
import { birthdayChoice, formFault, freshForm, introTarget, regionText, sexLabel, statusBlock, type Certification } from './authent';

/**
 * Builds a new record on each call, one that passes once a region text and the agreement are
 * given. The birthday is not filled in, since it is not required.
 */
const complete = (): Certification => ({
  ...freshForm(), name: '王小明', mobile: '13912345678', sex: '1', province: '河南省', city: '郑州市', area: '金桂区',
  idcard_no: '41010519991201203X', idcard_front: 'a.png', idcard_reverse: 'b.png', idcard_hold: 'c.png',
});

describe('formFault', () => {
  // Several cases break two fields at once, and the fault reported shows which is checked first:
  // an empty name comes before an empty mobile. '1391234567' is one digit short.
  it.each([
    [{ name: '', mobile: '' }, '请输入姓名'],
    [{ mobile: '', sex: '' }, '请输入手机号'],
    [{ mobile: '1391234567', sex: '' }, '请输入正确的联系方式'],
    [{ sex: '' }, '请选择性别'],
    [{ sex: '3' }, '请选择性别'],
    [{ idcard_no: '', idcard_front: '' }, '请填写身份证号'],
    [{ idcard_front: '', idcard_reverse: '' }, '请选择身份证人像面'],
    [{ idcard_reverse: '' }, '请选择身份证国徽面'],
    [{ idcard_hold: '' }, '请选择手持身份证照'],
  ])('%j fails with %s first', (over, fault) => {
    // The region text and the agreement are in order here, so the fault must come from the record.
    expect(formFault({ ...complete(), ...over }, '河南省-郑州市-金桂区', true)).toBe(fault);
  });

  it('checks the shown region text, then the agreement', () => {
    // The region, the card number and the agreement are all wrong here; the region is reported, so
    // it is checked before the other two.
    expect(formFault({ ...complete(), idcard_no: '' }, '', false)).toBe('请选择地区');
    expect(formFault(complete(), 'x', false)).toBe('请阅读并勾选《用户认证隐私协议》');
  });

  // 0 is falsy but a valid choice, so the sex check must not rest on truthiness.
  it.each([[0], [1], [2], ['0'], ['2']])('takes sex %j and an empty birthday', (sex) => {
    expect(formFault({ ...complete(), sex, birthday: '' }, 'x', true)).toBeNull();
  });
});

describe('prefill', () => {
  // An absent or empty sex reads like 0, and '9' ends up with the same label as 2.
  it.each([
    ['', '保密'], [0, '保密'], ['0', '保密'], [undefined, '保密'], [1, '男'], ['1', '男'], [2, '女'], ['9', '女'],
  ])('shows sex %j as %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label);
  });

  it('joins the region only when it has a province', () => {
    expect(regionText({ province: '河南省', city: '郑州市', area: '金桂区' })).toBe('河南省-郑州市-金桂区');
    expect(regionText({ province: '', city: '郑州市', area: '金桂区' })).toBe('');
  });
});

describe('birthdayChoice', () => {
  // 7 March 2025. The current month itself is accepted, and December 2024 passes although 12 is
  // greater than 3, because its year is earlier.
  const now = new Date(2025, 2, 7);
  it.each([
    ['2025', '04', { refused: '请选择当前月份之前的日期' }],
    ['2025', '03', { birthday: '2025-03' }],
    ['2024', '12', { birthday: '2024-12' }],
  ])('%s-%s gives %j', (year, month, outcome) => {
    expect(birthdayChoice(year, month, now)).toEqual(outcome);
  });
});

describe('status', () => {
  // Status 2 opens the rejection pop-up, not a page; a missing status is treated like 99.
  it.each([
    [0, 'status'], ['1', 'status'], [2, 'rejection'], [99, 'form'], ['', 'form'], [undefined, 'form'],
  ])('"立即认证" with status %j opens the %s', (status, target) => {
    expect(introTarget(status)).toBe(target);
  });

  it.each([[0, '审核中'], [1, '审核成功'], ['2', '审核失败']])('status %j shows %s', (status, heading) => {
    expect(statusBlock(status)?.heading).toBe(heading);
  });

  // A status without a block gives `null`, which the page test above sees as an empty page.
  it.each([[99], [''], [3]])('status %j shows no block', (status) => {
    expect(statusBlock(status)).toBeNull();
  });
});
