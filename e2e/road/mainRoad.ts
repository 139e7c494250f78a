/**
 * The main road of a broker, written once for both engines: launch past the start page, the home tab, a city
 * change, the building list with a filter and a second page, a building, SMS sign-in, a new customer, a report of
 * two customers (one created in the report) to two buildings, its result, and the language switch there and back.
 */
import { expect, test } from '@playwright/test';
import { HOME } from '../support';
import { waitUntil, type RoadDriver, type Target } from './driver';

const START = 'pages/home/controller/startPage';
const CITY = 'pages/home/controller/homeSelectCity';
const LIST = 'pages/building/controller/buildingList';
const DETAIL = 'pages/building/controller/buildingDetail';
const LOGIN = 'pages/login/controller/login';
const TEL_LOGIN = 'pages/login/controller/telLogin';
const CUSTOMER_LIST = 'pages/customer/controller/customerList';
const ADD_CUSTOMER = 'pages/customer/controller/addCustomer';
const CUSTOMER_INFO = 'pages/customer/controller/customerInfoDetail';
const REPORT = 'pages/order/controller/orderReport';
const RESULT = 'pages/order/controller/successReport';
const ME = 'pages/tabbarPage/tabbarMy';
const LANGUAGE = 'pages/user/controller/changeLanguage';

export const ROAD_BROKER = { id: '1001', tel: '13800001001', code: '246810' };
/**
 * Created by addACustomer and picked again in the report, so that stage has to run first. Under
 * the 5/2/4 rule 13566661234 reads 13566**1234.
 */
const ADDED = { name: '周海峰', tel: '13566661234' };
const NEW_ONE = { name: '吴雅婷', tel: '18912345678' };
/** 拱北华庭 asks for the first 5 digits of an 86 number, so the merged rule is 5/2/4. */
const BUILDINGS = [
  { id: 1001, name: '海湾壹号' },
  { id: 1003, name: '拱北华庭' },
];

/**
 * The count takes no account of the index, so the check does: index 1 needs at least two matches,
 * and without an index one is enough.
 */
const shown = (road: RoadDriver, target: Target, what = JSON.stringify(target)) =>
  waitUntil(
    () => road.count(target),
    (n) => n > (target.index ?? 0),
    what,
  );

/**
 * This also holds when the target was never there or its route is not the shown page, so call it
 * after a step that proves the target was on screen.
 */
const gone = (road: RoadDriver, target: Target, what = JSON.stringify(target)) =>
  waitUntil(
    () => road.count(target),
    (n) => n === 0,
    `${what} to go`,
  );

// Texts compare with every run of white space (the kit's non-breaking spaces among them) as one space.
const squeeze = (text: string | null) => (text === null ? null : text.replace(/\s+/g, ' ').trim());

/**
 * A string has to be contained in the text and a regular expression has to match it. No element
 * gives null, which keeps the wait going. Avoid the g flag in a pattern, because it would carry
 * its position from one poll to the next.
 */
const textMatches = (road: RoadDriver, target: Target, pattern: string | RegExp) =>
  waitUntil(
    async () => squeeze(await road.textOf(target)),
    (text) => text !== null && (typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text)),
    `${JSON.stringify(target)} to read ${pattern}`,
  );

/**
 * Any visible direct child of the route's host counts, which proves that the page is shown without
 * relying on its content.
 */
const page = (route: string) => ({ route, css: ':scope > *' });
/** The back button of a page's title bar, ours or the page's own. */
const back = (road: RoadDriver, route: string) =>
  road.tap({ route, css: '.title-bar__back, [aria-label="返回"]' });
/**
 * The routes keep the order the hook gives them, and the callers compare the whole array, so an
 * extra page left behind fails the check.
 */
const routes = async (road: RoadDriver) =>
  (await road.hook<{ route: string }[]>('pages')).map((entry) => entry.route);

/**
 * Needs two launches: the first fills local storage, the second reads it. The stored record may be
 * JSON inside a JSON string, so the page script parses a second time when the first result is
 * still a string.
 */
