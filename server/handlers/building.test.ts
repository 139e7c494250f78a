// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../db';
import { useStandIn, type Fields } from '../testing';
import { areaInLanguage, areaTextInLanguage, placeSearch, priceInLanguage, staticMapImage } from './building';

const TOKEN = 'tok-1';
/**
 * The ids and figures asserted below are those of the real fixture catalogue, so editing a
 * building such as 1001 or 1003 there can break these tests.
 */
const { buildings } = loadFixtures();
/**
 * One signed-in user is enough: a request whose `tokenId` is TOKEN acts as user 1, and a request
 * without it is signed out.
 */
const standIn = useStandIn({
  fixtures: { users: [{ id: '1', tokenId: TOKEN, userStatus: 1 }], buildings },
});

/** The token, where a call sends one, is among the fields. */
const post = (path: string, fields: Fields = {}) => standIn.post<Answer>(path, fields);

/** The members of the answers these tests read. */
interface Answer {
  list: Row[];
  lastPage: boolean;
  collectId?: string;
  buildingDetail?: Record<string, unknown>;
  nearList?: Row[];
  publicFileList?: unknown[];
}

interface Row {
  id: number;
  newAvgPrice: number | string;
  status: string;
  /**
   * Metres as a number when the request sent a point, otherwise the empty text.
   */
  juli: number | string;
  banner: string;
  zoneName: string;
}

/** Every row of the list, on sale or soon, under the given filters. */
async function listRows(fields: Record<string, string | number>): Promise<Row[]> {
  // 999 is the largest page `pageOf` grants, so one request reads the whole list. Both statuses
  // are named because the filter falls back to "bssj" alone; `fields` is spread last so that a
  // case can replace them.
  const answer = await post('building/findBuildingList', {
    pageNo: 1,
    pageSize: 999,
    statusStr: 'bssj,bsds',
    ...fields,
  });
  return answer.data.list;
}

/**
 * Keeps the order of the answer, which the newest-first check relies on.
 */
async function listIds(fields: Record<string, string | number>): Promise<number[]> {
  return (await listRows(fields)).map((row) => row.id);
}

describe('the building list', () => {
  it('pages the catalogue of a city and ends with lastPage', async () => {
    const ids: number[] = [];
    let lastPage = false;
    // The bound on `pageNo` ends the loop even if `lastPage` never turns true; the expectation
    // after it then fails instead of the test hanging.
    for (let pageNo = 1; !lastPage && pageNo < 10; pageNo++) {
      const page = await post('building/findBuildingList', {
        city: 440400,
        pageNo,
        pageSize: 10,
        statusStr: 'bssj,bsds',
      });
      expect(page.data.list.length).toBeLessThanOrEqual(10);
      ids.push(...page.data.list.map((row) => row.id));
      lastPage = page.data.lastPage;
    }
    expect(lastPage).toBe(true);
    // With at most 10 rows a page, more than 20 ids prove that at least three pages were read.
    expect(ids.length).toBeGreaterThan(20);
    // No building may appear on two pages. That holds because the default order breaks ties in
    // `hot` by id, so each request sorts alike.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers rows with absolute picture addresses and no distance without a point', async () => {
    const answer = await post('building/findBuildingList', { pageNo: 1, pageSize: 1, statusStr: 'bssj' });
    const row = answer.data.list[0];
    expect(row.banner).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin\/\w+\/\w+\.png$/);
    expect(row.juli).toBe('');
  });

  // Each case pairs the fields sent with a condition that the returned rows must meet. An empty
  // bound is read as null, which leaves that side of the range open.
  it.each([
    ['the report status', { statusStr: 'bssj' }, (row: Row) => row.status === 'bssj'],
    [
      'a price range open below',
      { minPrice: '', maxPrice: 15000 },
      (row: Row) => Number(row.newAvgPrice) <= 15000,
    ],
    [
      'a price range open above',
      { minPrice: 40000, maxPrice: '' },
      (row: Row) => Number(row.newAvgPrice) >= 40000,
    ],
  ])('honours %s', async (_name, fields, holds) => {
    const rows = await listRows(fields);
    // `every` is true for an empty list, so a filter that dropped all rows would pass without this
    // check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('narrows by district, then by zone', async () => {
    const district = await listIds({ districtId: 440403 });
    const zone = await listIds({ districtId: 440403, zoneId: 4404030002 });
    expect(district.length).toBeGreaterThan(zone.length);
    expect(zone).toEqual([1012]);
  });

  it('filters by type, condition, delivery, area and features', async () => {
    expect(await listIds({ buildingType: 'ptbs' })).toEqual(expect.arrayContaining([1012, 1016]));
    expect(await listIds({ buildingType: 'ptbs', houseCondition: 'hcxf', deliveryStandard: 'dsmp' })).toEqual(
      expect.arrayContaining([1012, 1016]),
    );
    // A minimum area is compared with a building's largest layout: 1001 spans 118 to 260 m², so it
    // reaches into "200 and up" although its smallest layout does not.
    expect(await listIds({ minArea: 200, maxArea: '' })).toEqual(expect.arrayContaining([1001, 1012]));
    // Several features must hold together, so a building with only one of the two drops out.
    const both = await listIds({ buildingFeatureSelection: 'vrBuilding,videoBuilding' });
    expect(both).toContain(1001);
    expect(both).not.toContain(1003);
    // This feature also changes the order, from `hot` to the newest `upTime` first, which is why
    // the first id can be checked.
    const latest = await listIds({ buildingFeatureSelection: 'latestUpBuilding' });
    expect(latest[0]).toBe(1017);
  });

  it('answers distances from a sent point and per square foot in traditional Chinese', async () => {
    const near = await post('building/findBuildingList', {
      pageNo: 1,
      pageSize: 999,
      statusStr: 'bssj',
      lat: 22.25,
      lng: 113.583,
    });
    const rows = near.data.list;
    expect(rows.every((row) => typeof row.juli === 'number')).toBe(true);
    const hk = await post('building/findBuildingList', {
      pageNo: 1,
      pageSize: 999,
      statusStr: 'bssj',
      languageType: 2,
    });
    const seaBay = hk.data.list.find((row) => row.id === 1001);
    // 52800 yuan per m² × 1.08 / 10.7639 = 5297.7, rounded to 5298.
    expect(seaBay?.newAvgPrice).toBe(5298);
    expect(hk.data.list.find((row) => row.id === 1002)?.zoneName).toBe('橫琴');
  });
});

