import { describe, expect, it } from 'vitest';
import { apiUrls, type EndpointKey } from './api-urls';

const PATH = /^\/v1\/[0-9a-f]{13}$/;
const entries = Object.entries(apiUrls) as [EndpointKey, string][];

// Keys whose path our backend chose; they must not land on an endpoint another key already uses.
const ownPathKeys: EndpointKey[] = [
  'cancelAccount', 'cashTime', 'changePassward', 'classify', 'confirmReceipt', 'getLabel', 'payStatus',
  'postForgetPasswordCode', 'postUserGet_user_phone', 'postUserSet_pay_password',
  'postUserUpdate_old_password', 'postUserUpdate_pay_password', 'PostUserUpdateMobile',
];

describe('apiUrls', () => {
  it('holds 140 keys, every path "/v1/" + 13 hex digits except the two without a path', () => {
    expect(entries).toHaveLength(140);
    const withoutPath = entries.filter(([, path]) => path === '').map(([key]) => key);
    expect(withoutPath.sort()).toEqual(['get_user_coupn', 'setZfPsd']);
    for (const [key, path] of entries) {
      if (path !== '') expect(path, key).toMatch(PATH);
    }
  });

  it('uses 120 distinct paths: 107 of the known endpoints and 13 of our own', () => {
    expect(new Set(entries.map(([, path]) => path).filter(Boolean)).size).toBe(120);
  });

  it('gives each of our own keys a path no other key uses', () => {
    for (const key of ownPathKeys) {
      const path = apiUrls[key];
      expect(path, key).toMatch(PATH);
      expect(entries.filter(([, other]) => other === path).map(([k]) => k), key).toEqual([key]);
    }
  });

  it.each([
    ['/v1/5c94aa1a043e7', ['get_guide_map', 'postOperationGetAds', 'getAds']],
    ['/v1/5cadcdd909c17', ['addressList', 'getUserAddressAddressList']],
    ['/v1/5cc45274d6be9', ['amountMsg', 'getMyMoney']],
    ['/v1/5cc56966e9287', ['getSystemMsgList', 'getOperationGetSystemMsgList', 'getOperationGetSystemMsgType']],
    ['/v1/5d63befcb25d9', ['postOperationGetColumn', 'publicArticle']],
    ['/v1/5d64a46459991', ['getMessage', 'postOperationGetArticleDetail']],
    ['/v1/5d6baaec27b0d', ['authent', 'postUserAuthentication']],
    ['/v1/5d6bb7f4c39ab', ['authentType', 'certification_status']],
    ['/v1/5d7868c138418', ['getWxpay', 'wxpayOrder']],
    ['/v1/5d7a088403825', ['getAlipay', 'alipayOrder']],
    ['/v1/5d7b9bd1c7d7c', ['cashAccount', 'storeWithdrawCheck']],
    ['/v1/5d8b062aefc08', ['updateClientId', 'postUserSet_client_id']],
    ['/v1/610babd0c8dfa', ['strikeOrder', 'deleteOrder']],
    ['/v1/610e437ca0149', ['post610e437ca0149', 'customer', 'aboutUs']],
    ['/v1/614051a64e3fd', ['delOrder', 'delMyOrder']],
  ])('shares %s between exactly its keys', (path, keys) => {
    const sharing = entries.filter(([, p]) => p === path).map(([key]) => key);
    expect(sharing.sort()).toEqual([...keys].sort());
  });

  it('names the keys formed from a path after that path', () => {
    const formed = entries.filter(([key]) => /^post[0-9a-f]{13}$/.test(key));
    expect(formed).toHaveLength(7);
    for (const [key, path] of formed) expect(path).toBe(`/v1/${key.slice(4)}`);
  });

  it.each([
    ['getOrderList', '/v1/610ddb514b4dc'],
    ['orderReceiving', '/v1/610e25c13981a'],
    ['publicUpdateAPP', '/v1/5f3de8d284639'],
    ['updateCoor', '/v1/6143259fac245'],
    ['postUserCheck_pay_password', '/v1/61109aaf38974'],
    ['WithdOperat', '/v1/5ce25d5e1ffb8'],
    ['GetVerifyCode', '/v1/5b5bdc44796e8'],
    ['reckon', '/v1/6778ff83382b4'],
    ['isGrounding', '/v1/614d76d387eac'],
  ] as [EndpointKey, string][])('resolves %s to %s', (key, path) => {
    expect(apiUrls[key]).toBe(path);
  });
});
