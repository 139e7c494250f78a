/*
 * Drives a phone app through a broker's shop, its settings, his collections, and a company head's
 * staff list, checking screens together with the requests they send. Tests that start at the
 * workbench go through `openWorkbench`; the others store a login record, launch, and move on with
 * the page hook. Locators are built from `active(route)`, so they match only while that route's
 * page is the shown one, and a passing check also proves where the app has landed. Waits for a
 * request are set up before the tap that causes it. Steps inside a test build on each other's
 * data, so their order and counts matter.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  COMPANY_HEAD,
  HOME,
  ME,
  WORKBENCH,
  active,
  back,
  hook,
  openWorkbench,
  signInBeforeBoot,
  swipeOpen,
} from './support';

/**
 * Routes carry no leading slash, because `active` compares them with `data-route` and the page
 * stack reports them in the same form. The `navigateTo` calls add the slash themselves.
 */
const SHOWCASE = 'pages/store/controller/myShopCollect';
const PICKER = 'pages/store/controller/addMyShopCollect';
const SETTINGS = 'pages/store/controller/storeSetting';
const COLLECTIONS = 'pages/user/controller/myCollection';
const STAFF = 'pages/store/controller/companyStaffManage';
const BUILDING_LIST = 'pages/building/controller/buildingList';
const BUILDING_DETAIL = 'pages/building/controller/buildingDetail';
const COMPANY_ORDERS = 'pages/order/controller/companyOrderList';

/** 杜晓峰, a broker of store 605 whose shop holds four buildings and two VR tours. */
const BROKER = {
  id: '1012',
  tokenId: 'standin-token-1012',
  userStatus: 1,
  userName: '杜晓峰',
  tel: '13800001012',
  areaCode: '86',
  companyId: '501',
  storeId: '605',
  storeCharge: 0,
  companyCharge: 0,
};
/** 周店长, head of company 501 and of its store 601. */
const HEAD = { ...COMPANY_HEAD, companyName: '安居房产经纪' };

