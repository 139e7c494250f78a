import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOME, active, hook, signInBeforeBoot } from './support';

const LIST = 'pages/building/controller/buildingList';
const DETAIL = 'pages/building/controller/buildingDetail';
const NEARBY = 'pages/building/controller/buildingNearby';

const SCREENS = 'test-results/screens';

/**
 * Matches on the address alone, so filter fields have to be checked separately through formOf.
 */
const isListAsk = (r: Request) => r.url().includes('/api/building/findBuildingList');
/**
 * Reads a form-encoded body into a plain object of strings, so numbers are compared as text, such
 * as '1' for pageNo. A request without a body gives an empty object, and a repeated field keeps
 * its last value.
 */
const formOf = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));

/** The next building-list request whose form holds these fields. */
function nextListAsk(page: Page, fields: Record<string, string>): Promise<Request> {
  // Sees requests sent after this call and no earlier ones, so callers take the promise before the
  // click and await it afterwards. Requests that miss a field are passed over, which lets an
  // unrelated reload go by without ending the wait.
  return page.waitForRequest(
    (r) => isListAsk(r) && Object.entries(fields).every(([key, value]) => formOf(r)[key] === value),
  );
}

/** The place search the nearby map sends for one keyword, with its answer. */
async function nextPlaceSearch(page: Page, keyword: string): Promise<{ uid: string; name: string }[]> {
  // The keyword is compared after URL decoding, so the Chinese text can be given as it is. As with
  // nextListAsk, the wait has to begin before the tap that sends the search.
  const response = await page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith('/place/v2/search') && url.searchParams.get('query') === keyword;
  });
  const answer = (await response.json()) as { status: number; results: { uid: string; name: string }[] };
  expect(answer.status).toBe(0);
  return answer.results;
}

/** Every picture in the part has loaded, and none is the placeholder or the broken-picture image. */
async function expectPicturesShown(part: Locator): Promise<void> {
  // The wait for a first picture matters: with no pictures at all, the filter below would return
  // an empty array and pass at once.
  const pictures = part.locator('.ui-image img');
  await expect(pictures.first()).toBeAttached();
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter(
            (img) => !img.complete || img.naturalWidth === 0 || /(error|placeholder)_image/.test(img.src),
          )
          .map((img) => img.src),
      ),
    )
    .toEqual([]);
}

/** The marker ids on the nearby map, in drawing order. */
const markerIds = (nearby: Locator) =>
  nearby
    .getByTestId('map-marker')
    .evaluateAll((markers) => markers.map((m) => m.getAttribute('data-marker-id')));

