// Rider authentication: the application record of the form, its checks in their order, the birth
// month rule, and what each certification status leads to on the three pages.
import { codeIs } from '@/hall/gate';
import { validate } from '@/shell/services/validate';

export const INTRO_PAGE = '/pagesCenter/page/authentText/index';
export const FORM_PAGE = '/pagesCenter/page/authent/index';
export const STATUS_PAGE = '/pagesCenter/page/authentStatus/index';
export const PRIVACY_AGREEMENT = '/pages/index/setting/user-agreement/index?id=2';

/** The application (`Certification`); an answer may carry more members, which are sent back as they came. */
export interface Certification {
  idcard_no: string;
  name: string;
  mobile: string;
  sex: string | number;
  birthday: string;
  province: string;
  city: string;
  area: string;
  idcard_front: string;
  idcard_reverse: string;
  idcard_hold: string;
  auth_type: number;
  is_reset: string;
  [member: string]: unknown;
}

export function freshForm(): Certification {
  return {
    idcard_no: '', name: '', mobile: '', sex: '', birthday: '', province: '', city: '', area: '',
    idcard_front: '', idcard_reverse: '', idcard_hold: '', auth_type: 1, is_reset: '',
  };
}

export const sexList = [
  { value: '0', label: '保密' },
  { value: '1', label: '男' },
  { value: '2', label: '女' },
] as const;

/** The sex field's label of a prefilled record: an empty value reads as 0. */
export function sexLabel(sex: unknown): string {
  const value = sex === '' || sex === undefined || sex === null ? 0 : Number(sex);
  return value === 0 ? '保密' : value === 1 ? '男' : '女';
}

/** The region text of a prefilled record: empty unless it has a province. */
export function regionText(record: { province?: unknown; city?: unknown; area?: unknown }): string {
  return record.province ? `${record.province}-${record.city ?? ''}-${record.area ?? ''}` : '';
}

const isEmpty = (value: unknown) => value === '' || value === undefined || value === null;

/** The toast of the first check the form fails, or null when it may be sent. */
export function formFault(contents: Certification, region: string, agreed: boolean): string | null {
  const checks: [boolean, string][] = [
    [isEmpty(contents.name), '请输入姓名'],
    [isEmpty(contents.mobile), '请输入手机号'],
    [!validate(String(contents.mobile), 'phone'), '请输入正确的联系方式'],
    [![0, 1, 2].some((value) => codeIs(contents.sex, value)), '请选择性别'],
    [region === '', '请选择地区'],
    [isEmpty(contents.idcard_no), '请填写身份证号'],
    [isEmpty(contents.idcard_front), '请选择身份证人像面'],
    [isEmpty(contents.idcard_reverse), '请选择身份证国徽面'],
    [isEmpty(contents.idcard_hold), '请选择手持身份证照'],
    [!agreed, '请阅读并勾选《用户认证隐私协议》'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/**
 * A picked birth month, as the picker reports it ("2025", "03"): refused when it lies after the
 * current month of the current year; the current month itself is accepted.
 */
export function birthdayChoice(year: string, month: string, now: Date): { birthday: string } | { refused: string } {
  if (Number(year) === now.getFullYear() && Number(month) > now.getMonth() + 1) return { refused: '请选择当前月份之前的日期' };
  return { birthday: `${year}-${month}` };
}

/** What the introduction's "立即认证" opens for a status. */
export function introTarget(status: unknown): 'status' | 'rejection' | 'form' {
  if (codeIs(status, 0) || codeIs(status, 1)) return 'status';
  if (codeIs(status, 2)) return 'rejection';
  return 'form';
}

export interface StatusBlock {
  kind: 'review' | 'passed' | 'failed';
  picture: string;
  heading: string;
  button: '返回首页' | '重新提交';
}

/** The status page's block for a status; null for any value but 0, 1 and 2. */
export function statusBlock(status: unknown): StatusBlock | null {
  if (codeIs(status, 0)) return { kind: 'review', picture: '/static/image/19.png', heading: '审核中', button: '返回首页' };
  if (codeIs(status, 1)) return { kind: 'passed', picture: '/static/image/60.png', heading: '审核成功', button: '返回首页' };
  if (codeIs(status, 2)) return { kind: 'failed', picture: '/static/image/20.png', heading: '审核失败', button: '重新提交' };
  return null;
}
