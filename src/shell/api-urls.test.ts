/*
 * Pins the endpoint table key by key, so that an edit to one path cannot go unnoticed. The keys
 * fall into two groups: those listed with their digits in `KNOWN`, and those in `ownPathKeys`,
 * which must stay clear of every other path. The tests first check shape and totals, then which
 * keys share a path, and last compare the whole first group with its list. All of them read the
 * same `entries` snapshot, and the totals depend on one another, so adding a key means changing
 * several numbers together.
 */
import { describe, expect, it } from 'vitest';
import { apiUrls, type EndpointKey } from './api-urls';

/**
 * Anchored at both ends and lower case only, so a longer path, a trailing slash or an empty string
 * fails.
 */
const PATH = /^\/v1\/[0-9a-f]{13}$/;
/**
 * `Object.entries` types its keys as plain strings; the cast restores the key type that
 * `ownPathKeys.includes` needs below.
 */
const entries = Object.entries(apiUrls) as [EndpointKey, string][];

// Keys whose path our backend chose; they must not land on an endpoint another key already uses.
const ownPathKeys: EndpointKey[] = [
  'cancelAccount', 'cashTime', 'changePassward', 'classify', 'confirmReceipt', 'getLabel', 'payStatus',
  'postForgetPasswordCode', 'postUserGet_user_phone', 'postUserSet_pay_password',
  'postUserUpdate_old_password', 'postUserUpdate_pay_password', 'PostUserUpdateMobile',
];

// Every key whose endpoint the backend already serves, with the 13 hex digits of its path.
const KNOWN = `
  aboutUs 610e437ca0149  addOrder 5d784b976769e  addressList 5cadcdd909c17  amountMsg 5cc45274d6be9
  article 5d648c8d37977  attain 610e31c79fc15  authent 5d6baaec27b0d  authentType 5d6bb7f4c39ab
  balancePay 610b8c759796d  bind_wechat_account 6131f9eec0e65  bindAccount 5d7b7d4007529
  bindPhoneWechat 6131f90af29fb  cancelOrder 610b9737ba14d  cashAccount 5d7b9bd1c7d7c
  certification_status 5d6bb7f4c39ab  checkCode 61289f6c83051  cityList 61373b5153330
  couponList 5cb5ad18a18fb  customer 610e437ca0149  definite 5cc45422e5c87  deleteOrder 610babd0c8dfa
  delMyOrder 614051a64e3fd  delOrder 614051a64e3fd  delPunch 61124500e73f5  delPunchComt 61429868c0875
  drawback 610c9ce37b88c  evaluatMy 611089e722a88  feedbackAdd 5cc3f28296cf0
  feedbackTypes 5d63ba953ee01  finish 610bac12bb695  get_guide_map 5c94aa1a043e7
  getAlipay 5d7a088403825  getCancelReason 61b93f7b64f51  getCancelStatus 61c0257c720ad
  getCategory 61b957206ea1a  getMessage 5d64a46459991  getMyMsg 6111e0485f3d4  getMyTeam 61b83bb415f33
  getNoticeList 6111e2dc672ad  getOrderDetail 610e2a609541c  getOrderList 610ddb514b4dc
  getStoreList 611e202f01065  getSystemMsgList 5cc56966e9287  getTimeLimit 6129851dd6729
  getuserStatus 61b9ce6647049  GetVerifyCode 5b5bdc44796e8  getWxpay 5d7868c138418
  messageNum 611f06d36774a  myAddOrder 610b90e8dc193  myEvaluat 6110866ca0e9e
  myPunchList 611244474d95c  nearlist 6112379345930  orderNum 61298f2fb4ad6
  orderReceiving 610e25c13981a  pickUp 610e2e7bca450  post610e437ca0149 610e437ca0149
  post6778f6d22f49c 6778f6d22f49c  post677ca5c8dfb3f 677ca5c8dfb3f  post678867db3b347 678867db3b347
  post67a95eaea0a47 67a95eaea0a47  post67a95f4e7e2e5 67a95f4e7e2e5  postForgetPassword 5caeeba9866aa
  postGetUserInfo 5c78c4772da97  postLogin 5da9ab4c4c7af  postloginByAccount 5c78dbfd977cf
  postLoginByWechat 5d7757d28d076  postOperationDelSystemMsg 5cc56bffbfe7a
  postOperationGetAds 5c94aa1a043e7  postOperationGetColumn 5d63befcb25d9
  postReadMessage 5ff58a95ddc0b  postRegisterByMobile 5cad9f63e4f94
  postUserAddressAddAddress 5cadb304426d8  postUserAddressDelAddress 5cadd0d3a0c93
  postUserAddressEditAddress 5cadcf462e1ad  postUserAddressGetOneAddress 5cadc769e4f16
  postUserCheck_pay_password 61109aaf38974  postUserMobileLogin 5c78dca45ebc1
  postUserSocialLogin 5d7660a421e69  privacyNum 614d30a98d60c  prize 61b94b7bac91b
  publicArticle 5d63befcb25d9  publicUpdateAPP 5f3de8d284639  punchDetail 61124321750a3
  punchEval 6137279549df7  punchOperat 611235cfc0719  reason 610ca07f44a2b  reckon 6778ff83382b4
  refundDetail 610ca280622a2  reput 61107ec2191d3  rescind 610ca1ae4a662  setZfPsd -
  storeWithdrawCheck 5d7b9bd1c7d7c  strikeOrder 610babd0c8dfa  submitCancel 61c02472c00ec
  submitEval 610e3006f3b8e  updateClientId 5d8b062aefc08  updateCoor 6143259fac245
  WithdOperat 5ce25d5e1ffb8  alipayOrder 5d7a088403825  balancepayOrder 5e489f45a051d
  cancellation 61b70c7a57c43  editUserinfo 5cb54af125f1c  get_user_coupn -  getAds 5c94aa1a043e7
  getIndexList 61b9c3d734e39  getLangList 6086562361ad3  getMyMoney 5cc45274d6be9
  getOperationGetSystemMsgList 5cc56966e9287  getOperationGetSystemMsgType 5cc56966e9287
  getUserAddressAddressList 5cadcdd909c17  isGrounding 614d76d387eac  isSetPay 5f64a4d364b44
  mixinpayOrder 5ee9c2e931ee0  myFeedback 5cb97ad30ea88  post67a95f2534a84 67a95f2534a84
  postDelOrder 5dd6330bae65c  postEditSignature 5f3347146f04c  postloginIsHavePassword 604f064040df0
  postOperationGetArticleDetail 5d64a46459991  postOrderNum 5e4a028c4dcc4
  postPayWaysList 5fd081091c411  postRecommentGoods 5fd9a32379116  postUserAuthentication 5d6baaec27b0d
  postUserBiological 5ff3ff031e9fe  postUserSet_client_id 5d8b062aefc08
  updateDefaultAddress 5cadce9008a62  wxpayOrder 5d7868c138418
`;

