/*
 * Calls the workbench model's functions directly with plain values; no screen is mounted and no
 * session is set up. Yes-or-no decisions and page addresses run through tables of cases, while
 * share payloads are compared field by field. Identifiers and base addresses come from the same
 * configuration the model reads, so the literal parts of the expectations pin the query text, its
 * encoding and the picture suffixes.
 */
import { describe, expect, it } from 'vitest';
import { miniProgramType, webPages } from '@/config/endpointTable';
import {
  KZQMW_MiniProgrameIDKey,
  KZQMW_MiniPrograme_MyShop_PagePath,
  getWXPublicAccountAppID,
  miniProgramFallbackWebUrl,
  wechatAuthorizePageUrl,
} from '@/config/wechatConfig';
import { parsePageUrl } from '@/platform/query';
import {
  countText,
  headEntries,
  shopChatCard,
  shopCollectUrl,
  shopMiniProgramPath,
  shopMomentsShare,
  shopPosterUrl,
  shopPreviewMiniProgram,
  showsHeadModule,
  showsQrBanner,
  toShopCounts,
  workEntries,
  workEntryUrl,
  type ShopCollectKind,
  type WorkEntryType,
} from './workbenchModel';

const COVER = 'https://img.example.com/shop/cover.png';

describe('company module', () => {
  // The flags arrive as numbers, booleans or texts. The text '0' is truthy in JavaScript, so a
  // bare truth test would wrongly show the module in the third row; a missing flag counts as
  // unset, and one set flag is enough.
  it.each([
    [{ storeCharge: 0, companyCharge: 0 }, false],
    [{ storeCharge: false, companyCharge: null }, false],
    [{ storeCharge: '0', companyCharge: '' }, false],
    [{}, false],
    [{ storeCharge: 1, companyCharge: 0 }, true],
    [{ storeCharge: 0, companyCharge: true }, true],
    [{ companyCharge: '1' }, true],
  ])('for a signed-in user with %o shows: %s', (flags, shown) => {
    expect(showsHeadModule(true, { id: '1002', ...flags })).toBe(shown);
  });

  it('is never shown to a signed-out user, whatever the stored flags say', () => {
    // Both flags are set here, so only the signed-in argument can keep the module hidden.
    expect(showsHeadModule(false, { id: '', storeCharge: 1, companyCharge: 1 })).toBe(false);
  });
});

describe('QR-code banner', () => {
  // The comparison is strictly with the empty text: a missing field gives undefined and hides the
  // banner, which a falsy test would show.
  it.each([
    ['an empty picture', { wechatQrCodePic: '' }, true],
    ['a picture address', { wechatQrCodePic: 'https://img.example.com/qr.png' }, false],
    ['no such field', {}, false],
  ])('with %s shows: %s', (_, user, shown) => {
    expect(showsQrBanner(user)).toBe(shown);
  });
});

describe('shop counts', () => {
  it('shows 0 for a count the shop has not answered yet and the number otherwise', () => {
    expect(countText({}, 'shopVrCount')).toBe('0');
    expect(countText({ shopVideoCount: 12 }, 'shopVideoCount')).toBe('12');
    expect(countText({ shopBuildingCount: 0 }, 'shopBuildingCount')).toBe('0');
  });

  // Both null and an array have typeof 'object', so each needs its own check before the answer may
  // be copied as a record.
  it.each([null, undefined, [], 'x'])('treats the answer %o as no answer', (answer) => {
    expect(toShopCounts(answer)).toBeUndefined();
  });

  // The vr kind maps to an undefined type, and the address is then expected without any query, not
  // with an empty type.
  it.each<[ShopCollectKind, string]>([
    ['vr', '/pages/store/controller/myShopCollect'],
    ['video', '/pages/store/controller/myShopCollect?type=1'],
    ['headline', '/pages/store/controller/myShopCollect?type=2'],
    ['building', '/pages/store/controller/myShopCollect?type=3'],
  ])('the %s count opens %s', (kind, url) => {
    expect(shopCollectUrl(kind)).toBe(url);
  });
});