/**
 * With animations disabled, a picture does not depend on the moment it is taken. A name used twice
 * would overwrite the earlier picture.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/shop-${name}.png`, animations: 'disabled' });

const title = (page: Page, route: string) => page.locator(active(route)).locator('.title-bar__title');

test('a broker adds a building and a VR tour to his shop and removes a building', async ({ page }) => {
  const workbench = await openWorkbench(page, BROKER);
  await expect(workbench.getByTestId('workbench-count-building')).toContainText('4');
  // Locators are looked up again on each use, so these two can be made before the showcase opens
  // and still serve after the app has left it and come back.
  const showcase = page.locator(active(SHOWCASE));
  const entries = showcase.getByTestId('shop-entry');

  await test.step('the buildings of the shop, with "去添加" under four of them', async () => {
    await workbench.getByTestId('workbench-count-building').click();
    await expect(entries).toHaveCount(4);
    await expect(title(page, SHOWCASE)).toHaveText('微店-精选楼盘');
    await expect(showcase.getByTestId('shop-add')).toBeVisible();
    await shoot(page, 'buildings');
  });

  await test.step('the building list refuses a building in the shop and hands over another', async () => {
    await showcase.getByTestId('shop-add').click();
    const list = page.locator(active(BUILDING_LIST));
    // Building 1001 is already in the shop, so tapping it must only raise the toast. The list
    // staying shown proves that the refusal did not hand the choice back.
    await list.locator('[data-building-id="1001"]').click();
    await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('已选择该楼盘，请勿重复添加');
    await expect(list).toBeVisible();
    // The wait is registered before the tap; a request sent before anyone listens would be missed.
    const added = page.waitForRequest((r) => r.url().includes('/api/shopBuilding/add'));
    await list.locator('[data-building-id="1002"]').click();
    expect((await added).postData()).toContain('buildingId=1002');
    // 4 + 1 = 5, counted in the shown showcase, so this also waits for the building list to close.
    // The new entry goes last, and at five entries the add button is gone.
    await expect(entries).toHaveCount(5);
    await expect(entries.last()).toContainText('横琴天汇湾');
    await expect(showcase.getByTestId('shop-add')).toHaveCount(0);
    await shoot(page, 'buildings-five');
  });

  await test.step('a swipe deletes one and brings "去添加" back', async () => {
    await swipeOpen(page, entries.first());
    // The delete button has to be inside the viewport before it is tapped, which ties the deletion
    // to the swipe having uncovered it.
    await expect(entries.first().getByTestId('shop-entry-delete')).toBeInViewport();
    await shoot(page, 'buildings-swiped');
    await entries.first().getByTestId('shop-entry-delete').click();
    // 5 - 1 = 4 entries, and with fewer than five the add button returns. The first entry's name
    // is checked too, so removing a different row would fail.
    await expect(entries).toHaveCount(4);
    await expect(entries.first()).not.toContainText('海湾壹号');
    await expect(showcase.getByTestId('shop-add')).toBeVisible();
  });

  await test.step('the workbench counts what the shop holds', async () => {
    await back(showcase);
    // One building added and one removed gives 4 + 1 - 1 = 4, while the tours have not been
    // touched yet and stay at 2.
    await expect(workbench.getByTestId('workbench-count-building')).toContainText('4');
    await expect(workbench.getByTestId('workbench-count-vr')).toContainText('2');
  });

  await test.step('the VR tours open without a kind, and the picker refuses a tour in the shop', async () => {
    await workbench.getByTestId('workbench-count-vr').click();
    await expect(title(page, SHOWCASE)).toHaveText('微店-VR看房');
    await expect(entries).toHaveCount(2);
    await expect(showcase.getByTestId('shop-vr-cell').first()).toContainText('拱北华庭');
    await shoot(page, 'vr');
    const firstPage = page.waitForRequest((r) => r.url().includes('/api/shopVr/getSelectVrList'));
    await showcase.getByTestId('shop-add').click();
    const url = new URL((await firstPage).url());
    // Compares only these three parameters, so others in the query, such as the token, do not
    // matter.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      pageNo: '1',
      pageSize: '10',
      buildingName: '',
    });
    const picker = page.locator(active(PICKER));
    // Ten candidates are one full page at the `pageSize` of 10 asked for above.
    await expect(picker.getByTestId('shop-candidate')).toHaveCount(10);
    await shoot(page, 'vr-picker');
    await picker.locator('[data-content-id="10031"]').click();
    await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('VR看房已被添加到微店');
    await expect(picker).toBeVisible();
    const added = page.waitForRequest((r) => r.url().includes('/api/shopVr/add'));
    // Tour 10031 was refused as a duplicate; 10011 is new, goes out as `layoutId`, and makes 2 + 1
    // = 3 entries with the new one last.
    await picker.locator('[data-content-id="10011"]').click();
    expect((await added).postData()).toContain('layoutId=10011');
    await expect(entries).toHaveCount(3);
    await expect(showcase.getByTestId('shop-vr-cell').last()).toContainText('海湾壹号');
  });
});

test('a broker switches a block of his shop on and reads it back', async ({ page }) => {
  const workbench = await openWorkbench(page, BROKER);
  await workbench.getByTestId('workbench-shop-settings').click();
  const settings = page.locator(active(SETTINGS));
  // Finds a block by its code, so the checks on a switch do not depend on the order of the rows.
  const row = (code: string) => settings.locator(`[data-code="${code}"]`);
  await expect(settings.getByTestId('store-setting-save')).not.toHaveAttribute('aria-disabled', 'true');
  // An array here fixes the number of switches and their order as well as their texts.
  await expect(settings.getByTestId('store-setting-switch')).toHaveText([
    'VR看房',
    '视频看房',
    '房产资讯',
    '精选楼盘',
    '全部楼盘',
  ]);
  await expect(row('vrkf').locator('.van-switch')).toHaveClass(/van-switch--on/);
  await expect(row('spkf').locator('.van-switch')).not.toHaveClass(/van-switch--on/);
  await shoot(page, 'settings');

  await row('spkf').locator('.van-switch').click();
  const saved = page.waitForRequest((r) => r.url().includes('/api/shopSetting/save'));
  await settings.getByTestId('store-setting-save').getByRole('button', { name: '保存' }).click();
  // The comparison is exact, order included. Only `spkf` was switched, and it goes out as the
  // boolean true, while untouched blocks that are on keep the number 1. Six blocks are sent
  // against five switches on the screen, so the save also carries one that cannot be switched
  // here.
  expect((await saved).postDataJSON()).toEqual([
    { code: 'spkf', status: true, id: 613 },
    { code: 'vrkf', status: 1, id: 612 },
    { code: 'fczx', status: 1, id: 615 },
    { code: 'jxlp', status: false, id: '' },
    { code: 'qblp', status: 1, id: 611 },
    { code: 'zbkf', status: 1, id: 614 },
  ]);
  await expect(page.locator(active(WORKBENCH))).toBeVisible();
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('保存成功');
  await shoot(page, 'settings-saved');

  // Opening the settings a second time shows what was saved: `spkf` is now on, and `jxlp`, sent as
  // false, is still off.
  await workbench.getByTestId('workbench-shop-settings').click();
  await expect(row('spkf').locator('.van-switch')).toHaveClass(/van-switch--on/);
  await expect(row('jxlp').locator('.van-switch')).not.toHaveClass(/van-switch--on/);
});

test('a broker reads his collections after collecting a building, and an uncollect reloads only its list', async ({
  page,
}) => {
  // Must come before `goto`, since an init script runs only in documents loaded after it was
  // added.
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  await hook(page, 'navigateTo', `/${BUILDING_DETAIL}?id=1002`);
  const detail = page.locator(active(BUILDING_DETAIL));
  await detail.getByTestId('detail-collect').click();
  await expect(detail.getByTestId('detail-collect')).toHaveText('取消收藏');
  await back(detail);

  // Listening starts after the building was collected, so the list holds just the requests made
  // from the me tab onwards. Paths are stored without their query, which lets them be compared
  // whole.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/api/collect/getMyCollect') || path.includes('/api/headlinesCollect/list'))
      asked.push(path);
  });
  await page.locator('.tab-bar__item').nth(2).click();
  await page.locator(active(ME)).locator('[data-testid="me-tile"][data-type="collect"]').click();
  const collections = page.locator(active(COLLECTIONS));
  const buildings = collections.getByTestId('collection-buildings').getByTestId('building-row-name');
  await expect(buildings).toHaveText(['横琴天汇湾', '白藤湖·山语墅']);
  // Only the buildings are asked for at first; the headlines wait until their tab is opened.
  expect(asked).toEqual(['/kzq-mobile-client/api/collect/getMyCollectBuildingList']);
  await shoot(page, 'collections');

  await collections.getByTestId('collection-tabs').getByText('资讯').click();
  const headlines = collections.getByTestId('collection-headlines').getByTestId('headlines-cell');
  await expect(headlines).toHaveCount(1);
  await expect(headlines.getByTestId('headlines-cell-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await shoot(page, 'collections-headlines');
  await collections.getByTestId('collection-tabs').getByText('楼盘').click();
  // One request for the buildings and one for the headlines make two; going back to the first tab
  // adds none.
  expect(asked).toHaveLength(2);

  // The first row is the building collected above, so this opens the same detail screen and takes
  // the collection back.
  await collections.getByTestId('collection-buildings').getByTestId('building-row').first().click();
  await detail.getByTestId('detail-collect').click();
  await expect(detail.getByTestId('detail-collect')).toHaveText('收藏');
  await back(detail);
  await expect(buildings).toHaveText(['白藤湖·山语墅']);
  // Skips the two requests already accounted for. What remains must be exactly one reload of the
  // buildings, with none for the headlines.
  expect(asked.slice(2)).toEqual(['/kzq-mobile-client/api/collect/getMyCollectBuildingList']);
});

test('a company head searches his staff by part of a number, unbinds one and opens a member’s orders', async ({
  page,
}) => {
  const workbench = await openWorkbench(page, HEAD);
  await workbench.getByTestId('workbench-entry-staff').click();
  const staff = page.locator(active(STAFF));
  const names = staff.getByTestId('staff-cell-name');
  await expect(names).toHaveCount(5);
  await expect(title(page, STAFF)).toHaveText('员工管理');
  await shoot(page, 'staff');

  const search = staff.getByTestId('staff-search').locator('input');
  // Typing alone leaves all five names; the search takes effect when the field loses focus. It
  // matches inside the number: 13800001004 contains 100, whereas a number ending in 1012 would
  // not.
  await search.fill('100');
  await expect(names).toHaveCount(5);
  await search.blur();
  await expect(names).toHaveText([/^林小北86-13800001001/, /^吴锁定86-13800001004/, /^郑无密86-13800001005/]);
  await shoot(page, 'staff-search');

  await test.step('unbinding a member while searching keeps the search', async () => {
    const row = staff.getByTestId('staff-row').filter({ hasText: '郑无密' });
    await swipeOpen(page, row);
    await expect(row.getByTestId('staff-unbind')).toBeInViewport();
    await expect(row.getByTestId('staff-call')).toHaveText('拨打电话');
    await shoot(page, 'staff-swiped');
    await row.getByTestId('staff-unbind').click();
    const modal = page
      .locator('.feedback-modal')
      .filter({ hasText: '解绑公司后将无法使用报备功能，确认解绑？' });
    await expect(modal).toContainText('解绑公司');
    await shoot(page, 'staff-unbind-question');
    const unbound = page.waitForRequest((r) => r.url().includes('/api/unbindCompany'));
    await modal.getByRole('button', { name: '确定' }).click();
    // The body is form-encoded, so values compare as text, 'true' included. A request without a
    // body becomes an empty form and fails the match.
    const form = new URLSearchParams((await unbound).postData() ?? '');
    expect(Object.fromEntries(form)).toMatchObject({ userId: '1005', isDeleteToken: 'true' });
    // Three matches less one leave two. A reload that dropped the search would show four, the five
    // members less the unbound one.
    await expect(names).toHaveText([/^林小北/, /^吴锁定/]);
  });

  await test.step('clearing the bar shows everyone left', async () => {
    // The field's clear icon shows by default only while the field has focus, and the blur above
    // took that away. `tap` sends touch events where `click` would send mouse events.
    await search.focus();
    await staff.locator('.van-field__clear').tap();
    await expect(names).toHaveCount(4);
  });

  await test.step('a row opens the company orders of that member', async () => {
    await staff.getByTestId('staff-row').filter({ hasText: '林小北' }).getByTestId('staff-cell').click();
    const orders = page.locator(active(COMPANY_ORDERS));
    await expect(orders.locator('.filter-bar__tab').nth(2)).toHaveText('林小北');
    // the screen drew its content, so its code has arrived and its page is on the stack
    const stack = await hook<{ route: string; options: Record<string, string> }[]>(page, 'pages');
    // The top of the stack must carry the tapped member's id, which ties the orders to him and not
    // just to a tab bearing his name.
    expect(stack.at(-1)).toMatchObject({ route: COMPANY_ORDERS, options: { userId: '1001' } });
    await expect(orders.getByTestId('statistics-order-cell').first()).toBeVisible();
    await shoot(page, 'staff-orders');
  });
});

test('a broker who heads nothing is sent back from the staff screen before it asks for anything', async ({
  page,
}) => {
  await signInBeforeBoot(page, BROKER);
  await page.goto('/');
  await expect(page.locator(active(HOME))).toBeVisible();
  // Recording starts before the navigation, so a staff request sent while the screen opens would
  // be caught. The toast and the return to home are awaited first, and only then must the list be
  // empty.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/getStaffList')) asked.push(r.url());
  });
  await hook(page, 'navigateTo', `/${STAFF}`);
  await expect.poll(() => hook<string[]>(page, 'toasts')).toContain('暂无权限');
  await expect(page.locator(active(HOME))).toBeVisible();
  expect(asked).toEqual([]);
});
