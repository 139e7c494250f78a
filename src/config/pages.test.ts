/*
 * Checks the route table, its title bars and the tab bar against values written out here by hand,
 * and ties them to the title tables, the glyph icons and the screens behind the routes. The
 * expected rows are kept apart from the configuration, so a page that is added, moved or retitled
 * has to be changed in both places. Small helpers find a page by the last part of its route and
 * work out the title it shows in a language; the tests build on them and share nothing that
 * changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { glyphIcons } from '@/platform/glyphIcons';
import type { PageDefinition, TitleButtonConfig, TitleSearchConfig, TitleTables } from '@/platform/pageTypes';
import { assetUrl } from '@/static/assets';
import { entryPage } from './app';
import { GLYPH_COLLECT, GLYPH_COLLECTED, GLYPH_EDIT, GLYPH_SHARE } from './glyphs';
import { pages, tabBarItems } from './pages';
import { routesWithoutScreen, tableRoutes } from '../../scripts/routeScreens';
import { titleTables } from './titleTables';

/**
 * How the expected title is set, which is finer than the `kind` in the page definition: 'keyed'
 * and 'fixed' both stand for a title bar of kind 'default' and differ in whether `titleKey` or
 * `title` holds the text. The switch over the route rows depends on this distinction.
 */
type TitleKind = 'custom' | 'keyed' | 'fixed' | 'search';
type Locale = 'zh-Hans' | 'zh-Hant';

/**
 * The annotation makes the compiler check the tables against the `TitleTables` shape, and the
 * lookups below go through that type when they index by a locale and then by a key taken from a
 * page.
 */
const tables: TitleTables = titleTables;