async function launchPastTheStartPage(road: RoadDriver): Promise<void> {
  await road.open('/');
  await shown(road, { route: HOME, testId: 'home-building-cell' });
  // The first show stores the current ad and its picture; the next launch shows it on the start page.
  await waitUntil(
    () =>
      road.run<boolean>(`() => {
        const raw = localStorage.getItem('launchAdInfoStorageKey');
        const stored = raw ? JSON.parse(raw) : null;
        const record = typeof stored === 'string' ? JSON.parse(stored) : stored;
        return Boolean(record && record.localImageUrl);
      }`),
    Boolean,
    'the launch ad to be stored',
  );
  // A reload keeps local storage, so it must come after the ad's localImageUrl is stored; an
  // earlier one could start without a picture to show.
  await road.reload();
  await shown(road, { route: START, testId: 'start-page-ad' });
  await textMatches(road, { route: START, testId: 'start-page-skip' }, /\d/);
  await road.shot('start-page');
  await shown(road, { route: HOME, testId: 'home-building-cell' });
  // The start page must have left the stack, not merely be covered by the home tab.
  expect(await routes(road)).toEqual([HOME]);
  await road.shot('home');
}

async function changeTheCityAndBack(road: RoadDriver): Promise<void> {
  await road.tap({ route: HOME, testId: 'home-city' });
  const other = { route: CITY, testId: 'select-city-item', notText: '珠海' };
  await shown(road, other);
  // The name is read before the tap, because the lookup finds nothing on the city page once it is
  // no longer the shown one.
  const otherName = (await road.textOf(other))!.trim();
  await road.shot('city-choice');
  await road.tap(other);
  await textMatches(road, { route: HOME, testId: 'home-city' }, otherName);
  await road.tap({ route: HOME, testId: 'home-city' });
  // The return to 珠海 matters to the next stage, which filters by 香洲区 and 横琴.
  await road.tap({ route: CITY, testId: 'select-city-item', text: '珠海' });
  await textMatches(road, { route: HOME, testId: 'home-city' }, '珠海');
  await shown(road, { route: HOME, testId: 'home-building-cell' });
}

async function browseTheBuildings(road: RoadDriver): Promise<void> {
  const rows = { route: LIST, testId: 'building-row' };
  await road.tap({ route: HOME, testId: 'home-quick-entry-hot' });
  // Exactly 10 rows make up the first page. That number is the baseline for both later checks:
  // more than 10 after scrolling, fewer than 10 after filtering.
  await waitUntil(
    () => road.count(rows),
    (n) => n === 10,
    'the first page of buildings',
  );
  await road.shot('building-list');
  // The list's second page comes when the broker scrolls to its end.
  await road.run(
    `(route) => {
    const body = document.querySelector('[data-route="' + route + '"][data-active="true"] .page-body');
    body.scrollTo(0, body.scrollHeight);
  }`,
    LIST,
  );
  await waitUntil(
    () => road.count(rows),
    (n) => n > 10,
    'the second page of buildings',
  );

  // The filter goes from the tab to the district and then to the zone. The zone tap is limited to
  // the zones column, so an item of another column cannot match it.
  await road.tap({ route: LIST, css: '.filter-bar__tab', index: 0 });
  await road.tap({ route: LIST, css: '.area-filter__item', text: '香洲区' });
  await road.tap({ route: LIST, css: '.area-filter__column--zones .area-filter__item', text: '横琴' });
  await textMatches(road, { route: LIST, css: '.filter-bar__tab', index: 0 }, '横琴');
  // Building ids are matched through a CSS selector, because a target with a testId ignores its
  // css.
  const hengqin = { route: LIST, css: '[data-testid="building-row"][data-building-id="1002"]' };
  // The list held more than 10 rows before, so a count below 10 cannot be the old list, and n > 0
  // passes over a moment when the list is empty.
  await waitUntil(
    () => road.count(rows),
    (n) => n > 0 && n < 10,
    'the buildings of 横琴',
  );
  await shown(road, hengqin);
  await road.shot('building-list-filtered');

  await road.tap(hengqin);
  await textMatches(road, { route: DETAIL, testId: 'build-info-name' }, '横琴天汇湾');
  await shown(road, { route: DETAIL, testId: 'base-info' });
  await road.shot('building-detail');
  await back(road, DETAIL);
  await back(road, LIST);
  await shown(road, { route: HOME, testId: 'home-building-cell' });
}

/**
 * Starts signed out: the customer entry leads to the login page here, while the same entry opens
 * the customer list in the next stage.
 */
