import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSecretName, log, redact } from './log';

describe('redact', () => {
  it.each([
    'password', 'pass', 'pwd', 'repassword', 'new_password', 'newPassword', 'pay_password',
    'code', 'sms_code', 'token', 'user-token', 'user_token', 'USER_TOKEN', 'key', 'AMAP_KEY', 'secret',
  ])('treats "%s" as a secret', (name) => {
    expect(isSecretName(name)).toBe(true);
  });

  it.each(['mobile', 'order_sn', 'page', 'list_rows', 'msg', 'lat', 'keywords', 'is_test'])(
    'leaves "%s" readable',
    (name) => {
      expect(isSecretName(name)).toBe(false);
    },
  );

  it('masks secret members at any depth and keeps the rest', () => {
    const out = redact({
      mobile: '13800000001',
      password: 'pavrino123',
      header: { 'user-token': 'abc123', 'Accept-Language': 'zh' },
      list: [{ pay_password: '123456', money: '12.00' }],
      empty: { token: '' },
    });
    expect(out).toEqual({
      mobile: '13800000001',
      password: '***',
      header: { 'user-token': '***', 'Accept-Language': 'zh' },
      list: [{ pay_password: '***', money: '12.00' }],
      empty: { token: '' },
    });
  });

  it('masks secret pairs inside form bodies, queries and error messages', () => {
    expect(redact('mobile=13800000001&password=pavrino123&code=4711')).toBe('mobile=13800000001&password=***&code=***');
    expect(redact('/mapservice/regeo?location=1,2&key=0123abcd')).toBe('/mapservice/regeo?location=1,2&key=***');
    expect(redact(new Error('bad token=xyz'))).toEqual({ name: 'Error', message: 'bad token=***' });
  });

  it('survives circular records', () => {
    const record: Record<string, unknown> = { pwd: '1' };
    record.self = record;
    expect(redact(record)).toEqual({ pwd: '***', self: '[circular]' });
  });
});

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never prints a secret it is handed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    log.warn('login failed', { mobile: '13800000001', password: 'pavrino123' }, 'body=x&pay_password=654321');
    const printed = JSON.stringify(warn.mock.calls);
    expect(printed).not.toContain('pavrino123');
    expect(printed).not.toContain('654321');
    expect(printed).toContain('13800000001');
  });
});