/** route, how its title is set, the title shown in language 1 and in language 2 */
const routeTable: [string, TitleKind, string | null, string | null][] = [
  ['pages/home/controller/startPage', 'custom', null, null],
  ['pages/tabbarPage/tabbarHome', 'custom', null, null],
  ['pages/tabbarPage/tabbarKZQ', 'custom', null, null],
  ['pages/tabbarPage/tabbarMy', 'fixed', '我的', '我的'],
  ['pages/building/controller/buildingDetail', 'keyed', '楼盘详情', '樓盤詳情'],
  ['pages/building/controller/buildingList', 'custom', null, null],
  ['pages/building/controller/searchBuilding', 'search', null, null],
  ['pages/building/controller/buildingRewardPolicyDetail', 'keyed', '奖励政策', '獎勵政策'],
  ['pages/building/controller/buildingApartmentInfo', 'keyed', '户型图', '戶型圖'],
  ['pages/building/controller/buildingNearby', 'keyed', '周边', '周邊'],
  ['pages/building/controller/buildingPictureDetail', 'keyed', '图片详情', '圖片詳情'],
  ['pages/building/controller/buildingVideoList', 'custom', null, null],
  ['pages/user/controller/changeLanguage', 'keyed', '选择语言', '選擇語言'],
  ['pages/user/controller/editUserInfo', 'keyed', '个人中心', '個人中心'],
  ['pages/user/controller/changeUserTel', 'keyed', '更换手机号', '更換手機號'],
  ['pages/user/controller/realNameInfo', 'keyed', '实名资料', '實名資料'],
  ['pages/user/controller/realNameAuthentication', 'keyed', '填写实名资料', '填寫實名資料'],
  ['pages/user/controller/realNameAuthenticationRecord', 'keyed', '实名记录', '實名記錄'],
  ['pages/user/controller/updateWeChatQRCode', 'keyed', '上传微信二维码名片', '上傳微信二維碼名片'],
  ['pages/user/controller/wallet', 'keyed', '钱包', '錢包'],
  ['pages/user/controller/drawMoney', 'keyed', '提现', '提現'],
  ['pages/user/controller/walletTransactionRecord', 'keyed', '提现明细', '提現明細'],
  ['pages/user/controller/drawMoneyDetail', 'keyed', '交易详情', '交易詳情'],
  ['pages/user/controller/rewardRecord', 'keyed', '奖励记录', '獎勵記錄'],
  ['pages/user/controller/myCollection', 'fixed', '我的收藏', '我的收藏'],
  ['pages/user/controller/editPassword', 'keyed', '设置密码', '設置密碼'],
  ['pages/user/controller/forgetPassword', 'keyed', '忘记原密码', '忘記原密碼'],
  ['pages/user/controller/aboutUs', 'keyed', '关于Dorvane', '關於Dorvane'],
  ['pages/user/controller/feedback', 'keyed', '问题反馈', '問題反饋'],
  ['pages/user/controller/deleteAccount', 'keyed', '注销账号', '註銷賬號'],
  ['pages/store/controller/myShopCollect', 'fixed', '微店', '微店'],
  ['pages/store/controller/addMyShopCollect', 'search', null, null],
  ['pages/store/controller/storeSetting', 'keyed', '微店设置', '微店設置'],
  ['pages/store/controller/companyStaffManage', 'keyed', '员工管理', '員工管理'],
  ['pages/login/controller/login', 'custom', null, null],
  ['pages/login/controller/telLogin', 'keyed', '验证码登录', '驗證碼登入'],
  ['pages/login/controller/bindTel', 'keyed', '绑定手机号', '綁定手機號'],
  ['pages/login/controller/bindCompany', 'keyed', '绑定公司', '綁定公司'],
  ['pages/login/controller/unbindCompany', 'keyed', '解绑公司', '解綁公司'],
  ['pages/order/controller/orderList', 'keyed', '订单列表', '訂單列表'],
  ['pages/order/controller/orderDetail', 'keyed', '订单详情', '訂單詳情'],
  ['pages/order/controller/orderReport', 'keyed', '报备客户', '報備客戶'],
  ['pages/order/controller/successReport', 'keyed', '报备成功', '報備成功'],
  ['pages/order/controller/companyOrderList', 'keyed', '公司订单', '公司訂單'],
  ['pages/order/controller/esignTodo', 'keyed', '待办事项', '待辦事項'],
  ['pages/order/controller/perfectESignInfo', 'keyed', '补充资料', '補充資料'],
  ['pages/order/controller/eSignUploadInvoice', 'keyed', '上传发票', '上傳發票'],
  ['pages/order/controller/eSignWebPage', 'fixed', '', ''],
  ['pages/customer/controller/customerList', 'keyed', '客户管理', '客戶管理'],
  ['pages/customer/controller/customerDetail', 'keyed', '客户详情', '客戶詳情'],
  ['pages/customer/controller/addCustomerRemind', 'keyed', '客户跟进', '客戶跟進'],
  ['pages/customer/controller/addCustomer', 'keyed', '添加客户', '添加客戶'],
  ['pages/customer/controller/customerInfoDetail', 'keyed', '客户信息', '客戶信息'],
  ['pages/customer/controller/customerDynamicsList', 'keyed', '客户动态', '客戶動態'],
  ['pages/home/controller/homeSelectCity', 'keyed', '选择城市', '選擇城市'],
  ['pages/home/controller/webView', 'keyed', 'Dorvane', 'Dorvane'],
  ['pages/home/controller/headlinesList', 'keyed', 'Dorvane资讯', 'Dorvane資訊'],
  ['pages/other/controller/browserImage', 'custom', null, null],
  ['pages/other/controller/sharePoster', 'keyed', '生成分享图', '生成分享圖'],
  ['pages/other/controller/editText', 'fixed', '编辑', '编辑'],
  ['pages/other/controller/fileList', 'fixed', '文件列表', '文件列表'],
  ['pages/other/controller/fileDetail', 'keyed', '文件详情', '文件詳情'],
  ['pages/statistics/controller/simpleDataStatistics', 'fixed', '简报', '简报'],
  ['pages/statistics/controller/reportFormDetail', 'keyed', '简报详情', '簡報詳情'],
  ['pages/statistics/controller/simpleReportDealOrderList', 'fixed', '成交列表', '成交列表'],
];

/**
 * The last segment of a route, which the title keys also start with:
 * 'pages/user/controller/wallet' gives 'wallet'. A route without a slash comes back whole, because
 * `lastIndexOf` then gives -1 and the slice starts at 0.
 */