test('a signed-in broker filters the buildings, opens one, collects it and looks at the places around it', async ({
  page,
  standIn,
}) => {
  // A broker without the commission switch sees all four tabs, the commission rules among them.
  const user = standIn.app.db.users.find((u) => u.id === '1001')!;
  // Changes the server's own record, and the copy handed to signInBeforeBoot is spread from it
  // afterwards, so both sides agree on the switch. The order of these two lines has to stay.
  user.enableCommission = 0;
  await signInBeforeBoot(page, { ...user });

  await test.step('the hot-buildings entry of the home tab opens the list of the city', async () => {
    // Registered before the first navigation, so it catches the very first list request. Had the
    // home page sent one while loading, the field check below would be looking at that request
    // instead.
    const firstAsk = page.waitForRequest(isListAsk);
    await page.goto('/');
    const home = page.locator(active(HOME));
    await expect(home.getByTestId('home-building-cell').first()).toBeVisible();
    await home.getByTestId('home-quick-entry-hot').click();
    // Empty strings are part of the expectation: a filter that is not set is still sent as a
    // field. Fields beyond these are ignored by toMatchObject.
    expect(formOf(await firstAsk)).toMatchObject({
      userId: '1001',
      city: '440400',
      districtId: '',
      zoneId: '',
      buildingType: 'ptzz',
      minPrice: '',
      maxPrice: '',
      buildingFeatureSelection: '',
      statusStr: 'bssj,bsds',
      pageNo: '1',
      pageSize: '10',
    });
    const list = page.locator(active(LIST));
    const rows = list.getByTestId('building-row');
    await expect(rows).toHaveCount(10);
    await expectPicturesShown(rows.first());
    await page.screenshot({ path: `${SCREENS}/building-list.png` });
  });

  // Locators are resolved again at each use, so these can be shared by the steps that follow even
  // as the list reloads.
  const list = page.locator(active(LIST));
  const filters = list.getByTestId('building-list-filters');
  const titles = filters.locator('.filter-bar__tab');

  await test.step('a district and its zone, then a price, each reload the list with every filter', async () => {
    await titles.nth(0).click();
    await list.locator('.area-filter__item', { hasText: '香洲区' }).click();
    await page.screenshot({ path: `${SCREENS}/building-filter-district.png` });
    // Waits for the zone id in particular, because choosing the district may send a request of its
    // own that carries no such zone.
    const zoneAsk = nextListAsk(page, { zoneId: '4404020008' });
    await list.locator('.area-filter__column--zones .area-filter__item', { hasText: '横琴' }).click();
    // The district has to stay in the form beside the zone, and the price fields are still empty
    // because no price has been chosen yet.
    expect(formOf(await zoneAsk)).toMatchObject({ districtId: '440402', minPrice: '', maxPrice: '' });
    await expect(titles.nth(0)).toHaveText('横琴');

    await titles.nth(1).click();
    const option = list.locator('.filter-content__item', { hasText: '4万以上/㎡' });
    await expect(option).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/building-filter-price.png` });
    // 4万 is 4 × 10000, so the option goes out as minPrice 40000. It has no upper bound, hence the
    // empty maxPrice below.
    const priceAsk = nextListAsk(page, { minPrice: '40000' });
    await option.click();
    expect(formOf(await priceAsk)).toMatchObject({
      districtId: '440402',
      zoneId: '4404020008',
      maxPrice: '',
      buildingType: 'ptzz',
      statusStr: 'bssj,bsds',
      pageNo: '1',
    });
    await expect(titles.nth(1)).toHaveText('4万以上/㎡');
    // the residences of 横琴 at 40000 yuan per m² and more, in the stand-in's order
    const rows = list.getByTestId('building-row');
    // The count is awaited first, so the rows checked by position below belong to the narrowed
    // list and not to the ten from before.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAttribute('data-building-id', '3101');
    await expect(rows.nth(1)).toHaveAttribute('data-building-id', '1002');
    // An array given to toHaveText checks number, order and full text together. Both prices, 56800
    // and 61500, lie above the 40000 asked for.
    await expect(list.getByTestId('building-row-price')).toHaveText([
      '56800元/m² | 横琴',
      '61500元/m² | 横琴',
    ]);
    await page.screenshot({ path: `${SCREENS}/building-list-filtered.png` });
  });

  const detail = page.locator(active(DETAIL));
  const tabs = detail.getByTestId('detail-tab');

  await test.step('the building opens on its basic information; each tab shows its part', async () => {
    await list.locator('[data-testid="building-row"][data-building-id="1002"]').click();
    await expect(detail.getByTestId('build-info-name')).toHaveText('横琴天汇湾');
    await expect(tabs).toHaveText(['基本信息', '结佣规则', '主力户型', '位置导航']);
    await expect(detail.getByTestId('base-info')).toBeVisible();
    await expectPicturesShown(detail.getByTestId('detail-cover'));
    await page.screenshot({ path: `${SCREENS}/building-detail.png` });

    // Pairs the data-type of a tab with the test id of the part it shows; the two names differ for
    // every tab except the last.
    const parts: [string, string][] = [
      ['info', 'base-info'],
      ['rule', 'pay-rule'],
      ['house', 'house-type'],
      ['location', 'location'],
    ];
    for (const [type, part] of parts) {
      const tab = detail.locator(`[data-testid="detail-tab"][data-type="${type}"]`);
      await tab.click();
      await expect(tab).toHaveClass(/building-detail__tab--on/);
      await expect(detail.getByTestId(part)).toBeVisible();
      // Brings the tab bar back into view for the screenshot, since showing a part may have moved
      // the page.
      await detail.getByTestId('detail-tabs').scrollIntoViewIfNeeded();
      if (type === 'house') {
        await expect(detail.getByTestId('house-type-row')).toHaveCount(3);
        await expectPicturesShown(detail.getByTestId('house-type-row').first());
      }
      await page.screenshot({ path: `${SCREENS}/building-detail-${type}.png` });
    }
    // The cells may be drawn late, so this retries until at least one building is listed nearby.
    await expect(
      detail.getByTestId('location-near').locator('[data-testid="home-building-cell"]'),
    ).not.toHaveCount(0);
  });

  await test.step('collecting it marks it collected, in the bar and on the server', async () => {
    const collect = detail.getByTestId('detail-collect');
    // The starting label is checked first; a building already collected would turn the tap below
    // into its opposite.
    await expect(collect).toHaveText('收藏');
    const asked = page.waitForRequest((r) => r.url().includes('/api/collect/collectBuilding'));
    await collect.click();
    expect(formOf(await asked)).toMatchObject({ userId: '1001', buildingId: '1002' });
    await expect(collect).toHaveText('取消收藏');
    expect(await hook<string[]>(page, 'toasts')).toContain('加入收藏成功');
    // Read once without retrying, after the label and the toast have confirmed the change. The
    // strict array also rules out a second record from the one tap.
    expect(standIn.app.db.buildingCollects).toEqual([
      expect.objectContaining({ userId: '1001', buildingId: '1002' }),
    ]);
  });

  const nearby = page.locator(active(NEARBY));

  await test.step('the map of the location tab opens the places around the building, bus stops first', async () => {
    // Begun before the tap, since the map sends this search by itself on opening and a later wait
    // could miss it.
    const busStops = nextPlaceSearch(page, '公交');
    await detail.getByTestId('location-map').click();
    await expect(nearby.getByTestId('map-view')).toBeVisible();
    const stack = await hook<{ route: string; options: Record<string, string> }[]>(page, 'pages');
    // The page stack runs from bottom to top, so its last entry is the page now showing, whose
    // options are checked next. Options are strings, coordinates included.
    expect(stack.map((entry) => entry.route)).toEqual([HOME, LIST, DETAIL, NEARBY]);
    expect(stack.at(-1)!.options).toEqual({ lat: '22.14', lnt: '113.544' });

    const places = await busStops;
    expect(places.length).toBeGreaterThan(0);
    // Marker '0' is the building, followed by the places in the order of the answer. Polling
    // covers the time between the answer arriving and the markers being drawn.
    await expect.poll(() => markerIds(nearby)).toEqual(['0', ...places.map((place) => place.uid)]);
    // the building is drawn over the places that crowd around it
    const building = nearby.locator('[data-testid="map-marker"][data-marker-id="0"]');
    const box = (await building.boundingBox())!;
    // Asks the browser which element lies on top at the centre of the building's marker: a box at
    // x 100 with width 40 is probed at x 120. The hit may be a child of the marker, so closest
    // climbs to the marker itself.
    const topmost = await page.evaluate(
      ([x, y]) =>
        document
          .elementFromPoint(x, y)
          ?.closest('[data-testid="map-marker"]')
          ?.getAttribute('data-marker-id'),
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    );
    expect(topmost).toBe('0');
  });

  await test.step('another kind replaces the places with its own', async () => {
    const schools = nextPlaceSearch(page, '学校');
    const kind = nearby.locator('[data-testid="nearby-kind"][data-kind="school"]');
    await kind.click();
    await expect(kind).toHaveClass(/building-nearby__kind--on/);
    const places = await schools;
    // Equality with the whole new list also shows that the bus stops are gone, not just that
    // schools were added.
    await expect.poll(() => markerIds(nearby)).toEqual(['0', ...places.map((place) => place.uid)]);
    // a tap on a place that no other marker covers shows its name
    const uncovered = await nearby.getByTestId('map-marker').evaluateAll((markers) =>
      markers
        .filter((marker) => {
          // The same centre probe as for the building, applied to each marker. A marker counts as
          // uncovered when the topmost element at its centre belongs to it; the building is left
          // out because it is not in the answer.
          const box = marker.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return (
            marker.getAttribute('data-marker-id') !== '0' &&
            top?.closest('[data-testid="map-marker"]') === marker
          );
        })
        .map((marker) => marker.getAttribute('data-marker-id')),
    );
    // The lookup needs at least one uncovered place. Its id leads back to the answer, which
    // supplies the name the callout must show.
    const tapped = places.find((place) => place.uid === uncovered[0])!;
    await nearby.locator(`[data-testid="map-marker"][data-marker-id="${tapped.uid}"]`).click();
    await expect(nearby.getByTestId('map-callout')).toHaveText(tapped.name);
    await page.screenshot({ path: `${SCREENS}/building-nearby.png` });
  });
});