async function signInBySms(road: RoadDriver): Promise<void> {
  await road.tap({ route: HOME, testId: 'home-quick-entry-customer' });
  await shown(road, { route: LOGIN, testId: 'login-screen' });
  await road.tap({ route: LOGIN, testId: 'login-agreement-box' });
  await road.tap({ route: LOGIN, testId: 'login-sms' });
  await road.type({ route: TEL_LOGIN, testId: 'tel-input' }, ROAD_BROKER.tel);
  await road.tap({ route: TEL_LOGIN, testId: 'sms-code-button' });
  // The code is typed after the button's text contains a digit, which shows that the tap on it
  // took effect.
  await textMatches(road, { route: TEL_LOGIN, testId: 'sms-code-button' }, /\d+/);
  await road.type({ route: TEL_LOGIN, testId: 'code-input' }, ROAD_BROKER.code);
  await road.shot('tel-login');
  await road.tap({ route: TEL_LOGIN, testId: 'tel-login-submit' });
  // The signed-in user is read from the platform hook until its id is the broker's; the optional
  // access lets the wait go on while there is no user yet.
  await waitUntil(
    () => road.hook<{ id?: string }>('userInfo'),
    (user) => user?.id === ROAD_BROKER.id,
    'sign-in',
  );
  await shown(road, page(HOME));
}

async function addACustomer(road: RoadDriver): Promise<void> {
  await road.tap({ route: HOME, testId: 'home-quick-entry-customer' });
  await shown(road, { route: CUSTOMER_LIST, testId: 'customer-row' });
  await road.tap({ route: CUSTOMER_LIST, testId: 'customer-add' });
  await road.type({ route: ADD_CUSTOMER, testId: 'customer-name-input' }, ADDED.name);
  await road.type({ route: ADD_CUSTOMER, testId: 'customer-tel-input' }, ADDED.tel);
  await road.shot('customer-form');
  await road.tap({ route: ADD_CUSTOMER, css: '[data-testid="customer-save"] button', text: '保存' });
  await textMatches(road, { route: CUSTOMER_INFO, testId: 'customer-info-name' }, ADDED.name);
  // The broker's own customer is shown with all 11 digits here; the masked form appears later, in
  // the report.
  await textMatches(road, { route: CUSTOMER_INFO, testId: 'customer-info-tel' }, ADDED.tel);
  // The toasts are read once, without waiting, which is why this follows the checks that the saved
  // customer's page is up.
  expect(await road.hook<string[]>('toasts')).toContain('保存成功');
  await back(road, CUSTOMER_INFO);
  await shown(road, { route: CUSTOMER_LIST, testId: 'customer-row', text: ADDED.name });
  await back(road, CUSTOMER_LIST);
  await shown(road, page(HOME));
}