const fileName = (route: string): string => route.slice(route.lastIndexOf('/') + 1);

/**
 * Finds a page by its file name alone and returns the first match, so two routes ending in the
 * same name would hide the later one. It throws on an unknown name, which makes a misspelt name in
 * a test fail with that name instead of an error about reading a property of undefined.
 */
function pageNamed(name: string): PageDefinition {
  const page = pages.find((p) => fileName(p.route) === name);
  if (!page) throw new Error(`no page ${name}`);
  return page;
}

/** The title a title bar shows before the screen changes it. */
function shownTitle(page: PageDefinition, locale: Locale): string | undefined {
  const { titleKey, title } = page.titleBar;
  // A key takes precedence over a fixed title. A key absent from the table gives undefined rather
  // than falling back to `title`, so the comparison with the expected text fails. Custom and
  // search bars have neither, and also give undefined.
  return titleKey ? tables[locale][titleKey] : title;
}

/**
 * Sorted so that two key lists can be compared with `toEqual`, which is sensitive to order; the
 * order in which a table declares its keys then does not matter.
 */
const keysOf = (locale: Locale): string[] => Object.keys(tables[locale]).sort();

describe('route table', () => {
  it('lists the 65 pages in their order, the entry page first', () => {
    // Compares the whole sequence, so two swapped pages fail here just as an added or dropped one
    // does. The length below also pins the number of rows in the expected table, because both
    // lists have to agree.
    expect(pages.map((p) => p.route)).toEqual(routeTable.map(([route]) => route));
    expect(pages).toHaveLength(65);
    expect(pages[0].route).toBe(entryPage);
  });

  it.each(routeTable)('gives %s a %s title bar reading %j / %j', (route, kind, hans, hant) => {
    // The assertion `!` only quiets the compiler. If the route is not in the table, the
    // destructuring on the next line throws and the row fails there.
    const page = pages.find((p) => p.route === route)!;
    const { titleBar } = page;
    switch (kind) {
      case 'custom':
      case 'search':
        expect(titleBar.kind).toBe(kind);
        expect(titleBar.titleKey).toBeUndefined();
        expect(titleBar.title).toBeUndefined();
        break;
      // `title` has to be unset as well, so that the text can only have come from the tables. The
      // expected text is then looked up in both languages: the wallet row needs 钱包 from one table
      // and 錢包 from the other.
      case 'keyed':
        expect(titleBar.kind).toBe('default');
        expect(titleBar.title).toBeUndefined();
        expect(shownTitle(page, 'zh-Hans')).toBe(hans);
        expect(shownTitle(page, 'zh-Hant')).toBe(hant);
        break;
      case 'fixed':
        expect(titleBar.kind).toBe('default');
        expect(titleBar.titleKey).toBeUndefined();
        expect(titleBar.title).toBe(hans);
        // Checks the expected row itself: a fixed title has one text for both languages, so a row
        // with two different texts is a mistake in the table above.
        expect(hant).toBe(hans);
        break;
    }
  });

  it('names each keyed title after the page file, except the report detail', () => {
    // Collects the exceptions instead of asserting page by page, so the expectation lists the one
    // allowed pair. A second page with a borrowed key would lengthen the list and fail, and so
    // would giving the report detail a key of its own.
    const mismatched = pages
      .filter((p) => p.titleBar.titleKey && p.titleBar.titleKey !== `${fileName(p.route)}.title`)
      .map((p) => [fileName(p.route), p.titleBar.titleKey]);
    expect(mismatched).toEqual([['reportFormDetail', 'simpleDataStatistics.title']]);
  });

  it('titles the report detail by the statistics key while the statistics page keeps its fixed title', () => {
    const detail = pageNamed('reportFormDetail');
    const statistics = pageNamed('simpleDataStatistics');
    expect(shownTitle(detail, 'zh-Hans')).toBe('简报详情');
    expect(shownTitle(detail, 'zh-Hant')).toBe('簡報詳情');
    expect(statistics.titleBar).toEqual({ kind: 'default', title: '简报' });
  });

  it('opens the e-sign signing page with an empty title and no title key', () => {
    expect(pageNamed('eSignWebPage').titleBar).toEqual({ kind: 'default', title: '' });
    expect(keysOf('zh-Hans').filter((key) => key.startsWith('eSignWebPage'))).toEqual([]);
  });

  it('reads the fixed titles the same in both languages', () => {
    // Keeps the pages whose `title` is truthy, in route order, so the expected list has to follow
    // the route table too.
    const fixed = pages.filter((p) => p.titleBar.title);
    expect(fixed.map((p) => p.titleBar.title)).toEqual([
      '我的',
      '我的收藏',
      '微店',
      '编辑',
      '文件列表',
      '简报',
      '成交列表',
    ]);
    for (const page of fixed) expect(shownTitle(page, 'zh-Hant')).toBe(shownTitle(page, 'zh-Hans'));
  });

  it('marks the three tab pages in the order of the tab bar', () => {
    // Both sides keep their own order. The tab pages therefore have to stand in the route table in
    // the same sequence as the tab bar items, and a `tab` flag without an item, or an item without
    // the flag, fails.
    expect(pages.filter((p) => p.tab).map((p) => p.route)).toEqual(tabBarItems.map((item) => item.route));
  });

  it('shrinks the window for the keyboard on the order list only', () => {
    expect(pages.filter((p) => p.keyboardResize).map((p) => fileName(p.route))).toEqual(['orderList']);
  });
});

