/*
 * Checks the three exports of the logger from the inside out: how a field name is classed as
 * secret, how records, texts and errors are copied with those values masked, and what finally
 * reaches the console. Most cases compare the whole result, so they also catch masking that goes
 * too far and eats a neighbouring field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSecretName, log, redact } from './log';

describe('redact', () => {
  it.each([
    'password', 'pass', 'pwd', 'repassword', 'new_password', 'newPassword', 'pay_password',
    'code', 'sms_code', 'token', 'user-token', 'user_token', 'USER_TOKEN', 'key', 'AMAP_KEY', 'secret',
  ])('treats "%s" as a secret', (name) => {
    // The names get there in two ways: "USER_TOKEN" is in the list once lower-cased, while
    // "newPassword" becomes "newpassword", which is not listed and matches only because it
    // contains "password".
    expect(isSecretName(name)).toBe(true);
  });

  // "keywords" is the near miss here: "key" counts only as a whole listed name or as the last part
  // of one, as in "amap_key".
  it.each(['mobile', 'order_sn', 'page', 'list_rows', 'msg', 'lat', 'keywords', 'is_test'])(
    'leaves "%s" readable',
    (name) => {
      expect(isSecretName(name)).toBe(false);
    },
  );

  it('masks secret members at any depth and keeps the rest', () => {
    // `header`, `list` and `empty` are not secret names themselves, so each is walked into. The
    // empty token stays empty, which lets a log show that none was set.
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
    // An error comes back as a plain record of name and message, without its stack.
    expect(redact(new Error('bad token=xyz'))).toEqual({ name: 'Error', message: 'bad token=***' });
  });

  // In the first case the escaped quote inside the password must not end the value, and the bare
  // number after "code" ends at the brace. In the last case the encoded "&" (%26) ends the value,
  // so the page number survives.
  it.each([
    ['JSON inside a text', 'answer {"mobile":"13800000001","password":"pav rino\\"1","code":123456}', 'answer {"mobile":"13800000001","password":"***","code":***}'],
    ['JSON inside a JSON text', JSON.stringify({ body: JSON.stringify({ user_token: 'tok', mobile: '13800000001' }) }), '{"body":"{\\"user_token\\":\\"***\\",\\"mobile\\":\\"13800000001\\"}"}'],
    ['"name: value" text', 'login failed, password: hunter2, mobile: 13800000001', 'login failed, password: ***, mobile: 13800000001'],
    ['quoted names with spaces', "{'pay_password' : '654321', 'page': 2}", "{'pay_password' : '***', 'page': 2}"],
    ['percent-encoded field names', 'pass%77ord=hunter2&user%2Dtoken=tok&mobile=13800000001', 'pass%77ord=***&user%2Dtoken=***&mobile=13800000001'],
    ['a query encoded inside a value', 'next=%2Flogin%3Fpassword%3Dhunter2%26page%3D1', 'next=%2Flogin%3Fpassword%3D***%26page%3D1'],
  ])('masks secrets in %s', (_, text, masked) => {
    expect(redact(text)).toBe(masked);
  });

  it('masks secrets in error messages that hold JSON', () => {
    expect(redact(new Error('request failed: {"user_token":"abc123","status":500}'))).toEqual({
      name: 'Error',
      message: 'request failed: {"user_token":"***","status":500}',
    });
  });

  // "code:" is a secret name with nothing after it, so there is no value to replace and no mask is
  // added.
  it.each(['http://127.0.0.1:8787/api/v1/x?page=2', 'sent at 12:30, status: 2', 'list_rows=15&keywords=key', 'code:'])('leaves %s as it is', (text) => {
    expect(redact(text)).toBe(text);
  });

  // `pwd` is masked by its name alone; `self` leads back to a record already visited, and without
  // that check the walk would never end.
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
    // The calls are turned into one text so that a secret is found in whichever argument it sits.
    const printed = JSON.stringify(warn.mock.calls);
    expect(printed).not.toContain('pavrino123');
    expect(printed).not.toContain('654321');
    // Without this check the test would also pass if nothing had been printed.
    expect(printed).toContain('13800000001');
  });
});