describe('entries', () => {
  // Company customers and dynamics share one route; only isCompany=1 tells them apart.
  it.each<[WorkEntryType, string]>([
    ['companyOrders', '/pages/order/controller/companyOrderList'],
    ['companyCustomers', '/pages/customer/controller/customerDynamicsList?isCompany=1'],
    ['statistics', '/pages/statistics/controller/simpleDataStatistics'],
    ['staff', '/pages/store/controller/companyStaffManage'],
    ['report', '/pages/order/controller/orderReport'],
    ['dynamics', '/pages/customer/controller/customerDynamicsList'],
    ['orders', '/pages/order/controller/orderList'],
    ['customers', '/pages/customer/controller/customerList'],
  ])('%s opens %s', (type, url) => {
    expect(workEntryUrl(type)).toBe(url);
  });

  it('keeps four entries to each row', () => {
    expect(headEntries).toHaveLength(4);
    expect(workEntries).toHaveLength(4);
  });
});

describe('micro-shop preview and share', () => {
  it('previews the shop of the user in the mini program', () => {
    // The id is given as a number and must come out as text in the path; here userId is an
    // ordinary parameter, not part of a scene.
    expect(shopPreviewMiniProgram(1001)).toEqual({
      id: KZQMW_MiniProgrameIDKey,
      path: `${KZQMW_MiniPrograme_MyShop_PagePath}userId=1001&isPreview=true`,
      type: miniProgramType,
    });
  });

  it('puts the encoded scene, starting with the encoded ampersand, after "scene="', () => {
    const path = shopMiniProgramPath('1001');
    // Encoding turns "&userId=1001" into "%26userId%3D1001". Left raw, the ampersand would end the
    // scene value at once and make userId a separate parameter.
    expect(path).toBe(`${KZQMW_MiniPrograme_MyShop_PagePath}scene=%26userId%3D1001`);
    expect(decodeURIComponent(path.split('scene=')[1])).toBe('&userId=1001');
  });

  it('sends a mini-program card of the shop to a chat, with the cover cut to 500 by 400', () => {
    // Passing the cover explicitly keeps the expected picture independent of the configured
    // default.
    expect(shopChatCard({ id: '1001', userName: '林小北' }, COVER)).toEqual({
      provider: 'weixin',
      type: 5,
      scene: 'WXSceneSession',
      title: '林小北的微店',
      imageUrl: `${COVER}?imageView2/1/w/500/h/400`,
      miniProgram: {
        id: KZQMW_MiniProgrameIDKey,
        path: `${KZQMW_MiniPrograme_MyShop_PagePath}scene=%26userId%3D1001`,
        type: miniProgramType,
        webUrl: miniProgramFallbackWebUrl,
      },
    });
  });

  it('shares to Moments through WeChat authorisation, which leads on to the shop page in the language', () => {
    const moments = shopMomentsShare({ id: '1001', userName: '林小北' }, 2, COVER);
    expect(moments).toMatchObject({
      provider: 'weixin',
      type: 0,
      scene: 'WXSceneTimeline',
      title: '林小北的微店',
      imageUrl: `${COVER}?imageView2/1/w/200/h/200`,
    });
    // The href is optional in the share type, so the fallback only satisfies the compiler; an
    // empty address would make the URL constructor below throw.
    const href = moments.href ?? '';
    const [address, fragment] = href.split('#');
    expect(fragment).toBe('wechat_redirect');
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe(wechatAuthorizePageUrl);
    // Reading searchParams undoes one level of encoding, so redirect_uri returns as the whole
    // share page address with its own query. Had it not been encoded, languageType would appear as
    // a sixth key and the comparison would fail.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: getWXPublicAccountAppID(),
      redirect_uri: `${webPages.shareMicroShopHtml}?userId=1001&languageType=2`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'STATE',
    });
  });

  it('titles the share of a user without a name with the suffix alone', () => {
    expect(shopChatCard({ id: '1001' }, COVER).title).toBe('的微店');
  });

  it('opens the poster page with the shop card', () => {
    // The type goes in as the number 4 and is read back from the address as text.
    expect(parsePageUrl(shopPosterUrl())).toMatchObject({
      route: 'pages/other/controller/sharePoster',
      query: { type: '4' },
    });
  });
});