async function reportTwoCustomersToTwoBuildings(road: RoadDriver): Promise<void> {
  await road.tap({ route: HOME, testId: 'home-quick-entry-report' });
  await shown(road, { route: REPORT, testId: 'order-report-screen' });
  await road.tap({ route: REPORT, css: '[data-testid="report-batch"] [role="switch"]' });
  // The label with the limit of 5 shows that batch mode is on before a second building is added.
  await textMatches(road, { route: REPORT, testId: 'report-buildings' }, '楼盘（最多5个）');
  // The index is also the card's position: 海湾壹号 fills card 0 and 拱北华庭 card 1, so each time goes to
  // its own building.
  for (const [index, building] of BUILDINGS.entries()) {
    await road.tap({ route: REPORT, testId: 'report-add-building' });
    await road.tap({ route: LIST, css: `[data-testid="building-row"][data-building-id="${building.id}"]` });
    await shown(road, { route: REPORT, testId: 'report-building', text: building.name });
    await road.tap({ route: REPORT, testId: 'report-building-time', index });
    // every card has its own sheet; only the opened one is on screen
    await road.tap({ css: '.ui-picker-date-view__popup .van-picker__confirm' });
    // The next round opens another sheet through the same selector, so the old one must be gone or
    // its confirm button could be tapped again.
    await gone(road, { css: '.ui-picker-date-view__popup' }, 'the time sheet');
    await textMatches(
      road,
      { route: REPORT, testId: 'report-building-time', index },
      /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
    );
  }
  await road.shot('report-buildings');
  await road.tap({ route: REPORT, css: '[data-testid="report-buttons"] button', text: '下一步' });

  await road.tap({ route: REPORT, testId: 'report-pick-customer' });
  await road.tap({ route: CUSTOMER_LIST, testId: 'customer-row', text: ADDED.name });
  // With both buildings chosen the stricter 5-digit start applies: 13566661234 shows 13566, two
  // stars and 1234.
  await textMatches(road, { route: REPORT, testId: 'report-customer-tel' }, '+86 13566**1234');

  await road.tap({ route: REPORT, testId: 'report-new-customer' });
  const popup = '[data-testid="new-customer-popup"]';
  await road.type({ route: REPORT, testId: 'new-customer-name' }, NEW_ONE.name);
  await road.tap({ route: REPORT, css: `${popup} [role="radio"]`, text: '女士' });
  await road.type({ route: REPORT, testId: 'new-customer-tel' }, NEW_ONE.tel);
  // The mask stands in the input's value, not in its text, so this reads valueOf. 18912345678
  // becomes 18912**5678.
  await waitUntil(
    () => road.valueOf({ route: REPORT, testId: 'new-customer-tel' }),
    (value) => value === '18912**5678',
    'the masked number',
  );
  await road.shot('report-new-customer');
  await road.tap({ route: REPORT, testId: 'new-customer-add' });
  await gone(road, { route: REPORT, css: popup }, 'the new-customer popup');
  // Index 1 is the second customer row: the new customer joins the picked one and does not replace
  // it.
  await textMatches(road, { route: REPORT, testId: 'report-customer-name', index: 1 }, NEW_ONE.name);
  await textMatches(road, { route: REPORT, testId: 'report-customer-tel', index: 1 }, '+86 18912**5678');

  await road.tap({ route: REPORT, css: '[data-testid="report-buttons"] button', text: '提交' });
  // The modal is looked up without a route, so in the whole document. Its text must name buildings
  // and customers in the order they were chosen.
  await textMatches(
    road,
    { testId: 'modal' },
    `即将向2个楼盘：${BUILDINGS[0].name}、${BUILDINGS[1].name}报备以下2个客户：${ADDED.name}、${NEW_ONE.name}`,
  );
  await road.tap({ css: '[data-testid="modal"] button', text: '确定' });

  const success = { route: RESULT, testId: 'report-success-view' };
  await textMatches(road, success, '报备成功');
  // The result gives the customer's full number again, unlike the masked row in the report.
  await textMatches(road, success, `客户：${ADDED.name}（${ADDED.tel}）`);
  await road.shot('report-result');
  // The result took the report's place: its back leads home.
  expect(await routes(road)).toEqual([HOME, RESULT]);
  await back(road, RESULT);
  await shown(road, page(HOME));
}

/**
 * Works in either language: the setting is found by its data-type, and 保存 is written the same in
 * simplified and traditional Chinese. Waiting for the page at the end lets the next call start
 * from it.
 */
async function chooseLanguage(road: RoadDriver, name: string): Promise<void> {
  await road.tap({ route: ME, css: '[data-testid="me-setting"][data-type="language"]' });
  await road.tap({ route: LANGUAGE, testId: 'language-cell', text: name });
  await road.tap({ route: LANGUAGE, css: 'button', text: '保存' });
  await shown(road, page(ME));
}

async function switchTheLanguageThereAndBack(road: RoadDriver): Promise<void> {
  await road.tap({ css: '[role="tab"]', text: '我的' });
  await shown(road, page(ME));
  await chooseLanguage(road, '繁體中文');
  // The first tab tells the two languages apart by one character: 首頁 in traditional, 首页 in
  // simplified.
  await textMatches(road, { css: '[role="tab"]', index: 0 }, '首頁');
  await road.shot('me-traditional');
  await chooseLanguage(road, '简体中文');
  await textMatches(road, { css: '[role="tab"]', index: 0 }, '首页');
}

/** The whole road, each stage a step of the running test. */
export async function travelTheMainRoad(road: RoadDriver): Promise<void> {
  // The order is fixed. Each stage but the last ends on the home tab, where the next begins; the
  // report needs the sign-in and the customer added before it.
  await test.step('launch past the start page to the home tab', () => launchPastTheStartPage(road));
  await test.step('change the city and back', () => changeTheCityAndBack(road));
  await test.step('the building list, a second page, a filter and a building', () =>
    browseTheBuildings(road));
  await test.step('sign in by SMS code from a gated entry', () => signInBySms(road));
  await test.step('add a customer', () => addACustomer(road));
  await test.step('report two customers to two buildings', () => reportTwoCustomersToTwoBuildings(road));
  await test.step('switch to traditional Chinese and back', () => switchTheLanguageThereAndBack(road));
}