describe('the building detail', () => {
  it('answers the record, regroupable files, near buildings and the collect state of the token user', async () => {
    // No token is sent, so there is no user to look up a collect for and `isCollect` falls back to
    // false.
    const answer = await post('building/buildingDetail', { buildingId: 1001, userId: '' });
    const data = answer.data;
    expect(answer.result).toBe(0);
    expect(data.buildingDetail).toMatchObject({ id: 1001, isCollect: false, status: 'bssj' });
    // Near buildings are cut to the six closest in the same city, after leaving out the building
    // itself.
    expect(data.nearList?.length).toBe(6);
    expect(data.nearList?.map((row) => row.id)).not.toContain(1001);
    // A file group without files must survive as its own entry with an empty list.
    expect(data.publicFileList).toEqual(expect.arrayContaining([{ dealBook: [] }]));
  });

  it('answers areas in square feet in traditional Chinese, the layouts as the area filters do', async () => {
    const simplified = (await post('building/buildingDetail', { buildingId: 1001 })).data as Answer & {
      layoutList: { buildingAreaRange: string; subtitle: string }[];
    };
    const traditional = (await post('building/buildingDetail', { buildingId: 1001, languageType: 2 }))
      .data as typeof simplified;
    expect(simplified.buildingDetail).toMatchObject({ minArea: 118, maxArea: 260, newAvgPrice: 52800 });
    expect(simplified.layoutList[0]).toMatchObject({ buildingAreaRange: '约118㎡' });
    // 118 m² × 10.7639 = 1270.1 and 260 m² × 10.7639 = 2798.6, each rounded to whole square feet.
    expect(traditional.buildingDetail).toMatchObject({ minArea: 1270, maxArea: 2799, newAvgPrice: 5298 });
    // Only figures followed by an area unit are converted, so the 270° in the subtitle stays.
    expect(traditional.layoutList[0]).toMatchObject({
      buildingAreaRange: '约1270呎',
      subtitle: '建面约1270呎 | 南北通透 | 270°海景阳台',
    });
  });

  it('refuses an unknown building', async () => {
    expect((await post('building/buildingDetail', { buildingId: 1 })).result).not.toBe(0);
  });

  it('collects once per user and cancels by the collect id', async () => {
    const first = await post('collect/collectBuilding', { tokenId: TOKEN, userId: 1, buildingId: 1003 });
    const again = await post('collect/collectBuilding', { tokenId: TOKEN, userId: 1, buildingId: 1003 });
    expect(again.data.collectId).toBe(first.data.collectId);
    const detail = await post('building/buildingDetail', { tokenId: TOKEN, buildingId: 1003 });
    // The detail carries the collect id itself rather than true, which gives the app what
    // cancelling needs.
    expect(detail.data.buildingDetail?.isCollect).toBe(first.data.collectId);
    expect(
      (await post('collect/cancelCollect', { tokenId: TOKEN, collectId: String(first.data.collectId) }))
        .result,
    ).toBe(0);
    // The first cancel removed the record, so the same id is now refused.
    expect(
      (await post('collect/cancelCollect', { tokenId: TOKEN, collectId: String(first.data.collectId) }))
        .result,
    ).not.toBe(0);
  });

  it('needs a signed-in user to collect and to record tasks', async () => {
    // The user is checked before the building or the task, so a signed-out call answers 999 and
    // stores nothing.
    expect((await post('collect/collectBuilding', { buildingId: 1003 })).result).toBe(999);
    expect((await post('energyTaskActionRecord/add', { buildingId: 1003, energyTaskId: 7 })).result).toBe(
      999,
    );
  });

  it('keeps the task records the app sends', async () => {
    await post('energyTaskBrowseBuildingRecord/add', { tokenId: TOKEN, buildingId: 1001 });
    await post('energyTaskActionRecord/add', { tokenId: TOKEN, buildingId: 1001, energyTaskId: 7 });
    await post('energyTaskActionRecord/shareBuildingActionSave', {
      tokenId: TOKEN,
      buildingId: 1001,
      energyTaskId: 8,
    });
    // These calls answer null, so the stored records are read from the database. They keep the
    // order of arrival, hold the task id as text (7 becomes "7"), and leave it empty for plain
    // browsing, which needs no task.
    expect(
      (standIn.db.energyTaskRecords as { kind: string; energyTaskId: string }[]).map((r) => [
        r.kind,
        r.energyTaskId,
      ]),
    ).toEqual([
      ['browseBuilding', ''],
      ['browseTask', '7'],
      ['shareTask', '8'],
    ]);
  });

  it('lists the videos of a building', async () => {
    const answer = await post('buildingVideo/listByBuildingId', {
      buildingId: 1001,
      pageNo: 1,
      pageSize: 10,
    });
    expect(answer.data.list.length).toBe(2);
    // A known building without videos gives an empty list, not a refusal; the page fields may be
    // left out.
    expect((await post('buildingVideo/listByBuildingId', { buildingId: 1003 })).data.list).toEqual([]);
  });
});