describe('screens of the route table', () => {
  it('reads every route of the table, as the build checks them', () => {
    expect(tableRoutes()).toEqual(pages.map((page) => page.route));
  });

  it('has a screen for every route', () => {
    expect(routesWithoutScreen()).toEqual([]);
  });

  it('names a route whose screen file is missing', () => {
    // The first route has a screen and must be left out of the result; only the second may be
    // reported. Passing a list replaces the route table for this call.
    expect(
      routesWithoutScreen(['pages/home/controller/startPage', 'pages/other/controller/nowhere']),
    ).toEqual(['pages/other/controller/nowhere']);
  });

  it('names a route whose file exists outside the folders screens are found in', () => {
    // A file at the path is not enough for a route to count as having a screen. The home tab is
    // accepted, while the view and the component are reported in the order they were passed in.
    expect(
      routesWithoutScreen([
        'pages/tabbarPage/tabbarHome',
        'pages/home/views/homeSearchBar',
        'components/UITableView',
      ]),
    ).toEqual(['pages/home/views/homeSearchBar', 'components/UITableView']);
  });
});

describe('title tables', () => {
  it('hold the same 50 keys in both languages', () => {
    // The 50 keys are the titles of the 48 keyed pages plus the search placeholder and the wallet
    // button text. A new keyed page raises the number by one.
    expect(keysOf('zh-Hans')).toHaveLength(50);
    expect(keysOf('zh-Hant')).toEqual(keysOf('zh-Hans'));
  });

  it('hold exactly the keys that the pages and their title bars name', () => {
    // Gathers the three places where a page can name a key: its title, its search placeholder and
    // its buttons. Parts that are not set contribute undefined or nothing, and the filter below
    // removes the undefined ones; the set counts a shared key once. Comparing for equality works
    // both ways: a key without a text fails, and so does a text that no page names.
    const named = pages.flatMap((p) => [
      p.titleBar.titleKey,
      p.titleBar.search?.placeholderKey,
      ...(p.titleBar.buttons ?? []).map((b) => b.textKey),
    ]);
    const used = [...new Set(named.filter((key): key is string => key !== undefined))].sort();
    expect(used).toEqual(keysOf('zh-Hans'));
  });

  it.each<[Locale, string, string]>([
    ['zh-Hans', '请输入楼盘名称', '明细'],
    ['zh-Hant', '請輸入樓盤名稱', '明細'],
  ])('give %s the building search placeholder %j and the wallet button %j', (locale, placeholder, button) => {
    expect(tables[locale]['searchBuilding.placeholder']).toBe(placeholder);
    expect(tables[locale]['wallet.button.text']).toBe(button);
  });

  it('hold no empty text', () => {
    for (const locale of ['zh-Hans', 'zh-Hant'] as const) {
      expect(Object.values(tables[locale]).filter((text) => !text.trim())).toEqual([]);
    }
  });
});