describe('apiUrls', () => {
  // The 140 keys are the 127 listed in `KNOWN` plus the 13 in `ownPathKeys`. The two keys without
  // a path are named here, so a third path left empty fails the test instead of being skipped by
  // the loop.
  it('holds 140 keys, every path "/v1/" + 13 hex digits except the two without a path', () => {
    expect(entries).toHaveLength(140);
    const withoutPath = entries.filter(([, path]) => path === '').map(([key]) => key);
    expect(withoutPath.sort()).toEqual(['get_user_coupn', 'setZfPsd']);
    for (const [key, path] of entries) {
      if (path !== '') expect(path, key).toMatch(PATH);
    }
  });

  // Of the 127 known keys two have no path, which leaves 125. The sharing table below puts 33 keys
  // on 15 paths, saving 18, so 107 distinct paths remain; the 13 unshared ones bring the total to
  // 120.
  it('uses 120 distinct paths: 107 of the known endpoints and 13 of our own', () => {
    // `filter(Boolean)` drops the empty path, which the set would otherwise count as one more
    // value and give 121.
    expect(new Set(entries.map(([, path]) => path).filter(Boolean)).size).toBe(120);
  });

  // Expecting exactly `[key]` catches a clash with a known endpoint as well as one between two
  // keys of this group.
  it('gives each of our own keys a path no other key uses', () => {
    for (const key of ownPathKeys) {
      const path = apiUrls[key];
      expect(path, key).toMatch(PATH);
      expect(entries.filter(([, other]) => other === path).map(([k]) => k), key).toEqual([key]);
    }
  });

  // Each row lists the full set of keys on one path, in any order. A key newly pointed at one of
  // these paths fails its row until it is added there, and a key moved away fails it too. Sharing
  // on a path without a row shows up in the distinct count above.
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
    // Both sides are sorted because `entries` follows the order of `apiUrls` while a row is
    // written freely; the spread keeps the sort from reordering the row itself.
    expect(sharing.sort()).toEqual([...keys].sort());
  });

  // `slice(4)` removes "post", so post6778f6d22f49c must hold /v1/6778f6d22f49c. The pattern wants
  // exactly 13 hex digits after the prefix, so keys such as postLogin are left out.
  it('names the keys formed from a path after that path', () => {
    const formed = entries.filter(([key]) => /^post[0-9a-f]{13}$/.test(key));
    expect(formed).toHaveLength(7);
    for (const [key, path] of formed) expect(path).toBe(`/v1/${key.slice(4)}`);
  });

  it('resolves every key with a known endpoint to its path, "-" meaning no path', () => {
    // Splitting on white space gives key and digits in turn, whatever the line breaks. Words at
    // even positions start a pair and take the next word as their path; odd positions return the
    // pairs unchanged. So "aboutUs 610e437ca0149" becomes aboutUs with /v1/610e437ca0149, and
    // "setZfPsd -" becomes setZfPsd with an empty path.
    const expected = Object.fromEntries(
      KNOWN.trim().split(/\s+/).reduce<[string, string][]>((pairs, word, i, words) => (
        i % 2 ? pairs : [...pairs, [word, words[i + 1] === '-' ? '' : `/v1/${words[i + 1]}`]]
      ), []),
    );
    // A key listed twice would collapse into one property here and lower the count.
    expect(Object.keys(expected)).toHaveLength(127);
    // With the 13 separate keys taken out, the comparison works both ways: a key missing from
    // `apiUrls` fails, and so does a new one found in neither list.
    const carried = Object.fromEntries(entries.filter(([key]) => !ownPathKeys.includes(key)));
    expect(carried).toEqual(expected);
  });
});