describe('prices and areas in the language of the answer', () => {
  // The conversions run while the table is built; the test body only compares. In the range, 89
  // becomes 957.99 and 143 becomes 1539.2, hence 958-1539. An unset price must stay empty, since
  // `Number('')` would make it 0.
  it.each([
    ['a price per m² in simplified Chinese', priceInLanguage(52800, 'avgYuan', 1), 52800],
    ['a price per m² in traditional Chinese', priceInLanguage(52800, 'avgYuan', 2), 5298],
    ['a price per m² written as text', priceInLanguage('56800', 'avgYuan', 2), 5699],
    ['a price per unit', priceInLanguage(620, 'avgWan', 2), 620],
    ['a price not yet set', priceInLanguage('', 'avgYuan', 2), ''],
    ['an area in traditional Chinese', areaInLanguage(118, 2), 1270],
    ['an area that is no number', areaInLanguage('', 2), ''],
    ['an area in a text', areaTextInLanguage('约118㎡', 2), '约1270呎'],
    [
      'a range of areas in a text',
      areaTextInLanguage('建面约89-143㎡三至四房', 2),
      '建面约958-1539呎三至四房',
    ],
    ['a text in simplified Chinese', areaTextInLanguage('约118㎡', 1), '约118㎡'],
  ])('shows %s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('the map web service', () => {
  const search = (fields: Record<string, string>) =>
    JSON.parse(placeSearch(new URLSearchParams(fields)).body) as {
      /**
       * This status is the one inside the JSON body; a refusal still travels with HTTP status 200.
       */
      status: number;
      results: { uid: string }[];
    };

  it('finds up to 20 places of a keyword in either script, the same each time', () => {
    const query = { ak: 'k', query: '地铁', location: '22.25,113.58', page_size: '20', output: 'json' };
    const simplified = search(query);
    expect(simplified.status).toBe(0);
    expect(simplified.results.length).toBeGreaterThan(0);
    // Only an upper limit is certain: repeated names are skipped and the search gives up after
    // four tries per asked place.
    expect(simplified.results.length).toBeLessThanOrEqual(20);
    expect(search(query)).toEqual(simplified);
    // Both spellings map to the same kind, and the random seed is built from the kind and the
    // point, not from the keyword, so the places are identical.
    expect(search({ ...query, query: '地鐵' }).results).toEqual(simplified.results);
    expect(search({ ...query, query: '公园' }).results).toEqual([]);
  });

  it('refuses a search or a picture without an access key', () => {
    expect(search({ query: '公交', location: '22.25,113.58' }).status).toBe(101);
    // A refused picture comes back as JSON, so the content type alone tells it from a drawing.
    expect(staticMapImage(new URLSearchParams({ center: '113.5,22.3' })).contentType).toMatch(/json/);
  });

  it('draws a picture of the asked size with a pin', () => {
    const answer = staticMapImage(
      new URLSearchParams({
        ak: 'k',
        scale: '2',
        width: '375',
        height: '230',
        zoom: '15',
        center: '113.5,22.3',
        markers: '113.5,22.3',
      }),
    );
    expect(answer.contentType).toBe('image/svg+xml');
    expect(answer.body).toContain('width="750" height="460"');
    // The marker lies on the centre, so its offset is zero and the pin stands at half of 750 by
    // 460.
    expect(answer.body).toContain('<g transform="translate(375 230)">');
  });
});