describe('title-bar buttons and search inputs', () => {
  const buttonTable: [string, TitleButtonConfig[]][] = [
    ['buildingDetail', [{ type: 'glyph', glyph: '' }]],
    ['buildingApartmentInfo', [{ type: 'text', text: '保存' }]],
    ['wallet', [{ type: 'text', textKey: 'wallet.button.text', color: '#27d67f' }]],
    ['deleteAccount', [{ type: 'text', text: '提交' }]],
    ['addMyShopCollect', [{ type: 'text', text: '搜索' }]],
    ['customerDetail', [{ type: 'glyph', glyph: GLYPH_EDIT }]],
    [
      'webView',
      [
        { type: 'glyph', glyph: '' },
        { type: 'glyph', glyph: '' },
      ],
    ],
  ];

  it.each(buttonTable)('gives %s the buttons %j', (name, buttons) => {
    expect(pageNamed(name).titleBar.buttons).toEqual(buttons);
  });

  // The names come out in route order, so the rows of `buttonTable` must be kept in that order as
  // well, even though the test above would accept them in any order.
  it('gives no other page a button', () => {
    const withButtons = pages.filter((p) => p.titleBar.buttons?.length).map((p) => fileName(p.route));
    expect(withButtons).toEqual(buttonTable.map(([name]) => name));
  });

  it.each<[string, TitleSearchConfig]>([
    ['searchBuilding', { placeholderKey: 'searchBuilding.placeholder', autofocus: true }],
    ['addMyShopCollect', { placeholder: '请输入', autofocus: false }],
  ])('puts a search input in the title bar of %s: %j', (name, search) => {
    // `toMatchObject` lets the title bar hold more than is listed. The second page needs that,
    // because its bar also carries the 搜索 button, which the button table covers.
    expect(pageNamed(name).titleBar).toMatchObject({ kind: 'search', search });
  });

  it.each([
    ['share', GLYPH_SHARE, '\ue7e7'],
    ['collect', GLYPH_COLLECT, '\ue600'],
    ['collected', GLYPH_COLLECTED, '\ue86d'],
    ['edit', GLYPH_EDIT, '\ue616'],
  ])('draws the %s glyph as an icon in the current colour', (_name, glyph, codePoint) => {
    expect(glyph).toBe(codePoint);
    // The pattern is anchored at both ends and `.` does not match a line break, so the icon has to
    // be a single-line `svg` element with nothing around it, drawn on a 24 by 24 grid.
    // `currentColor` makes it take the text colour of the element it sits in.
    expect(glyphIcons[glyph]).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*>.*<\/svg>$/);
    expect(glyphIcons[glyph]).toContain('currentColor');
  });
});

describe('tab bar', () => {
  it('configures home, workbench and me with their texts and icons', () => {
    expect(tabBarItems).toEqual([
      {
        index: 0,
        route: 'pages/tabbarPage/tabbarHome',
        text: '首页',
        iconPath: 'static/img/tab_home_nor.png',
        selectedIconPath: 'static/img/tab_home_pre.png',
      },
      {
        index: 1,
        route: 'pages/tabbarPage/tabbarKZQ',
        text: 'Dorvane',
        iconPath: 'static/img/tab_kzq_nor.png',
        selectedIconPath: 'static/img/tab_kzq_pre.png',
      },
      {
        index: 2,
        route: 'pages/tabbarPage/tabbarMy',
        text: '我的',
        iconPath: 'static/img/tab_me_nor.png',
        selectedIconPath: 'static/img/tab_me_pre.png',
      },
    ]);
  });

  // Flattens the three items into six paths, normal icon before selected icon, so that a failure
  // names the icon concerned. A path that comes back from `assetUrl` unchanged counts as one
  // without a shipped file.
  it.each(tabBarItems.flatMap((item) => [item.iconPath, item.selectedIconPath]))(
    'ships the icon %s',
    (path) => {
      expect(assetUrl(path)).not.toBe(path);
    },
  );
});
